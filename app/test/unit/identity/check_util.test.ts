// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CheckUtils } from '../../../src/utils/check_util.ts';

// Valid numbers under the official letter codes; the letters I O W X Y Z break alphabetical order.
const VALID_IDS = [
  'A123456789',
  'B212345670',
  'L123456788',
  'I123456781',
  'O234567896',
  'W187654323',
  'X212345677',
  'Y111111112',
  'Z200000004',
];
const VALID_OLD_ARCS = ['AC00000003', 'FA12345670', 'WB23456789', 'XD87654325', 'OC11111118'];
const VALID_NEW_ARCS = ['A800000014', 'Z812345672', 'Y901234560', 'I912345675'];
const VALID_ARCS = [...VALID_OLD_ARCS, ...VALID_NEW_ARCS];

const withLastDigit = (text: string, digit: number) => text.slice(0, -1) + String(digit);
/**
 * The nine numbers that differ from the given one in the last digit only. That digit enters the
 * checksum with weight 1, so exactly one of the ten possible digits can bring the sum to a
 * multiple of 10.
 */
const otherLastDigits = (text: string) =>
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
    .filter((d) => String(d) !== text.slice(-1))
    .map((d) => withLastDigit(text, d));

describe('national ID numbers', () => {
  // Worked for A123456789: A stands for 10, which gives 1×1 + 0×9 = 1. The digits 1 to 8 with
  // weights 8 down to 1 add 120, and the last digit adds 9. The sum of 130 divides by 10.
  it.each(VALID_IDS)('%s is valid', (id) => {
    expect(CheckUtils.isVaildTaiwanId(id)).toBe(true);
  });

  // Nothing is trimmed or changed to upper case first; the text has to fit as it stands.
  it.each([
    ['a123456789', 'lower-case letter'],
    ['A323456789', 'second character neither 1 nor 2'],
    [' A123456789', 'leading space'],
    ['A123456789 ', 'trailing space'],
    ['A12345678', 'nine characters'],
    ['A1234567890', 'eleven characters'],
    ['AC00000003', 'an ARC number'],
    ['A800000014', 'a new-style ARC number'],
    ['1123456789', 'digit first'],
    ['', 'empty'],
  ])('%s is refused (%s)', (id) => {
    expect(CheckUtils.isVaildTaiwanId(id)).toBe(false);
  });

  it.each(VALID_IDS)('every other last digit of %s is refused', (id) => {
    for (const changed of otherLastDigits(id))
      expect(CheckUtils.isVaildTaiwanId(changed), changed).toBe(false);
  });
});

describe('ARC numbers', () => {
  // In the old style the second letter counts with the last digit of its code. For AC00000003, A
  // gives 1, C (12) gives 2×8 = 16, and the check digit 3 makes 20.
  it.each(VALID_ARCS)('%s is valid', (arc) => {
    expect(CheckUtils.isVaildArcId(arc)).toBe(true);
  });

  it.each([
    ['ac00000003', 'lower case'],
    ['Ac00000003', 'lower-case second letter'],
    ['AE00000003', 'second letter after D'],
    ['A700000014', 'second digit neither 8 nor 9'],
    ['A123456789', 'a national ID number'],
    [' AC00000003', 'leading space'],
    ['AC00000003 ', 'trailing space'],
    ['AC0000003', 'nine characters'],
    ['', 'empty'],
  ])('%s is refused (%s)', (arc) => {
    expect(CheckUtils.isVaildArcId(arc)).toBe(false);
  });

  it.each(VALID_ARCS)('every other last digit of %s is refused', (arc) => {
    for (const changed of otherLastDigits(arc)) expect(CheckUtils.isVaildArcId(changed), changed).toBe(false);
  });
});

describe('dates of the ID form (ROC or common-era year)', () => {
  // A three-digit year is counted from 1911, so 080 is 1991 and 000 is 1911 itself. Month and day
  // may have one digit or two.
  it.each([
    '080-01-01',
    '080-1-1',
    '100-12-31',
    '000-01-01',
    '1991-01-01',
    '1911-1-01',
    '089-02-29', // 2000, a leap year
    '2024-02-29',
    '1909-02-29', // a year up to 1910 counts from 1911: 3820, a leap year
  ])('%s is a date', (text) => {
    expect(CheckUtils.validateDate(text)).toBe(true);
  });

  // The year needs three or four digits, and the day has to exist in the converted year: 189 +
  // 1911 = 2100 divides by 100 but not by 400, so it has no 29 February.
  it.each([
    '080-01-0123',
    '080-01-01 ',
    ' 080-01-01',
    '080-13-01',
    '080-00-01',
    '080-01-00',
    '080-04-31',
    '080-02-29', // 1991
    '189-02-29', // 2100, no leap year
    '2023-02-29',
    '1900-02-29', // 3811
    '80-01-01',
    '12345-01-01',
    '080-001-01',
    '080/01/01',
    '08001-01',
    '080--01',
    '',
  ])('%s is refused', (text) => {
    expect(CheckUtils.validateDate(text)).toBe(false);
  });
});

describe('dates of the ARC form (common era from 1911)', () => {
  // Unlike the ID form, years before 1911 and three-digit years are refused here, not converted.
  it.each([
    ['1911-01-01', true],
    ['1990-1-2', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1910-12-31', false],
    ['1900-01-01', false],
    ['080-01-01', false],
    ['1990-01-02x', false],
    ['1990-13-01', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(CheckUtils.validateAdDate(text)).toBe(valid);
  });
});

describe('dates as the common era, to compare with today', () => {
  // Month and day come out padded to two digits, so that plain text comparison follows the
  // calendar: "2026-3-9" would sort after "2026-12-31". A day that does not exist gives null, as
  // does empty text.
  it.each([
    ['080-01-01', '1991-01-01'],
    ['115-3-9', '2026-03-09'],
    ['1990-1-2', '1990-01-02'],
    ['2026-12-31', '2026-12-31'],
    ['115-02-30', null],
    ['', null],
  ])('%s → %s', (text, western) => {
    expect(CheckUtils.westernDate(text)).toBe(western);
  });
});
