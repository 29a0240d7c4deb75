// The fields of the identity forms as the user meets them: labels, hints, keyboards and messages
// in three languages, the number and date checks, the typing filters and the focus order.
import { fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lendingServiceForFile, stackTitles, type Lang } from '../account/app_harness.tsx';
import {
  control,
  fill,
  fillIn,
  messageOf,
  pressOk,
  scope,
  serveDictionaries,
  onFormDay,
} from './data_form_harness.tsx';
import { identitySaves, openSide, SIDES, type SideName } from './identity_form_harness.tsx';

const server = await lendingServiceForFile();
// The date cases below are written around a fixed form day. With the real clock, "today",
// "tomorrow" and "yesterday" in the table would drift and the boundary cases would stop testing
// the boundary.
onFormDay();
serveDictionaries(server);

type Texts = Readonly<Record<Lang, string>>;
/**
 * The arguments go in the order zh, en, vi. All three are plain strings, so swapping two compiles
 * and shows up only as a failing case.
 */
const texts = (zh: string, en: string, vi: string): Texts => ({ zh, en, vi });

const NAME = texts('姓名', 'name', 'Họ tên');
const ID_NO = texts('身分證/居留證號碼', 'ID/ARC number', 'Số ID/ARC');
const BIRTHDAY = texts('生日', 'birthday', 'Ngày sinh');
const REPLACEMENT_DATE = texts('補換發日期', 'replacement date', 'Ngày cấp');
const EXPIRY = texts('居留期限', 'date of expiry', 'Ngày hết hạn');
const RESIDENCE = texts('現居地址', 'residence', 'Nơi ở');
const LIVING_TIME = texts('居住時間(月)', 'duration of residence(month)', 'Thời gian cư trú (tháng)');
const EDUCATION = texts('學歷', 'education', 'Học vấn');
const MARITAL = texts('婚姻', 'marital', 'Hôn nhân');

/** A field as the form lists it: label, kind, and its hint (null for none, the label when left out). */
type Row = readonly [label: Texts, kind: 'text' | 'number' | 'choice', hint?: Texts | string | null];

const NAME_HINT = texts('王小明', 'Andy', 'Nhập họ tên');

/**
 * The order of the rows counts, because the page's fields are compared as a list. A hint left out
 * means the label is repeated as the hint, as for 學歷, while null means an empty placeholder. The
 * ID rows hint at dates with a three-digit ROC year, the ARC rows at dates with a four-digit year.
 */
const FIELDS: Readonly<Record<SideName, readonly Row[]>> = {
  idFront: [
    [NAME, 'text', NAME_HINT],
    [ID_NO, 'text', 'L123456789'],
    [BIRTHDAY, 'number', '080-01-01'],
    [REPLACEMENT_DATE, 'number', '080-01-01'],
    [texts('補換發城市', 'replacement city', 'Thành phố cấp lại'), 'choice', '北市'],
    [texts('補換發類型', 'replacement type', 'Loại cấp lại'), 'choice', '初發'],
  ],
  idBack: [
    [texts('戶籍地址', 'domicile', 'Hộ khẩu'), 'text', null],
    [RESIDENCE, 'text', null],
    [LIVING_TIME, 'number', null],
    [EDUCATION, 'choice'],
    [MARITAL, 'choice'],
  ],
  arcFront: [
    [NAME, 'text', NAME_HINT],
    [ID_NO, 'text', 'L123456789'],
    [BIRTHDAY, 'number', '1911-01-01'],
    [EXPIRY, 'number', '1911-01-01'],
    [REPLACEMENT_DATE, 'number', '1911-01-01'],
    [RESIDENCE, 'text', null],
    [LIVING_TIME, 'number', null],
  ],
  arcBack: [
    [texts('居留證背面號碼', 'Back number of ARC', 'Số mặt sau thẻ ARC'), 'text', null],
    [EDUCATION, 'choice'],
    [MARITAL, 'choice'],
  ],
};

/**
 * Front and back share a title, so the title alone cannot tell which side is open; the field list
 * does that.
 */
const TITLES: Readonly<Record<SideName, Texts>> = {
  idFront: texts('身分證', 'ID', 'ID'),
  idBack: texts('身分證', 'ID', 'ID'),
  arcFront: texts('居留證', 'ARC', 'ARC'),
  arcBack: texts('居留證', 'ARC', 'ARC'),
};

const REQUIRED = texts('此欄位為必填欄位', 'require', 'Bắt buộc');

/** Every field of the page on top, in order, as the user sees it. */
function pageFields() {
  // The .page-top selector limits the search to the topmost page, so fields of a page beneath it
  // would not be counted.
  return [...document.querySelectorAll<HTMLElement>('.page-top .korvel-field')].map((field) => {
    const input = field.querySelector('input');
    // A text field has an input, whose empty placeholder stays '' because ?? passes on only null
    // and undefined. A drop-down has no input, so its hint comes from its own element and its
    // keyboard is null. The leading asterisk is cut from the label and reported separately as
    // marked.
    return {
      label: field.querySelector('.korvel-label')?.textContent?.replace(/^\*/, '') ?? '',
      marked: field.querySelector('.korvel-required') !== null,
      hint: input?.placeholder ?? field.querySelector('.korvel-select-hint')?.textContent ?? null,
      keyboard: input?.inputMode ?? null,
      message: field.querySelector('.korvel-message')?.textContent ?? null,
    };
  });
}

const LANGS = ['zh', 'en', 'vi'] as const;
/**
 * Object.keys is typed as string[], so the cast restores the side names needed to index SIDES,
 * FIELDS and TITLES.
 */
const SIDE_NAMES = Object.keys(SIDES) as SideName[];

describe('an empty form', () => {
  // Four sides in three languages give twelve cases.
  it.each(SIDE_NAMES.flatMap((name) => LANGS.map((lang) => [name, lang] as const)))(
    '%s in %s: every field labelled, every one required, nothing sent',
    async (name, lang) => {
      // No photo text is passed, so nothing is filled in before OK.
      await openSide(SIDES[name], { lang });
      pressOk();
      // One message is enough to show that the check has run; the comparison below then demands
      // one from every field.
      await waitFor(() => expect(pageFields().some((field) => field.message !== null)).toBe(true));
      // The title still on the stack shows that the form stayed open.
      expect(stackTitles()).toEqual([TITLES[name][lang]]);
      // Drop-downs are expected without the required mark but with the required message, so the
      // two must not be derived from each other.
      expect(pageFields()).toEqual(
        FIELDS[name].map(([label, kind, hint]) => ({
          label: label[lang],
          marked: kind !== 'choice',
          hint:
            hint === undefined
              ? label[lang]
              : hint === null
                ? ''
                : typeof hint === 'string'
                  ? hint
                  : hint[lang],
          keyboard: kind === 'choice' ? null : kind === 'text' ? 'text' : 'numeric',
          message: REQUIRED[lang],
        })),
      );
      expect(identitySaves(server)).toEqual([]);
    },
  );
});

// An ROC year plus 1911 is the common-era year. Year 089 is 2000 and has a 29 February; year 080
// is 1991 and has none, so the same day is accepted in one case and refused in the other.
describe('each form takes only its own card number and dates of its own calendar', () => {
  const WRONG_NUMBER = texts(
    '請輸入正確身分證/居留證格式',
    'please enter a valid ID/ARC format',
    'Vui lòng nhập đúng định dạng ID/ARC',
  );
  const ROC_FORMAT = texts(
    '正確格式為：080-01-01',
    'The correct format is:080-01-01',
    'Định dạng đúng là:080-01-01',
  );
  const AD_FORMAT = texts(
    '正確格式為：1911-01-01',
    'The correct format is:1911-01-01',
    'Định dạng đúng là:1911-01-01',
  );

  // This applies to birthdays and issue dates, for which today itself is still allowed. ROC year
  // 200 is a well-formed date but means 2111, so it gets this message and not the format one.
  const AFTER_TODAY = texts(
    '日期不能晚於今天',
    'The date cannot be after today',
    'Ngày không được sau hôm nay',
  );
  // The expiry runs the other way: today is still valid and yesterday is not.
  const EXPIRED = texts('居留證已過期', 'The permit has expired', 'Thẻ cư trú đã hết hạn');

  // A null message means the value is accepted. For the check digit, A counts as 10 and the
  // weights are 1, 9, 8 down to 1, then 1: A123456789 sums to 130, a multiple of ten, and
  // A123456788 to 129.
  it.each<[string, SideName, Lang, Texts, string, Texts | null]>([
    ['a national ID number', 'idFront', 'zh', ID_NO, 'A123456789', null],
    ['a resident certificate number on the ID form', 'idFront', 'en', ID_NO, 'AC00000003', WRONG_NUMBER],
    ['a wrong check digit', 'idFront', 'vi', ID_NO, 'A123456788', WRONG_NUMBER],
    ['an old-style resident certificate number', 'arcFront', 'zh', ID_NO, 'AC00000003', null],
    ['a new-style resident certificate number', 'arcFront', 'zh', ID_NO, 'A800000014', null],
    ['a national ID number on the ARC form', 'arcFront', 'vi', ID_NO, 'A123456789', WRONG_NUMBER],
    ['an ROC leap day', 'idFront', 'zh', BIRTHDAY, '089-02-29', null],
    ['no such ROC day', 'idFront', 'en', BIRTHDAY, '080-02-29', ROC_FORMAT],
    ['no such month', 'idFront', 'vi', REPLACEMENT_DATE, '080-13-01', ROC_FORMAT],
    ['a common-era date', 'arcFront', 'zh', EXPIRY, '2026-03-04', null],
    ['a year before 1911 on the ARC form', 'arcFront', 'en', BIRTHDAY, '1900-01-01', AD_FORMAT],
    ['an ROC date on the ARC form', 'arcFront', 'vi', REPLACEMENT_DATE, '0800101', AD_FORMAT],
    // The form day is 2025-06-15 (ROC 114).
    ['an issue date of today', 'idFront', 'zh', REPLACEMENT_DATE, '114-06-15', null],
    ['a birthday tomorrow', 'idFront', 'en', BIRTHDAY, '114-06-16', AFTER_TODAY],
    ['an issue date in 2111', 'idFront', 'vi', REPLACEMENT_DATE, '200-01-01', AFTER_TODAY],
    ['a birthday of today', 'arcFront', 'zh', BIRTHDAY, '2025-06-15', null],
    ['an issue date tomorrow', 'arcFront', 'vi', REPLACEMENT_DATE, '2025-06-16', AFTER_TODAY],
    ['an expiry of today', 'arcFront', 'zh', EXPIRY, '2025-06-15', null],
    ['an expiry yesterday', 'arcFront', 'en', EXPIRY, '2025-06-14', EXPIRED],
  ])('%s (%s, %s): message %s', async (_, name, lang, label, typed, message) => {
    const side = SIDES[name];
    await openSide(side, { lang });
    // The complete filling is keyed by Chinese labels, so it works only in zh. This is why every
    // accepted case is in zh: a save needs the other fields valid, while a refused value shows its
    // message even when the rest is empty.
    if (lang === 'zh') fillIn(side.complete);
    // This has to follow the complete filling, which would otherwise overwrite the value under
    // test.
    fill({ [label[lang]]: typed });
    pressOk();
    if (message === null) {
      // The arrival of the save is the proof of acceptance, since any failing field would hold it
      // back.
      await waitFor(() => expect(server.received(side.save)).toHaveLength(1));
      return;
    }
    await waitFor(() => expect(messageOf(label[lang])).toBe(message[lang]));
    expect(identitySaves(server)).toEqual([]);
  });
});

describe('typing filters and limits', () => {
  // Non-digits are dropped and dates regrouped, by 3-2-2 on the ID and 4-2-2 on the ARC. So
  // '79/01/01' becomes 790101 and then 790-10-1: a missing leading zero shifts every group. After
  // '2024-0' two backspaces leave '202', which means the hyphen does not cost a press of its own.
  it.each<[SideName, string, string, string]>([
    ['idFront', '身分證/居留證號碼', 'A1234567890', 'A123456789'],
    ['idFront', '生日', '0800101', '080-01-01'],
    ['idFront', '生日', '080-01-01', '080-01-01'],
    ['idFront', '生日', '079{Backspace}', '07'],
    ['idFront', '補換發日期', '79/01/01', '790-10-1'],
    ['arcFront', '生日', '19900506', '1990-05-06'],
    ['arcFront', '居留期限', '2026-03-04', '2026-03-04'],
    ['arcFront', '補換發日期', '2024-0{Backspace}{Backspace}', '202'],
    ['idBack', '居住時間(月)', '2年4個月', '24'],
    ['arcFront', '居住時間(月)', '3 6', '36'],
  ])('%s, %s: typing %s keeps %s', async (name, label, typed, kept) => {
    await openSide(SIDES[name]);
    // Real key-by-key typing is needed here, because the filter must act on each intermediate
    // value and {Backspace} must arrive as a key. Setting the final text at once would skip both.
    await userEvent.setup().type(control(label), typed);
    expect((control(label) as HTMLInputElement).value).toBe(kept);
  });
});

describe('the focus order', () => {
  /** Confirms the field from the keyboard, or chooses a drop-down's first entry. */
  function submit(label: string) {
    const element = control(label);
    element.focus();
    // A drop-down has no text to confirm, so it is opened and its first entry chosen; a text field
    // is confirmed with Enter.
    if (element.getAttribute('role') === 'combobox') {
      fireEvent.click(element);
      fireEvent.click(scope().getAllByRole('option')[0]!);
    } else {
      fireEvent.keyDown(element, { key: 'Enter' });
    }
  }

  // The back of the ARC has two rows because its order is broken: confirming the number does not
  // lead on to 學歷, while choosing there leads to 婚姻.
  it.each<[SideName, string[]]>([
    ['idFront', ['姓名', '身分證/居留證號碼', '生日', '補換發日期', '補換發城市', '補換發類型']],
    ['idBack', ['戶籍地址', '現居地址', '居住時間(月)', '學歷', '婚姻']],
    ['arcFront', ['姓名', '身分證/居留證號碼', '生日', '居留期限', '補換發日期', '現居地址', '居住時間(月)']],
    ['arcBack', ['居留證背面號碼']],
    ['arcBack', ['學歷', '婚姻']],
  ])('%s: %s, then nowhere', async (name, order) => {
    await openSide(SIDES[name]);
    for (const [index, label] of order.entries()) {
      submit(label);
      // The last field has no successor, so the focus is expected to stay where it is.
      const next = order[index + 1] ?? label;
      // This is checked after every step, because the next submit focuses its field itself and
      // would hide a wrong move.
      expect(document.activeElement).toBe(control(next));
    }
  });
});
