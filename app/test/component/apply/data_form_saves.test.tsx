// What the bank, work, student and contact forms send, exactly as it goes on the wire, and what
// the user sees after the service's answer.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import type { Answer } from '../../stand_in/lending_service.ts';
import { lendingServiceForFile, stackTitles } from '../account/app_harness.tsx';
import {
  control,
  fillIn,
  formSaves,
  FORMS,
  messageOf,
  openForm,
  page,
  pressOk,
  serveDictionaries,
  USER_ID,
  type Filling,
} from './data_form_harness.tsx';

/**
 * One service is shared by the whole file, yet several cases save to the same path and expect
 * exactly one body there. The counts below therefore rely on its record of requests being empty
 * when a test starts.
 */
const server = await lendingServiceForFile();
serveDictionaries(server);

/**
 * The three phone fields are left out so that each work case can add its own combination. The
 * number fields are typed as text but expected as JSON numbers, and the two chosen entries as
 * their keys, 6 and 5.
 */
const WORK_FIELDS = {
  公司名稱: '鴻海精密工業',
  '年資(月)': '36',
  '年薪(元)': '600000',
  公司地址: '新北市土城區自由街2號',
  行業別: { choose: '資訊及通訊傳播業' },
  職稱: { choose: '專業人員' },
};
/**
 * The expected body is a string and not an object, so key order and the difference between 36 and
 * "36" are checked too. The phone stays quoted because it may hold a hyphen or a hash sign.
 */
const workData = (companyPhone: string) =>
  `{"userId":${USER_ID},"companyName":"鴻海精密工業","companyPhone":"${companyPhone}","seniority":36,` +
  `"salary":600000,"companyAddress":"新北市土城區自由街2號","industryType":6,"jobTitle":5}`;

describe('each form sends its values as the service reads them', () => {
  // The columns are title, form, what the user enters and the exact body. In the second bank case
  // the typed 0101 follows 812 to give "8120101", while the account keeps its hyphen and space; in
  // the student case the typed 03 goes out as 3.
  it.each<[string, Auth, Filling, string]>([
    [
      'the post office: its branch code filled in and joined to the bank code',
      Auth.bank,
      page({ 銀行代號: { choose: '中華郵政' }, 銀行帳號: '00012345678901', 戶名: '林美玲' }),
      `{"userId":${USER_ID},"bankCode":"7000021","account":"00012345678901","name":"林美玲"}`,
    ],
    [
      'another bank: the typed branch code joined, the account exactly as typed',
      Auth.bank,
      page({
        銀行代號: { choose: '台新國際商業銀行' },
        分號代號: '0101',
        銀行帳號: '2001-555 01',
        戶名: 'LIN MEI',
      }),
      `{"userId":${USER_ID},"bankCode":"8120101","account":"2001-555 01","name":"LIN MEI"}`,
    ],
    [
      'area code and landline',
      Auth.work,
      page({ ...WORK_FIELDS, 電話區碼: '02', 電話: '12345678' }),
      workData('02-12345678'),
    ],
    [
      'area code, landline and extension',
      Auth.work,
      page({ ...WORK_FIELDS, 電話區碼: '02', 電話: '12345678', 分機: '123' }),
      workData('02-12345678#123'),
    ],
    ['the landline alone', Auth.work, page({ ...WORK_FIELDS, 電話: '12345678' }), workData('12345678')],
    [
      'the grade as an integer',
      Auth.student,
      page({ 校名: '國立臺灣大學', 科系: '資訊工程學系', 年級: '03' }),
      `{"userId":${USER_ID},"schoolName":"國立臺灣大學","major":"資訊工程學系","grade":3}`,
    ],
    [
      'both contacts in order, numbered 1 and 2, the relationship key as text',
      Auth.contacts,
      FORMS.get(Auth.contacts)!.complete,
      `{"userId":${USER_ID},"contact":[` +
        `{"name":"王小明","phone":"0912345678","relationship":"1","displayNumber":1},` +
        `{"name":"Andy","phone":"0987654321","relationship":"6","displayNumber":2}]}`,
    ],
  ])('%s', async (_, auth, filling, data) => {
    // The returned list is filled later, when the form reports its item finished, so it has to be
    // read again inside waitFor.
    const finished = await openForm(server, auth);
    fillIn(filling);
    pressOk();
    await waitFor(() => expect(finished).toEqual([auth]));
    // Comparing with a list of one body also proves that a single OK saves once.
    expect(server.sent(FORMS.get(auth)!.save)).toEqual([data]);
  });
});

// The helper drops a field only from the section whose title matches, so leaving out the first
// contact's name keeps the second contact's. An undefined section matches the untitled one of the
// single-section forms.
describe('an invalid form sends nothing', () => {
  /** The form's complete filling but for one field, left empty. */
  const without = (auth: Auth, section: string | undefined, label: string): Filling =>
    FORMS.get(auth)!.complete.map(([title, entries]) => [
      title,
      title === section
        ? Object.fromEntries(Object.entries(entries).filter(([key]) => key !== label))
        : entries,
    ]);

  // A text field of each form, one before the last: a check that let the later, valid fields
  // decide would pass. Nothing sent is proven by the next save, the fixed form's, being the first.
  it.each<[string, string, Auth, string | undefined]>([
    ['bank', '銀行帳號', Auth.bank, undefined],
    ['work', '公司名稱', Auth.work, undefined],
    ['student', '校名', Auth.student, undefined],
    ['contact', '聯絡人 1 姓名', Auth.contacts, '聯絡人 1'],
  ])('%s: everything filled in but %s', async (_, field, auth, section) => {
    // The last word is the bare label: '聯絡人 1 姓名' gives '姓名', and a field without spaces gives
    // itself.
    const label = field.split(' ').at(-1)!;
    const finished = await openForm(server, auth);
    fillIn(without(auth, section, label));
    pressOk();
    // The message is the sign that the check has run. Filling in the rest before it shows could
    // let the first OK see a valid form.
    await waitFor(() => expect(messageOf(label, section)).toBe('此欄位為必填欄位'));
    fillIn(FORMS.get(auth)!.complete);
    pressOk();
    await waitFor(() => expect(finished).toEqual([auth]));
    // If the first OK had sent anything, there would be two saves here.
    expect(formSaves(server)).toHaveLength(1);
  });
});

describe('after the answer', () => {
  /** A field of each form whose value must survive a failed save. */
  const KEPT = new Map<Auth, readonly [label: string, section: string | undefined, value: string]>([
    [Auth.bank, ['戶名', undefined, '林美玲']],
    [Auth.work, ['公司名稱', undefined, '鴻海精密工業']],
    [Auth.student, ['科系', undefined, '資訊工程學系']],
    [Auth.contacts, ['手機號碼', '聯絡人 2', '0987654321']],
  ]);
  // A null answer leaves the service's usual reply in place, and a null toast marks the outcome in
  // which the form closes. A refusal shows the service's own msg, a 500 the form's fixed text.
  const OUTCOMES: readonly (readonly [string, Answer | null, string | null])[] = [
    ['taken: the item is finished and the form closes', null, null],
    ['refused: the service says why and the form stays filled', { code: 400, msg: '資料有誤' }, '資料有誤'],
    [
      'failed on the way: upload failed and the form stays filled',
      { status: 500 },
      '上傳失敗，請檢查各欄位值是否有誤，並稍後再試',
    ],
  ];
  // Four forms times three outcomes make twelve cases. The key comes first because the title
  // prints the first two columns.
  const cases = [...KEPT.keys()].flatMap((auth) =>
    OUTCOMES.map(([outcome, answer, toast]) => [auth.key, outcome, auth, answer, toast] as const),
  );

  it.each(cases)('%s, %s', async (_, _outcome, auth, answer, toast) => {
    const { save, complete } = FORMS.get(auth)!;
    // The answer must be in place before OK is pressed, or the save would meet the usual reply.
    if (answer !== null) server.answer(save, answer);
    const finished = await openForm(server, auth);
    fillIn(complete);
    pressOk();
    await waitFor(() => expect(server.received(save)).toHaveLength(1));
    // Success is judged by the page stack becoming empty; the item must have been reported by
    // then.
    if (toast === null) {
      await waitFor(() => expect(stackTitles()).toEqual([]));
      expect(finished).toEqual([auth]);
      return;
    }
    // Waiting for the toast ensures the failure has been handled before the checks that nothing
    // finished and the form is still open.
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(finished).toEqual([]);
    expect(stackTitles()).toHaveLength(1);
    const [label, section, value] = KEPT.get(auth)!;
    // Both contacts have a field with this label, so the section is needed to reach the second
    // one.
    expect((control(label, section) as HTMLInputElement).value).toBe(value);
  });
});
