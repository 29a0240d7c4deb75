// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  readArcBack,
  readArcFront,
  type ArcBackFill,
  type ArcFrontFill,
} from '../../../src/view_model/apply/arc_card_reader.ts';

/**
 * Wraps plain texts as recognised blocks. Their order stands for the reading order and matters,
 * since dates are assigned by position.
 */
const blocks = (...texts: string[]) => texts.map((text) => ({ text }));
/**
 * The front reader gives '' for a field it did not find, so the cases list only what differs. The
 * name is not here because without its label it stays undefined, which toEqual treats as absent.
 */
const EMPTY = { idNo: '', birthday: '', niaEndDate: '', replacementDate: '', residenceAddress: '' };
/**
 * Fills all three date places, in the order birthday, end of stay, issue date; the labels play no
 * part.
 */
const THREE_DATES = ['出生日期 1990/01/02', '居留期限 2026/03/04', '發證日期 2024/05/06'];

describe('ARC front', () => {
  // Spaces are removed before a block is judged, so a label before the number makes it longer than
  // ten characters and it is passed over. CHENTAIMAN has exactly ten and is taken as the number;
  // its I, past the second character, turns into 1, and the real number after it does not replace
  // it. For names the later block wins instead. In the date with "No.7", slashes become dashes and
  // the 7 is appended, giving 1990-01-027. The block 3樓 has no address word and is dropped.
  it.each<[string, string[], Partial<ArcFrontFill>]>([
    [
      'a whole card',
      ['姓名 Name CHEN TAI MAN', 'AB12345678', ...THREE_DATES, '臺北市中正區某某路1號'],
      {
        name: 'CHENTAIMAN',
        idNo: 'AB12345678',
        birthday: '1990-01-02',
        niaEndDate: '2026-03-04',
        replacementDate: '2024-05-06',
        residenceAddress: '臺北市中正區某某路1號',
      },
    ],
    [
      'a number printed after its label is not read',
      [
        '姓名 Name NGUYEN VAN AN',
        '出生日期 1990/01/15',
        '國籍 越南',
        '居留期限 2027/01/14',
        '統一證號 A800000014',
      ],
      { name: 'NGUYENVANAN', birthday: '1990-01-15', niaEndDate: '2027-01-14' },
    ],
    [
      'a name without its label, shaped like a number, is taken for the number',
      ['CHENTAIMAN', 'AB12345678'],
      { idNo: 'CHENTA1MAN' },
    ],
    ['the name label is bilingual', ['姓名 CHEN TAI MAN'], {}],
    ['the later name wins', ['姓名 Name CHEN', '姓名Name LIN'], { name: 'LIN' }],
    ['an I among the first two characters stays', ['AI23456789'], { idNo: 'AI23456789' }],
    ['I and i after the first two characters are read as 1', ['A8I234567i'], { idNo: 'A812345671' }],
    ['a number needs exactly ten characters', ['AB123456789', 'AB1234567'], {}],
    ['a lower-case first letter is no number', ['aB12345678'], {}],
    [
      'dates are taken by position, whatever their label',
      ['發證日期 2024/05/06', '出生日期 1990/01/02'],
      { birthday: '2024-05-06', niaEndDate: '1990-01-02' },
    ],
    [
      'a date keeps every digit and dash of its block',
      ['出生日期 1990/01/02 No.7'],
      { birthday: '1990-01-027' },
    ],
    ['a date is neither padded nor checked', ['出生日期 90/1/32'], { birthday: '90-1-32' }],
    [
      'after three dates, a date-like block with an address word is address',
      [...THREE_DATES, '中正區 1/2號'],
      {
        birthday: '1990-01-02',
        niaEndDate: '2026-03-04',
        replacementDate: '2024-05-06',
        residenceAddress: '中正區1/2號',
      },
    ],
    [
      'after three dates, a date-like block without one is skipped',
      [...THREE_DATES, '2030/07/08'],
      { birthday: '1990-01-02', niaEndDate: '2026-03-04', replacementDate: '2024-05-06' },
    ],
    [
      'address blocks join in order, each address word counts',
      ['臺北市大安區', '某某里', '和平東路', '某某街', '3樓'],
      { residenceAddress: '臺北市大安區某某里和平東路某某街' },
    ],
  ])('%s', (_, texts, fill) => {
    expect(readArcFront(blocks(...texts))).toEqual({ ...EMPTY, ...fill });
  });
});

describe('ARC back', () => {
  // Two rules differ from the front: the later number wins, and only the first character keeps an
  // I, so II00012345 becomes I100012345. Slashes are removed here as well as spaces, which brings
  // "YD 0001/2345" to the ten characters a number needs.
  it.each<[string, string[], ArcBackFill]>([
    ['the back number', ['居留事由 工作', 'YD00012345'], { backNumber: 'YD00012345' }],
    ['the later number wins', ['YD00012345', 'ZZ0001234I'], { backNumber: 'ZZ00012341' }],
    ['only the first character keeps an I', ['II00012345'], { backNumber: 'I100012345' }],
    ['slashes and spaces are cleaned away', ['YD 0001/2345'], { backNumber: 'YD00012345' }],
    ['a number after its label is not read', ['背面序號 YD00012345', '發證日期 2024/01/15'], {}],
    ['a number needs exactly ten characters', ['YD0001234', 'YD000123456'], {}],
  ])('%s', (_, texts, fill) => {
    // When no number is found the result has no backNumber, where the front would give an empty
    // string.
    expect(readArcBack(blocks(...texts))).toEqual(fill);
  });
});
