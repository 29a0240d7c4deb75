// What the identity forms say about the values read from the photo: each filled field carries a
// note, read with it by screen readers, until the user changes it; a read value that fails the
// form's check shows the check's message before any save, and nothing is sent until OK.
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import { lendingServiceForFile, type Lang } from '../account/app_harness.tsx';
import {
  control,
  descriptionsOf,
  fill,
  messageOf,
  pressOk,
  serveDictionaries,
  type Entry,
  onFormDay,
} from './data_form_harness.tsx';
import { identitySaves, openSide, SIDES, type SideName } from './identity_form_harness.tsx';

const server = await lendingServiceForFile();
// The dates in the blocks below are judged against the fixed form day. With the real clock, the
// expiry read from the ARC would one day be past and the valid case would show a message.
onFormDay();
serveDictionaries(server);

/**
 * A block here carries nothing but its text, so what the form reads can depend only on the wording
 * and order of the blocks.
 */
const blocks = (...texts: string[]): TextBlock[] => texts.map((text) => ({ text }));

const NOTE: Readonly<Record<Lang, string>> = {
  zh: '由照片讀取，請核對',
  en: 'Read from the photo, please check',
  vi: 'Đọc từ ảnh, vui lòng kiểm tra',
};

/**
 * These four blocks fill all six fields: the last one alone gives the issue date, the city in
 * brackets and the kind. The number stands without a label and is found by its shape.
 */
const ID_FRONT = blocks(
  '姓名 王小明',
  'A123456789',
  '出生年月日 民國80年1月1日',
  '發證日期 民國100年1月1日(北市)換發',
);
/**
 * The address is split over two blocks and goes into both address fields. A name after 配偶 selects
 * the married entry.
 */
const ID_BACK = blocks('住址', '臺北市中正區某某里', '某某路1號', '配偶 王大明');
/**
 * This fills six of the seven fields; the months of residence must be typed before the form can be
 * saved.
 */
const ARC_FRONT = blocks(
  '姓名 Name CHEN TAI MAN',
  'AC00000003',
  '出生日期 1990/01/02',
  '居留期限 2026/03/04',
  '發證日期 2024/05/06',
  '臺北市中正區某某路1號',
);
const ARC_BACK = blocks('YD12345678');

/** The labels of the fields on top that show the note, in page order. */
function markedLabels(): string[] {
  // A field counts as marked when it contains a note element. Document order is kept, so the
  // expected lists must follow the page from top to bottom.
  return [...document.querySelectorAll<HTMLElement>('.page-top .korvel-field')]
    .filter((field) => field.querySelector('.korvel-note') !== null)
    .map((field) => field.querySelector('.korvel-label')?.textContent?.replace(/^\*/, '') ?? '');
}

/** Every field on top by its label, with the message it shows (null for none). */
function messages(): Record<string, string | null> {
  // The label is the key of the result, so this works only while no two fields on the page share
  // one, which holds for the four sides.
  const labels = [...document.querySelectorAll<HTMLElement>('.page-top .korvel-label')].map(
    (label) => label.textContent?.replace(/^\*/, '') ?? '',
  );
  return Object.fromEntries(labels.map((label) => [label, messageOf(label)]));
}

describe('a field filled from the photo says so; one left empty does not', () => {
  // The last two columns are the labels with and without the note. In the case with an unlisted
  // city, the same block still fills the date and the kind, so one unusable part does not discard
  // the others.
  it.each<[string, SideName, Lang, TextBlock[], string[], string[]]>([
    [
      'ID front read completely',
      'idFront',
      'zh',
      ID_FRONT,
      ['姓名', '身分證/居留證號碼', '生日', '補換發日期', '補換發城市', '補換發類型'],
      [],
    ],
    [
      'ID front with a label-only birthday and a city not in the list',
      'idFront',
      'en',
      blocks('出生年月日', '姓名 林美玲', '發證日期 民國99年12月3日(花縣)初發'),
      ['name', 'replacement date', 'replacement type'],
      ['ID/ARC number', 'birthday', 'replacement city'],
    ],
    [
      'ID front from a photo without text',
      'idFront',
      'vi',
      [],
      [],
      ['Họ tên', 'Số ID/ARC', 'Ngày sinh', 'Ngày cấp', 'Thành phố cấp lại', 'Loại cấp lại'],
    ],
    [
      'ID back: both addresses and the marital status',
      'idBack',
      'vi',
      ID_BACK,
      ['Hộ khẩu', 'Nơi ở', 'Hôn nhân'],
      ['Thời gian cư trú (tháng)', 'Học vấn'],
    ],
    [
      'ARC front read completely; the months of residence are never on the card',
      'arcFront',
      'zh',
      ARC_FRONT,
      ['姓名', '身分證/居留證號碼', '生日', '居留期限', '補換發日期', '現居地址'],
      ['居住時間(月)'],
    ],
    [
      'ARC front with only the name and one date',
      'arcFront',
      'en',
      blocks('姓名 Name CHEN TAI MAN', '出生日期 1990/01/02'),
      ['name', 'birthday'],
      ['ID/ARC number', 'date of expiry', 'replacement date', 'residence'],
    ],
    ['ARC back: the back number', 'arcBack', 'vi', ARC_BACK, ['Số mặt sau thẻ ARC'], ['Học vấn', 'Hôn nhân']],
  ])('%s (%s, %s)', async (_, name, lang, ocr, marked, unmarked) => {
    await openSide(SIDES[name], { lang, ocr });
    // This compares the complete list of marks, so a wrongly marked field is caught even when its
    // label is missing from the unmarked column, as the months are in the case with one date.
    await waitFor(() => expect(markedLabels()).toEqual(marked));
    // Screen readers hear the note with the field; the empty ones are described by nothing.
    for (const label of marked) expect(descriptionsOf(label)).toEqual([NOTE[lang]]);
    for (const label of unmarked) expect(descriptionsOf(label)).toEqual([]);
  });
});

describe('the user changing a field ends its mark and leaves the others', () => {
  type Edit = readonly [label: string, entry: Entry];
  // All six fields of the ID front are marked when it has been read completely; this is the
  // expected result where an edit changes nothing.
  const ID_FRONT_MARKS = ['姓名', '身分證/居留證號碼', '生日', '補換發日期', '補換發城市', '補換發類型'];

  // The last column lists the marks left after the edits. Typing ends a mark for good, even when
  // the read value is typed back, whereas choosing the entry already selected changes nothing and
  // keeps it. The two addresses come from the same blocks but lose their marks separately.
  it.each<[string, SideName, TextBlock[], Edit[], string[]]>([
    [
      'typing in the name',
      'idFront',
      ID_FRONT,
      [['姓名', '王曉明']],
      ['身分證/居留證號碼', '生日', '補換發日期', '補換發城市', '補換發類型'],
    ],
    [
      'typing a date',
      'idFront',
      ID_FRONT,
      [['生日', '0800102']],
      ['姓名', '身分證/居留證號碼', '補換發日期', '補換發城市', '補換發類型'],
    ],
    [
      'typing the read value back after a change',
      'idFront',
      ID_FRONT,
      [
        ['姓名', '王'],
        ['姓名', '王小明'],
      ],
      ['身分證/居留證號碼', '生日', '補換發日期', '補換發城市', '補換發類型'],
    ],
    [
      'choosing another city',
      'idFront',
      ID_FRONT,
      [['補換發城市', { choose: '新北市' }]],
      ['姓名', '身分證/居留證號碼', '生日', '補換發日期', '補換發類型'],
    ],
    [
      'choosing another kind',
      'idFront',
      ID_FRONT,
      [['補換發類型', { choose: '初發' }]],
      ['姓名', '身分證/居留證號碼', '生日', '補換發日期', '補換發城市'],
    ],
    [
      'choosing the entry already read',
      'idFront',
      ID_FRONT,
      [['補換發城市', { choose: '北市' }]],
      ID_FRONT_MARKS,
    ],
    [
      'typing in one of the two addresses read alike',
      'idBack',
      ID_BACK,
      [['戶籍地址', '臺北市中正區某某路2號']],
      ['現居地址', '婚姻'],
    ],
    [
      'choosing another marital status',
      'idBack',
      ID_BACK,
      [['婚姻', { choose: '未婚' }]],
      ['戶籍地址', '現居地址'],
    ],
    [
      'choosing the marital status already read',
      'idBack',
      ID_BACK,
      [['婚姻', { choose: '已婚' }]],
      ['戶籍地址', '現居地址', '婚姻'],
    ],
    [
      'choosing an education, which was not read',
      'idBack',
      ID_BACK,
      [['學歷', { choose: '大學' }]],
      ['戶籍地址', '現居地址', '婚姻'],
    ],
    [
      'typing the residence and the months',
      'arcFront',
      ARC_FRONT,
      [
        ['現居地址', '桃園市中壢區中央西路二段30號'],
        ['居住時間(月)', '36'],
      ],
      ['姓名', '身分證/居留證號碼', '生日', '居留期限', '補換發日期'],
    ],
    ['typing the back number', 'arcBack', ARC_BACK, [['居留證背面號碼', 'YD12345679']], []],
  ])('%s (%s)', async (_, name, ocr, edits, left) => {
    await openSide(SIDES[name], { ocr });
    // The marks must be there before the edits. Otherwise the case that expects none left would
    // pass without a mark ever having been shown.
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    // The edits are applied one by one because one case changes the same label twice; merged into
    // a single object, the second would replace the first.
    for (const [label, entry] of edits) fill({ [label]: entry });
    await waitFor(() => expect(markedLabels()).toEqual(left));
  });
});

describe('a value read from the photo is checked as soon as the form shows it', () => {
  type Texts = Readonly<Record<Lang, string>>;
  const WRONG_NUMBER: Texts = {
    zh: '請輸入正確身分證/居留證格式',
    en: 'please enter a valid ID/ARC format',
    vi: 'Vui lòng nhập đúng định dạng ID/ARC',
  };
  // The two format messages tell the calendars apart: the ID form asks for a three-digit ROC year,
  // the ARC form for a four-digit year.
  const ROC_FORMAT: Texts = {
    zh: '正確格式為：080-01-01',
    en: 'The correct format is:080-01-01',
    vi: 'Định dạng đúng là:080-01-01',
  };
  const AD_FORMAT: Texts = {
    zh: '正確格式為：1911-01-01',
    en: 'The correct format is:1911-01-01',
    vi: 'Định dạng đúng là:1911-01-01',
  };
  const BIRTHDAY = { zh: '生日', en: 'birthday', vi: 'Ngày sinh' };

  // The sixth column is the value as the field shows it, wrong or not. ROC year 80 is padded to
  // 080 and means 1991, which has no 29 February. In the last case the extra 12 is not cut off:
  // the digits 2026030412 are grouped as 2026-03-0412, which fails the format check.
  it.each<[string, SideName, Lang, TextBlock[], string, string, Texts]>([
    [
      'a resident certificate number on the ID form',
      'idFront',
      'en',
      blocks('姓名 王小明', 'AC00000003'),
      'ID/ARC number',
      'AC00000003',
      WRONG_NUMBER,
    ],
    [
      'a wrong check digit',
      'idFront',
      'zh',
      blocks('A123456788'),
      '身分證/居留證號碼',
      'A123456788',
      WRONG_NUMBER,
    ],
    [
      'no such ROC day',
      'idFront',
      'vi',
      blocks('出生年月日 民國80年2月29日'),
      BIRTHDAY.vi,
      '080-02-29',
      ROC_FORMAT,
    ],
    [
      'no such month in the issue date',
      'idFront',
      'zh',
      blocks('發證日期 民國100年13月1日(北市)換發'),
      '補換發日期',
      '100-13-01',
      ROC_FORMAT,
    ],
    [
      'a national ID number on the ARC form',
      'arcFront',
      'vi',
      blocks('A123456789'),
      'Số ID/ARC',
      'A123456789',
      WRONG_NUMBER,
    ],
    [
      'a year before 1911 on the ARC form',
      'arcFront',
      'en',
      blocks('出生日期 1900/01/01'),
      BIRTHDAY.en,
      '1900-01-01',
      AD_FORMAT,
    ],
    [
      'an expiry block carrying other digits too',
      'arcFront',
      'zh',
      blocks('出生日期 1990/01/02', '居留期限 2026/03/04 12'),
      '居留期限',
      '2026-03-0412',
      AD_FORMAT,
    ],
  ])(
    '%s (%s, %s): its message at once, the value kept, nothing sent',
    async (_, name, lang, ocr, label, read, message) => {
      await openSide(SIDES[name], { lang, ocr });
      // OK has not been pressed yet, so this message can come only from the check of the value
      // that was read.
      await waitFor(() => expect(messageOf(label)).toBe(message[lang]));
      // Only that field speaks up: the empty ones wait for OK, the required check being theirs.
      const others = Object.entries(messages()).filter(([other]) => other !== label);
      expect(others.filter(([, shown]) => shown !== null)).toEqual([]);
      // The failing value stays in the field, so the user can compare it with the card and correct
      // it.
      expect((control(label) as HTMLInputElement).value).toBe(read);
      // Both texts describe the field, the note first and the message after it; a failed check
      // does not remove the note.
      expect(descriptionsOf(label)).toEqual([NOTE[lang], message[lang]]);
      expect(identitySaves(server)).toEqual([]);
      // OK stops at the same message.
      pressOk();
      // Each case leaves other fields empty, so more than one message means the required check has
      // run on OK. Waiting for one message would pass at once, as the read value already shows its
      // own.
      await waitFor(() =>
        expect(Object.values(messages()).filter((shown) => shown !== null).length).toBeGreaterThan(1),
      );
      // The check on OK must not replace the specific message with the required one.
      expect(messageOf(label)).toBe(message[lang]);
      expect(identitySaves(server)).toEqual([]);
    },
  );

  // The last column holds what the photo cannot supply: nothing for the ID front, the months of
  // residence for the ARC front.
  it.each<[SideName, TextBlock[], Record<string, string>]>([
    ['idFront', ID_FRONT, {}],
    ['arcFront', ARC_FRONT, { '居住時間(月)': '36' }],
  ])('%s read validly: no message, and the save goes only with OK', async (name, ocr, rest) => {
    const side = SIDES[name];
    await openSide(side, { ocr });
    // An unfilled form shows no messages either, so the marks must be seen first for the next
    // check to mean anything.
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    expect(Object.values(messages()).filter((shown) => shown !== null)).toEqual([]);
    fill(rest);
    // Even with every field valid, nothing may be sent until the user presses OK.
    expect(identitySaves(server)).toEqual([]);
    pressOk();
    await waitFor(() => expect(server.received(side.save)).toHaveLength(1));
    // The count covers the save paths of all four sides, so it also rules out a save for another
    // side.
    expect(identitySaves(server)).toHaveLength(1);
  });
});
