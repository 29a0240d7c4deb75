/*
 * Pins down small pure conversions with tables of inputs and expected results: strict decimal
 * parsing, Republic of China years to AD years, joining a company phone number, and formatting a
 * date. Rows share no state and need no server. A refused text must throw rather than yield a
 * guess or NaN.
 */
import { describe, expect, it } from 'vitest';
import { companyPhone } from '../../../src/repository/apply/work_repository.ts';
import { parseDecimalInt, toAdDate } from '../../../src/repository/values.ts';
import { DatetimeUtils } from '../../../src/utils/datetime_util.ts';

describe('parseDecimalInt', () => {
  it.each([
    ['0', 0],
    ['30000', 30000],
    ['007', 7],
    ['-5', -5],
    ['9007199254740991', 9007199254740991],
  ])('%j is %i', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // The last text is above 2^53 - 1, where a number can no longer hold each integer exactly, so it
  // is refused instead of rounded.
  it.each(['30,000', '12a', '', ' 12', '12 ', '1.5', '+3', '-', '1e3', '0x10', '１２', '9007199254740993'])(
    'refuses %j',
    (text) => {
      expect(() => parseDecimalInt(text)).toThrow(/Invalid decimal integer|out of range/);
    },
  );
});

// Years below 1911 get 1911 added (080 gives 1991, 1910 gives 3821); from 1911 on they stay. Month
// and day keep their padding.
describe('toAdDate', () => {
  it.each([
    ['080-01-01', '1991-01-01'],
    ['85-3-7', '1996-3-7'],
    ['114-12-31', '2025-12-31'],
    ['1991-01-01', '1991-01-01'],
    ['1996-03-07', '1996-03-07'],
    ['1911-05-05', '1911-05-05'],
    ['1910-01-01', '3821-01-01'],
    ['0-1-1', '1911-1-1'],
  ])('%s becomes %s', (text, date) => {
    expect(toAdDate(text)).toBe(date);
  });

  it.each(['', '1991', '1991-01', '080/01/01', 'abc-01-01', ' 80-01-01'])('refuses %j', (text) => {
    expect(() => toAdDate(text)).toThrow();
  });
});

describe('companyPhone', () => {
  it.each([
    ['02', '12345678', '99', '02-12345678#99'],
    ['', '0912345678', '', '0912345678'],
    ['', '12345678', '99', '12345678#99'],
    ['04', '22334455', '', '04-22334455'],
  ])('(%j, %j, %j) gives %s', (area, number, extension, phone) => {
    expect(companyPhone(area, number, extension)).toBe(phone);
  });
});

describe('DatetimeUtils.format', () => {
  // Date months count from 0, so month 2 prints as 03.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2030, 4, 1, 23, 59), '2030-05-01'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [null, ''],
    [undefined, ''],
  ])('%s gives %j', (date, text) => {
    expect(DatetimeUtils.format(date)).toBe(text);
  });
});
