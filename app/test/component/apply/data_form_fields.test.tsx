// The fields of the bank, work, student and contact forms as the user meets them: labels, hints,
// keyboards and messages in three languages, the typing filters, the salary and mobile-number
// checks, the post-office branch, the focus order, and lists that fail to load.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import { lendingServiceForFile, stackTitles, type Lang } from '../account/app_harness.tsx';
import {
  control,
  DICT,
  fill,
  fillIn,
  FORMS,
  item,
  messageOf,
  openForm,
  pressOk,
  scope,
  formSaves,
  serveDictionaries,
} from './data_form_harness.tsx';

const server = await lendingServiceForFile();
/**
 * The returned set holds the names of lists the service should refuse. A name must not carry over
 * between tests: the JOB_TITLE case at the end expects INDUSTRY_TYPE to load, right after a case
 * that made it fail.
 */
const failingDictionaries = serveDictionaries(server);

/**
 * A function rather than a stored list, so each call reads the saves received up to that moment.
 */
const saveRequests = () => formSaves(server);

/** A field as the form lists it: label, kind, and the hint when it is not the label. */
type Row = readonly [label: string, kind: 'text' | 'number' | 'optional number' | 'choice', hint?: string];
/**
 * Forms without a heading use an empty title, which matches what pageFields reports for a field
 * outside a headed section.
 */
type Sections = readonly (readonly [title: string, rows: readonly Row[]])[];

/**
 * The order is fixed: section heading, name, phone, relationship. It is destructured by position
 * in two places below.
 */
const CONTACT_LABELS: Record<Lang, readonly [string, string, string, string]> = {
  zh: ['聯絡人', '姓名', '手機號碼', '關係'],
  en: ['contact', 'name', 'phone number', 'relationship'],
  vi: ['Liên hệ', 'Họ tên', 'SĐT', 'Mối quan hệ'],
};

/**
 * Each entry gives the form's key, the language, the page title and the fields in display order.
 * The comparison is exact, so a field added to, removed from or moved within a form has to be
 * changed here for all three languages.
 */
const FIELDS: readonly (readonly [string, Lang, string, Sections])[] = [
  [
    'bank',
    'zh',
    '銀行',
    [
      [
        '',
        [
          ['銀行代號', 'choice'],
          ['分號代號', 'number'],
          ['銀行帳號', 'number'],
          ['戶名', 'text'],
        ],
      ],
    ],
  ],
  [
    'bank',
    'en',
    'bank',
    [
      [
        '',
        [
          ['code', 'choice'],
          ['branch code', 'number'],
          ['account', 'number'],
          ['name', 'text'],
        ],
      ],
    ],
  ],
  [
    'bank',
    'vi',
    'Ngân hàng',
    [
      [
        '',
        [
          ['Mã ngân hàng', 'choice'],
          ['Mã chi nhánh', 'number'],
          ['Số tài khoản', 'number'],
          ['Tên chủ tài khoản', 'text'],
        ],
      ],
    ],
  ],
  [
    'work',
    'zh',
    '工作',
    [
      [
        '',
        [
          ['公司名稱', 'text'],
          ['電話區碼', 'optional number'],
          ['電話', 'number'],
          ['分機', 'optional number'],
          ['年資(月)', 'number'],
          ['年薪(元)', 'number'],
          ['公司地址', 'text'],
          ['行業別', 'choice'],
          ['職稱', 'choice'],
        ],
      ],
    ],
  ],
  [
    'work',
    'en',
    'work',
    [
      [
        '',
        [
          ['company name', 'text'],
          ['area code', 'optional number'],
          ['landline number', 'number'],
          ['extension number', 'optional number'],
          ['seniority(month)', 'number'],
          ['salary(NT$/year)', 'number'],
          ['company address', 'text'],
          ['industry type', 'choice'],
          ['job title', 'choice'],
        ],
      ],
    ],
  ],
  [
    'work',
    'vi',
    'Công việc',
    [
      [
        '',
        [
          ['Tên công ty', 'text'],
          ['Mã vùng', 'optional number'],
          ['Số máy bàn', 'number'],
          ['Số nội bộ', 'optional number'],
          ['Thâm niên (tháng)', 'number'],
          ['Lương (NT$/năm)', 'number'],
          ['Địa chỉ công ty', 'text'],
          ['Ngành nghề', 'choice'],
          ['Chức vụ', 'choice'],
        ],
      ],
    ],
  ],
  [
    'student',
    'zh',
    '學生',
    [
      [
        '',
        [
          ['校名', 'text'],
          ['科系', 'text'],
          ['年級', 'number'],
        ],
      ],
    ],
  ],
  [
    'student',
    'en',
    'student',
    [
      [
        '',
        [
          ['school name', 'text'],
          ['major', 'text'],
          ['grade', 'number'],
        ],
      ],
    ],
  ],
  [
    'student',
    'vi',
    'Sinh viên',
    [
      [
        '',
        [
          ['Tên trường', 'text'],
          ['Ngành học', 'text'],
          ['Năm (1-2-3-4)', 'number'],
        ],
      ],
    ],
  ],
  ...(['zh', 'en', 'vi'] as const).map((lang) => {
    const [contact, name, phone, relationship] = CONTACT_LABELS[lang];
    // The contact form's name and phone show an example or instruction as their hint, so they need
    // the third column; other rows leave it out and expect the label itself.
    const nameHint = { zh: '王小明', en: 'Andy', vi: 'Nhập họ tên' }[lang];
    const rows: readonly Row[] = [
      [name, 'text', nameHint],
      [phone, 'number', '0912345678'],
      [relationship, 'choice'],
    ];
    // Both contacts have the same fields and differ only in the number in the heading, such as 聯絡人
    // 1 and 聯絡人 2.
    return ['contact', lang, contact, [1, 2].map((n) => [`${contact} ${n}`, rows] as const)] as const;
  }),
];

const REQUIRED: Record<Lang, string> = { zh: '此欄位為必填欄位', en: 'require', vi: 'Bắt buộc' };

/** Every field of the page on top, in order, as the user sees it. */
function pageFields() {
  // Fields come in document order, which is what makes the comparison check the layout order as
  // well. The required mark is part of the label's text, so one leading asterisk is stripped and
  // reported separately as marked.
  return [...document.querySelectorAll<HTMLElement>('.page-top .korvel-field')].map((field) => {
    // Drop-downs have no input element. Their hint then comes from the select's own hint text and
    // their keyboard is null, whereas a text field always reports its placeholder, even an empty
    // one.
    const input = field.querySelector('input');
    return {
      section: field.closest('section')?.querySelector('h2')?.textContent ?? '',
      label: field.querySelector('.korvel-label')?.textContent?.replace(/^\*/, '') ?? '',
      marked: field.querySelector('.korvel-required') !== null,
      hint: input?.placeholder ?? field.querySelector('.korvel-select-hint')?.textContent ?? null,
      keyboard: input?.inputMode ?? null,
      message: field.querySelector('.korvel-message')?.textContent ?? null,
    };
  });
}

describe('an empty form', () => {
  it.each(FIELDS)(
    '%s in %s: every field labelled, the required ones refused, nothing sent',
    async (key, lang, title, sections) => {
      await openForm(server, item(key), lang);
      pressOk();
      // Messages appear some time after OK is pressed. Waiting for the first one lets the full
      // comparison below run once and report a readable difference.
      await waitFor(() => expect(pageFields().some((field) => field.message !== null)).toBe(true));
      expect(stackTitles()).toEqual([title]);
      // Drop-downs are the special case: they carry no required mark but are still refused when
      // empty. Optional number fields have neither mark nor message, yet open the numeric keyboard
      // like the required ones.
      expect(pageFields()).toEqual(
        sections.flatMap(([section, rows]) =>
          rows.map(([label, kind, hint]) => ({
            section,
            label,
            marked: kind === 'text' || kind === 'number',
            hint: hint ?? label,
            keyboard: kind === 'choice' ? null : kind === 'text' ? 'text' : 'numeric',
            message: kind === 'optional number' ? null : REQUIRED[lang],
          })),
        ),
      );
      expect(saveRequests()).toEqual([]);
    },
  );
});

describe('typing filters and limits', () => {
  // Unwanted characters are dropped before the length limit applies: 12a3-45 keeps 1234, where
  // cutting to four characters first would leave 123. The landline's eleven digits are cut to ten
  // in the same way, while all thirteen of the extension survive. The account number is left as
  // typed, and the mobile number is limited to ten characters but accepts letters, which are
  // refused only on OK.
  it.each<[string, string, string, string]>([
    ['bank', '分號代號', '12a3-45', '1234'],
    ['bank', '銀行帳號', '0012-345 678901234567', '0012-345 678901234567'],
    ['work', '電話區碼', '(02)345', '0234'],
    ['work', '電話', '02-1234-56789', '0212345678'],
    ['work', '分機', '#12 34567890123', '1234567890123'],
    ['work', '年資(月)', '3 年', '3'],
    ['work', '年薪(元)', '1,200,000', '1200000'],
    ['student', '年級', '三3年', '3'],
    ['contact', '手機號碼', '09123456789', '0912345678'],
    ['contact', '手機號碼', '09abcdefgh', '09abcdefgh'],
  ])('%s, %s: typing %s keeps %s', async (key, label, typed, kept) => {
    await openForm(server, item(key));
    // The contact form has each label twice, so a section is needed to pick out one field.
    const section = key === 'contact' ? '聯絡人 1' : undefined;
    // Keys are typed one at a time, so the filter runs on every intermediate value, as it does for
    // a user.
    await userEvent.setup().type(control(label, section), typed);
    expect((control(label, section) as HTMLInputElement).value).toBe(kept);
  });
});

/**
 * After OK: the field's message and nothing sent, or, when no message is expected, the one save
 * and the form closed.
 */
async function expectOutcome(message: () => string | null, expected: string | null): Promise<void> {
  // The form is the only page in these tests, so an empty stack means it closed after a successful
  // save.
  if (expected === null) {
    await waitFor(() => expect(stackTitles()).toEqual([]));
    expect(saveRequests()).toHaveLength(1);
    return;
  }
  // The message is passed as a function because it has to be read again on each retry; a string
  // taken by the caller would be frozen at its value before validation.
  await waitFor(() => expect(message()).toBe(expected));
  expect(saveRequests()).toEqual([]);
}

describe('the salary goes in steps of NT$1,000', () => {
  const SALARY: Record<Lang, string> = { zh: '年薪(元)', en: 'salary(NT$/year)', vi: 'Lương (NT$/năm)' };

  // Zero and exact multiples of 1000 pass, while 600500, 999 and 0001500 do not; the leading zeros
  // do not hide that 1500 is no multiple.
  it.each<[string, Lang, string | null]>([
    ['600000', 'zh', null],
    ['1000', 'zh', null],
    ['0', 'zh', null],
    ['600500', 'zh', '請以千元為級距'],
    ['999', 'en', 'Please use increments of NT$1,000.'],
    ['0001500', 'vi', 'Vui lòng nhập bội số của 1.000 Đài tệ'],
    // Read as a number it would pass (its remainder rounds to 0): the digits decide.
    ['18446744073709551617000001', 'zh', '請以千元為級距'],
  ])('%s (%s): message %s', async (salary, lang, message) => {
    await openForm(server, Auth.work, lang);
    // The accepted values are all in the Chinese cases, and only a complete form can be saved. The
    // other languages leave the remaining fields empty, which is enough because just the salary's
    // own message is checked.
    if (lang === 'zh') fillIn(FORMS.get(Auth.work)!.complete);
    // This comes after the complete entries so that it replaces the valid salary they contain.
    fill({ [SALARY[lang]]: salary });
    pressOk();
    await expectOutcome(() => messageOf(SALARY[lang]), message);
  });

  it('a long multiple of 1000 passes the check but, too big to send, is not saved', async () => {
    await openForm(server, item('work'));
    fillIn(FORMS.get(Auth.work)!.complete);
    // The digits end in 000, so the step check is satisfied, but the value is 1000 times 2 to the
    // 64th and exceeds any 64-bit integer. The failure therefore appears as a general message, not
    // at the field.
    fill({ [SALARY.zh]: '18446744073709551616000' });
    pressOk();
    expect(await screen.findByText('上傳失敗，請檢查各欄位值是否有誤，並稍後再試')).toBeTruthy();
    expect(messageOf(SALARY.zh)).toBeNull();
    expect(saveRequests()).toEqual([]);
  });
});

describe('a contact needs a mobile number', () => {
  // Each refused number breaks a different part of the format: it starts with 08, has only nine
  // digits, or reaches ten characters with the help of letters or a space.
  it.each<[string, Lang, string | null]>([
    ['0912345678', 'zh', null],
    ['0812345678', 'zh', '請輸入正確手機號碼格式'],
    ['091234567', 'en', 'please enter a valid mobile number format'],
    ['09abcdefgh', 'vi', 'Vui lòng nhập đúng định dạng số điện thoại'],
    ['09 1234567', 'zh', '請輸入正確手機號碼格式'],
  ])('%s (%s): message %s', async (phone, lang, message) => {
    await openForm(server, Auth.contacts, lang);
    const [contact, name, mobile, relationship] = CONTACT_LABELS[lang];
    // The first contact is valid in every case, so a message must appear at the second contact
    // alone. The relationships are chosen in Chinese whatever the language, because these entries
    // come from the service's list and not from the application's texts.
    fill({ [name]: '王小明', [mobile]: '0912345678', [relationship]: { choose: '父母' } }, `${contact} 1`);
    fill({ [name]: '林美玲', [mobile]: phone, [relationship]: { choose: '配偶' } }, `${contact} 2`);
    pressOk();
    await expectOutcome(() => messageOf(mobile, `${contact} 2`), message);
    if (message !== null) expect(messageOf(mobile, `${contact} 1`)).toBeNull();
  });
});

describe('the branch code follows the bank last chosen', () => {
  // Looks the field up on every call, so the checks do not depend on an element that a new render
  // may have replaced.
  const branch = () => control('分號代號') as HTMLInputElement;

  it('the post office fills in and locks 0021; another bank empties and unlocks it', async () => {
    const user = userEvent.setup();
    await openForm(server, item('bank'));
    fill({ 銀行代號: { choose: '中華郵政' } });
    expect([branch().value, branch().readOnly, document.activeElement]).toEqual(['0021', true, branch()]);
    // Typing into the locked field must leave it unchanged; checking readOnly alone would not show
    // that.
    await user.type(branch(), '9');
    expect(branch().value).toBe('0021');

    fill({ 銀行代號: { choose: '臺灣銀行' } });
    // The code is emptied along with the unlocking, otherwise the post office's 0021 would be kept
    // for a bank it does not belong to. Focus moves to the field either way.
    expect([branch().value, branch().readOnly, document.activeElement]).toEqual(['', false, branch()]);
    await user.type(branch(), '0101');
    expect(branch().value).toBe('0101');

    // The field now holds a typed 0101, so this also shows that choosing the post office
    // overwrites what the user entered.
    fill({ 銀行代號: { choose: '中華郵政' } });
    expect([branch().value, branch().readOnly]).toEqual(['0021', true]);
  });
});

describe('the focus order', () => {
  /** Confirms the field from the keyboard, or chooses a drop-down's first entry. */
  function submit(label: string, section?: string) {
    const element = control(label, section);
    // Focus is placed on the field first, so the later check sees where the form moved it, or that
    // it stayed.
    element.focus();
    if (element.getAttribute('role') === 'combobox') {
      fireEvent.click(element);
      fireEvent.click(scope(section).getAllByRole('option')[0]!);
    } else {
      fireEvent.keyDown(element, { key: 'Enter' });
    }
  }

  it.each<[string, string | undefined, string[]]>([
    ['bank', undefined, ['銀行代號', '分號代號', '銀行帳號', '戶名']],
    [
      'work',
      undefined,
      ['公司名稱', '電話區碼', '電話', '分機', '年資(月)', '年薪(元)', '公司地址', '行業別', '職稱'],
    ],
    ['student', undefined, ['校名', '科系', '年級']],
    ['contact', '聯絡人 1', ['姓名', '手機號碼', '關係']],
    ['contact', '聯絡人 2', ['姓名', '手機號碼', '關係']],
  ])('%s %s: %s, then nowhere', async (key, section, order) => {
    await openForm(server, item(key));
    for (const [index, label] of order.entries()) {
      submit(label, section);
      // The last field has no successor and is expected to keep the focus. For the first contact
      // this means that confirming the relationship does not jump into the second contact's
      // fields.
      const next = order[index + 1] ?? label;
      expect(document.activeElement).toBe(control(next, section));
    }
  });
});

describe('a list that fails to load', () => {
  const NETWORK_500 = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';

  // Options exist only while the list is open, so it is opened to be read and closed again with
  // Escape before the next field is examined.
  function entriesOf(label: string, section?: string): string[] {
    const box = control(label, section);
    fireEvent.click(box);
    const entries = scope(section)
      .queryAllByRole('option')
      .map((option) => option.textContent ?? '');
    fireEvent.keyDown(box, { key: 'Escape' });
    return entries;
  }

  // The columns are the list that fails, the lists requested in order, the entries left in each
  // drop-down, and the section. The two lists of the work form load one after the other: if
  // INDUSTRY_TYPE fails, JOB_TITLE is not requested and both stay empty, but if JOB_TITLE fails,
  // the industries already loaded are kept.
  it.each<[string, string, string[], Record<string, string[]>, string | undefined]>([
    ['bank', 'BANK_CODE', ['BANK_CODE'], { 銀行代號: [] }, undefined],
    ['work', 'INDUSTRY_TYPE', ['INDUSTRY_TYPE'], { 行業別: [], 職稱: [] }, undefined],
    [
      'work',
      'JOB_TITLE',
      ['INDUSTRY_TYPE', 'JOB_TITLE'],
      { 行業別: ['製造業', '資訊及通訊傳播業'], 職稱: [] },
      undefined,
    ],
    ['contact', 'CONTACT_RELATIONSHIP', ['CONTACT_RELATIONSHIP'], { 關係: [] }, '聯絡人 1'],
  ])(
    '%s, %s failing: says why, frees the screen, keeps what loaded, and the empty list blocks the save',
    async (key, failing, asked, lists, section) => {
      // Must come before the form opens, because opening it is what requests the lists.
      failingDictionaries.add(failing);
      await openForm(server, item(key));
      expect(await screen.findByText(NETWORK_500)).toBeTruthy();
      // The content is inert while loading; a failure has to lift that too, or the user could not
      // even leave the other fields filled in.
      expect(document.querySelector('.page-top .frame-content[inert]')).toBeNull();
      expect(server.sent(DICT)).toEqual(asked.map((dictName) => JSON.stringify({ dictName })));
      for (const [label, entries] of Object.entries(lists))
        expect(entriesOf(label, section)).toEqual(entries);
      pressOk();
      // The last drop-down named in each case is an empty one. In the JOB_TITLE case that matters,
      // since the first still has entries and only 職稱 cannot be chosen.
      const emptyList = Object.keys(lists).at(-1)!;
      await waitFor(() => expect(messageOf(emptyList, section)).toBe('此欄位為必填欄位'));
      expect(saveRequests()).toEqual([]);
    },
  );
});
