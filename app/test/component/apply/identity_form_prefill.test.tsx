// The identity forms after their first frame: the side's lists are loaded, then the text read from
// the photo fills the form, choosing from those lists; a list that fails to load leaves the rest.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import { lendingServiceForFile } from '../account/app_harness.tsx';
import { DICT, messageOf, pressOk, serveDictionaries, onFormDay } from './data_form_harness.tsx';
import { identitySaves, openSide, SIDES, type SideName } from './identity_form_harness.tsx';

const server = await lendingServiceForFile();
onFormDay();
/**
 * A list named in this set fails to load. It must be empty again when each test starts: the second
 * failing case expects the city list that the first one made fail.
 */
const failingDictionaries = serveDictionaries(server);

const blocks = (...texts: string[]): TextBlock[] => texts.map((text) => ({ text }));

/** Every field of the form on top by its label: a text field's value, a drop-down's shown text. */
function shownValues(): Record<string, string> {
  // A text field gives its value, even when that is ''. A drop-down gives its chosen text, or its
  // hint in brackets when nothing is chosen, so '(北市)' is an untouched field and '北市' a real
  // choice.
  const fields = [...document.querySelectorAll<HTMLElement>('.page-top .korvel-field')];
  return Object.fromEntries(
    fields.map((field) => [
      field.querySelector('.korvel-label')?.textContent?.replace(/^\*/, '') ?? '',
      field.querySelector('input')?.value ??
        field.querySelector('.korvel-select-value')?.textContent ??
        `(${field.querySelector('.korvel-select-hint')?.textContent})`,
    ]),
  );
}

describe('the text read from the photo fills every field it can', () => {
  // Some results differ from the blocks. AI23456789 becomes A123456789, year 99 becomes 099, and
  // 换發 still selects 換發. A block holding only 住址 adds nothing, but the same word in front of an
  // address stays, without the space. Of two numbers the ARC front takes the first and the ARC
  // back the last.
  it.each<[string, SideName, TextBlock[], Record<string, string>]>([
    [
      'ID front: name, number (1 for I), both dates padded, city and kind from their lists',
      'idFront',
      blocks('姓名 王小明', 'AI23456789', '出生年月日 民國80年1月1日', '發證日期：民國100年1月1日(北市)换發'),
      {
        姓名: '王小明',
        '身分證/居留證號碼': 'A123456789',
        生日: '080-01-01',
        補換發日期: '100-01-01',
        補換發城市: '北市',
        補換發類型: '換發',
      },
    ],
    [
      'ID front: a city not in the list and a label-only birthday choose and fill nothing',
      'idFront',
      blocks('出生年月日', '姓名 林美玲', '發證日期 民國99年12月3日(花縣)初發'),
      {
        姓名: '林美玲',
        '身分證/居留證號碼': '',
        生日: '',
        補換發日期: '099-12-03',
        補換發城市: '(北市)',
        補換發類型: '初發',
      },
    ],
    [
      'ID back: both addresses get every address block in order, a printed spouse means married',
      'idBack',
      blocks('住址', '臺北市中正區某某里', '某某路1號', '配偶 王大明', '役別'),
      {
        戶籍地址: '臺北市中正區某某里某某路1號',
        現居地址: '臺北市中正區某某里某某路1號',
        '居住時間(月)': '',
        學歷: '(學歷)',
        婚姻: '已婚',
      },
    ],
    [
      'ID back: an empty spouse field means single',
      'idBack',
      blocks('配偶', '住址 新北市板橋區中山路一段161號'),
      {
        戶籍地址: '住址新北市板橋區中山路一段161號',
        現居地址: '住址新北市板橋區中山路一段161號',
        '居住時間(月)': '',
        學歷: '(學歷)',
        婚姻: '未婚',
      },
    ],
    [
      'ARC front: name by its label, the first number, the dates in card order, the residence',
      'arcFront',
      blocks(
        '姓名 Name CHEN TAI MAN',
        'AB12345678',
        'AC00000003',
        '出生日期 1990/01/02',
        '居留期限 2026/03/04',
        '發證日期 2024/05/06',
        '臺北市中正區某某路1號',
      ),
      {
        姓名: 'CHENTAIMAN',
        '身分證/居留證號碼': 'AB12345678',
        生日: '1990-01-02',
        居留期限: '2026-03-04',
        補換發日期: '2024-05-06',
        現居地址: '臺北市中正區某某路1號',
        '居住時間(月)': '',
      },
    ],
    [
      'ARC back: the last block of the number shape, 1 for I after the first letter',
      'arcBack',
      blocks('居留證背面號碼', 'ZZ00000000', 'YDI2345678'),
      { 居留證背面號碼: 'YD12345678', 學歷: '(學歷)', 婚姻: '(婚姻)' },
    ],
  ])('%s', async (_, name, ocr, shown) => {
    await openSide(SIDES[name], { ocr });
    // openSide returns only after the text has been applied, so no waiting is needed. Every field
    // is compared, including those that must stay empty.
    expect(shownValues()).toEqual(shown);
  });

  it('an ID front read completely is saved as read, the dates in the common era', async () => {
    const side = SIDES.idFront;
    const finished = await openSide(side, {
      ocr: blocks(
        '姓名 王小明',
        'A123456789',
        '出生年月日 民國80年1月1日',
        '發證日期 民國100年1月1日(北市)換發',
      ),
    });
    pressOk();
    // The exact body is compared: ROC years 80 and 100 go out as 1991 and 2011, and the chosen
    // city and kind as the keys 1 and 3.
    await waitFor(() => expect(server.sent(side.save)).toEqual([side.data]));
    // When the save is on record, the item has not been reported finished.
    expect(finished).toEqual([]);
  });
});

describe('a list that fails to load', () => {
  const NETWORK_500 = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';
  const ID_FRONT = blocks('姓名 王小明', '發證日期 民國100年1月1日(北市)換發');
  // A bare 配偶 would normally choose 未婚, so the marital field staying at its hint shows that the
  // choice depends on the loaded list.
  const ID_BACK = blocks('住址 臺北市中正區某某路1號', '配偶');

  // The fourth column gives the lists asked for, in order. They load one after another and a
  // failure ends the loading: when IDNO_CITY fails, IDNO_REPLACEMENT_TYPE is not requested and
  // both drop-downs stay empty. When the second fails, the city has already loaded and is chosen.
  it.each<[SideName, string, TextBlock[], string[], Record<string, string>, string]>([
    [
      'idFront',
      'IDNO_CITY',
      ID_FRONT,
      ['IDNO_CITY'],
      { 姓名: '王小明', 補換發日期: '100-01-01', 補換發城市: '(北市)', 補換發類型: '(初發)' },
      '補換發城市',
    ],
    [
      'idFront',
      'IDNO_REPLACEMENT_TYPE',
      ID_FRONT,
      ['IDNO_CITY', 'IDNO_REPLACEMENT_TYPE'],
      { 姓名: '王小明', 補換發城市: '北市', 補換發類型: '(初發)' },
      '補換發類型',
    ],
    [
      'idBack',
      'MARITAL',
      ID_BACK,
      ['EDUCATIONAL_BACKGROUND', 'MARITAL'],
      { 現居地址: '住址臺北市中正區某某路1號', 婚姻: '(婚姻)' },
      '婚姻',
    ],
    [
      'arcBack',
      'EDUCATIONAL_BACKGROUND',
      blocks('YD12345678'),
      ['EDUCATIONAL_BACKGROUND'],
      { 居留證背面號碼: 'YD12345678', 學歷: '(學歷)', 婚姻: '(婚姻)' },
      '學歷',
    ],
  ])(
    '%s, %s failing: says why, frees the screen, still fills in what was read, and the empty list blocks the save',
    async (name, failing, ocr, asked, shown, emptyList) => {
      // This must come before the form opens, because the lists are requested straight after its
      // first frame.
      failingDictionaries.add(failing);
      await openSide(SIDES[name], { ocr });
      expect(await screen.findByText(NETWORK_500)).toBeTruthy();
      // Comparing the whole sequence shows both that loading stopped at the failure and that the
      // failed list was not asked for again.
      expect(server.sent(DICT)).toEqual(asked.map((dictName) => JSON.stringify({ dictName })));
      // Only the listed fields are compared here; the rest are left to the cases above.
      expect(shownValues()).toMatchObject(shown);
      pressOk();
      // The message shows that the form takes input again after the failure and that a drop-down
      // without entries still counts as required.
      await waitFor(() => expect(messageOf(emptyList)).toBe('此欄位為必填欄位'));
      expect(identitySaves(server)).toEqual([]);
    },
  );
});
