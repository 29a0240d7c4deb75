// Projects and their checklists, the forms and photos behind each item, applications under both
// approval policies, and the home state that follows.
import { readInt, readRecords } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import type { TestClient } from './support/client.ts';
import {
  ARC_BASE_INFO,
  ARC_NO_INFO,
  BANK_INFO,
  BASE_INFO,
  completeItem,
  completeProjectOne,
  CONTACT_INFO,
  ID_NO_INFO,
  newUser,
  photo,
  STUDENT_INFO,
  WORK_INFO,
} from './support/fixtures.ts';
import { readCredit, readProject } from './support/records.ts';
import { startTestService } from './support/service.ts';

/**
 * `service` approves by itself, the default of `startTestService`, and `manual` waits for the
 * lender. A test takes its user from the service it then talks to, as users are not shared between
 * the two.
 */
let service: RunningService;
let manual: RunningService;
beforeAll(async () => {
  [service, manual] = await Promise.all([startTestService(), startTestService({ approval: 'manual' })]);
});
afterAll(async () => {
  await Promise.all([service.close(), manual.close()]);
});

/**
 * The code is checked before the records are read, so a refusal fails as a refusal and not as a
 * missing list. Each call is a snapshot; call again after a change.
 */
async function projects(client: TestClient, userId: number) {
  const answer = await client.get('/api/apply/getAllProjects/', { userId });
  expect(answer.code).toBe(200);
  return readRecords(answer.record, 'projects', readProject);
}

/**
 * States met in this file: 1 before applying, 0 under review, 2 approved, 4 documents wanted, 5
 * rejected.
 */
const homeState = async (client: TestClient, userId: number) =>
  readInt((await client.get('/api/user/getHomeState/', { userId })).record, 'state');

/**
 * One photo under one type. `imgTypes` and the files pair by position, so both arrays have one
 * entry here.
 */
const upload = (client: TestClient, userId: number, imgType: number) =>
  client.upload('/api/user/saveImg/', { userId, imgTypes: [imgType] }, [photo()]);

describe('projects', () => {
  it('lists the seeded projects with their checklists, read as the app reads them', async () => {
    const { client, userId } = await newUser(service);
    const list = await projects(client, userId);
    // `newUser` without a language gets the Chinese names. The order matters too, since many tests
    // take the first entry as project 1.
    expect(list.map((p) => p.name)).toEqual(['小額信貸', '學生專案', '薪轉貸']);
    // Items 1, 2 and 5 are required. Item 3 is listed apart and is not needed to apply: the
    // approval test below succeeds without looking at it. An empty `msg` means there is nothing to
    // tell the user yet.
    expect(list[0]).toMatchObject({
      finish: false,
      mustAuthList: [1, 2, 5],
      bounsAuthList: [3],
      finishAuthList: [],
      msg: '',
    });
    // The icon is an absolute address under the service's own, and it is fetched without a
    // session, as an image tag might do.
    expect(list[0]!.icon).toBe(`${service.url}/project-icons/1.svg`);
    expect((await fetch(list[0]!.icon)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('names the projects in the device language', async () => {
    const { client, userId } = await newUser(service, 'vi');
    expect((await projects(client, userId)).map((p) => p.name)).toContain('Vay tiêu dùng');
  });
});

describe('checklist items', () => {
  // Columns are the title, the finished list expected and the item to complete. The two differ for
  // the resident certificate alone: completing 0 finishes 0 and 1.
  const ITEMS: [string, number[], number][] = [
    ['id card', [1], 1],
    ['resident certificate (also the identity item)', [0, 1], 0],
    ['contacts', [2], 2],
    ['work', [3], 3],
    ['student', [4], 4],
    ['bank', [5], 5],
    ['supplementary documents', [6], 6],
  ];

  it.each(ITEMS)('%s is finished once its forms and photos are on file', async (_, finished, item) => {
    const { client, userId } = await newUser(service);
    // `completeItem` goes through the user's client, not through the admin helpers, so the uploads
    // and forms themselves are under test.
    await completeItem(client, userId, item);
    expect((await projects(client, userId))[0]!.finishAuthList).toEqual(finished);
  });

  it('a form without its photos does not finish the item', async () => {
    const { client, userId } = await newUser(service);
    // The form is valid; what keeps item 5 off the list is that no photo follows it.
    await client.post('/api/user/saveBankInfo/', BANK_INFO(userId));
    expect((await projects(client, userId))[0]!.finishAuthList).toEqual([]);
  });

  // Payloads are functions because the user id is not known until the test runs. Each takes a
  // valid form and spoils one thing. For A123456789 the letter gives 1, the first eight digits
  // weighted 8 down to 1 give 120, and the check digit 9 makes 130, a multiple of 10; ending in 8
  // it makes 129. The salary row shows that numeric text is not converted.
  it.each([
    [
      'a national ID with a wrong checksum',
      '/api/user/saveIdNoInfo/',
      (u: number) => ({ ...ID_NO_INFO(u), idNo: 'A123456788' }),
    ],
    [
      'an ARC number on the ID form',
      '/api/user/saveIdNoInfo/',
      (u: number) => ({ ...ID_NO_INFO(u), idNo: 'A800000014' }),
    ],
    [
      'a national ID on the ARC form',
      '/api/user/saveArcNoInfo/',
      (u: number) => ({ ...ARC_NO_INFO(u), idNo: 'A123456789' }),
    ],
    [
      'a city outside the dictionary',
      '/api/user/saveIdNoInfo/',
      (u: number) => ({ ...ID_NO_INFO(u), replacementCity: 99 }),
    ],
    [
      'a date that is not a date',
      '/api/user/saveIdNoInfo/',
      (u: number) => ({ ...ID_NO_INFO(u), birthday: '80/1/1' }),
    ],
    ['an unknown bank', '/api/user/saveBankInfo/', (u: number) => ({ ...BANK_INFO(u), bankCode: '9990001' })],
    [
      'one contact',
      '/api/user/saveContactInfo/',
      (u: number) => ({ userId: u, contact: CONTACT_INFO(u).contact.slice(0, 1) }),
    ],
    [
      'a text where a number goes',
      '/api/user/saveWorkInfo/',
      (u: number) => ({ ...WORK_INFO(u), salary: '600000' }),
    ],
    [
      'an empty school name',
      '/api/user/saveStudentInfo/',
      (u: number) => ({ ...STUDENT_INFO(u), schoolName: ' ' }),
    ],
  ])('refuses %s', async (_, path, payload) => {
    const { client, userId } = await newUser(service);
    // `as never` gets the loosely typed payload past the parameter type of `post`. Only the code
    // is compared here; the texts are covered by the identity and bank, work, student and contact
    // tests below.
    expect((await client.post(path, payload(userId) as never)).code).toBe(400);
  });

  // Month and day may have one digit or two. A year as far off as 3821 passes as well, so the
  // birthday is checked for being a real date and not for being plausible.
  it.each(['1996-3-7', '3821-01-01'])('accepts the converted birthday %s as sent', async (birthday) => {
    const { client, userId } = await newUser(service);
    expect((await client.post('/api/user/saveIdNoInfo/', { ...ID_NO_INFO(userId), birthday })).code).toBe(
      200,
    );
  });
});

describe('the identity forms', () => {
  const ID_NO = '/api/user/saveIdNoInfo/';
  const ARC_NO = '/api/user/saveArcNoInfo/';
  const ID_BASE = '/api/user/saveUserBaseInfo/';
  const ARC_BASE = '/api/user/saveArcBaseInfo/';

  // Columns are language, path, payload and message. Dates must exist in the calendar: month 13,
  // 30 February and 29 February 2027 all fail, and so does a three-digit day. A800000014 has a
  // valid checksum (1 + 64 + 1 + 4 = 70), so the ID form refuses it for its kind, not its digits.
  // The two name rows list each unprintable character once, parted by spaces, and need code point
  // iteration because those characters are surrogate pairs.
  it.each<[string, string, (u: number) => object, string]>([
    ['zh', ID_NO, (u) => ({ ...ID_NO_INFO(u), birthday: '1991-13-01' }), '欄位內容不正確：生日'],
    [
      'en',
      ID_NO,
      (u) => ({ ...ID_NO_INFO(u), replacementDate: '2025-02-30' }),
      'Invalid field: replacement date',
    ],
    ['vi', ID_NO, (u) => ({ ...ID_NO_INFO(u), birthday: '1991-1-001' }), 'Trường không hợp lệ: Ngày sinh'],
    ['en', ID_NO, (u) => ({ ...ID_NO_INFO(u), idNo: 'A800000014' }), 'Invalid field: ID/ARC number'],
    ['zh', ID_NO, (u) => ({ ...ID_NO_INFO(u), replacementCity: 99 }), '欄位內容不正確：補換發城市'],
    ['en', ID_NO, (u) => ({ ...ID_NO_INFO(u), realName: ' ' }), 'Invalid field: name'],
    ['zh', ID_NO, (u) => ({ ...ID_NO_INFO(u), realName: '王😀明😀' }), '合約無法印出姓名中的這些字：😀'],
    [
      'en',
      ARC_NO,
      (u) => ({ ...ARC_NO_INFO(u), realName: '林𪚥𠀋' }),
      'The contract cannot print these characters of the name: 𪚥 𠀋',
    ],
    ['en', ARC_NO, (u) => ({ ...ARC_NO_INFO(u), niaEndDate: '2027/05/06' }), 'Invalid field: date of expiry'],
    ['zh', ARC_NO, (u) => ({ ...ARC_NO_INFO(u), niaEndDate: '2027-02-29' }), '欄位內容不正確：居留期限'],
    ['vi', ARC_NO, (u) => ({ ...ARC_NO_INFO(u), idNo: 'A123456789' }), 'Trường không hợp lệ: Số ID/ARC'],
    ['zh', ID_BASE, (u) => ({ ...BASE_INFO(u), marital: 9 }), '欄位內容不正確：婚姻'],
    ['en', ID_BASE, (u) => ({ ...BASE_INFO(u), registeredDomicile: '' }), 'Invalid field: domicile'],
    [
      'vi',
      ARC_BASE,
      (u) => ({ ...ARC_BASE_INFO(u), niaBarcode: '' }),
      'Trường không hợp lệ: Số mặt sau thẻ ARC',
    ],
  ])('in %s, %s refuses naming the field as the form does', async (language, path, payload, msg) => {
    // The language belongs to the client, so each row needs its own user and client. The field
    // name inside the message must come out in the same language as the sentence around it.
    const { client, userId } = await newUser(service, language);
    const answer = await client.post(path, payload(userId) as never);
    expect([answer.code, answer.msg]).toEqual([400, msg]);
  });

  // The last column is whatever value goes under `key`: a date in three rows, a name in the
  // fourth. 2000 is a leap year because it divides by 400, so its 29 February has to pass.
  it.each([
    ['a leap day', ID_NO, 'birthday', '2000-2-29'],
    ['one-digit parts', ID_NO, 'replacementDate', '2011-1-1'],
    ['an expiry with one-digit parts', ARC_NO, 'niaEndDate', '2027-5-6'],
    ['a name of rare characters the contract prints', ID_NO, 'realName', '龔志喆'],
  ])('accepts %s', async (_, path, key, date) => {
    const { client, userId } = await newUser(service);
    // The path picks the matching valid form. In the request `key` is spread last, so the row's
    // value replaces the one from the fixture.
    const payload = path === ID_NO ? ID_NO_INFO(userId) : ARC_NO_INFO(userId);
    expect((await client.post(path, { ...payload, [key]: date })).code).toBe(200);
  });
});

describe('the bank, work, student and contact forms', () => {
  const BANK = '/api/user/saveBankInfo/';
  const WORK = '/api/user/saveWorkInfo/';
  const STUDENT = '/api/user/saveStudentInfo/';
  const CONTACT = '/api/user/saveContactInfo/';
  type Payload = (userId: number) => object;
  // Builds a contact payload with one contact changed and the others left as they are. `index`
  // counts from 0 while the messages count from 1: a change at index 1 is reported as contact 2.
  // The contact is copied, so the fixture's object is not altered.
  const contactWith =
    (index: number, change: object): Payload =>
    (u) => {
      const contact = CONTACT_INFO(u).contact.map((c, i) => (i === index ? { ...c, ...change } : c));
      return { userId: u, contact };
    };

  // A bank code is three digits for the bank, then one to four for the branch: 700 alone has no
  // branch, 70000210 has five digits left over, and 9990001 fails on its unknown bank first. A
  // company phone is area code, hyphen, landline, hash, extension, and the message names the part
  // that is wrong. Salary has two rules: −1000 is an invalid field though a multiple of 1000,
  // while 999, 1001 and 600500 get the increment text.
  it.each<[string, string, Payload, string]>([
    ['zh', BANK, (u) => ({ ...BANK_INFO(u), bankCode: '9990001' }), '欄位內容不正確：銀行代號'],
    ['en', BANK, (u) => ({ ...BANK_INFO(u), bankCode: '700' }), 'Invalid field: branch code'],
    ['en', BANK, (u) => ({ ...BANK_INFO(u), bankCode: '70000210' }), 'Invalid field: branch code'],
    ['vi', BANK, (u) => ({ ...BANK_INFO(u), account: 'abc' }), 'Trường không hợp lệ: Số tài khoản'],
    ['zh', BANK, (u) => ({ ...BANK_INFO(u), name: ' ' }), '欄位內容不正確：戶名'],
    ['en', WORK, (u) => ({ ...WORK_INFO(u), companyName: '' }), 'Invalid field: company name'],
    ['en', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '02345-12345678' }), 'Invalid field: area code'],
    ['zh', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '02-' }), '欄位內容不正確：電話'],
    ['zh', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '02-1234-5678' }), '欄位內容不正確：電話'],
    [
      'vi',
      WORK,
      (u) => ({ ...WORK_INFO(u), companyPhone: '02-12345678#1a' }),
      'Trường không hợp lệ: Số nội bộ',
    ],
    ['zh', WORK, (u) => ({ ...WORK_INFO(u), seniority: 1201 }), '欄位內容不正確：年資(月)'],
    ['zh', WORK, (u) => ({ ...WORK_INFO(u), salary: -1000 }), '欄位內容不正確：年薪(元)'],
    ['zh', WORK, (u) => ({ ...WORK_INFO(u), salary: 600500 }), '請以千元為級距'],
    ['en', WORK, (u) => ({ ...WORK_INFO(u), salary: 999 }), 'Please use increments of NT$1,000.'],
    ['vi', WORK, (u) => ({ ...WORK_INFO(u), salary: 1001 }), 'Vui lòng nhập bội số của 1.000 Đài tệ'],
    ['en', WORK, (u) => ({ ...WORK_INFO(u), companyAddress: ' ' }), 'Invalid field: company address'],
    ['vi', WORK, (u) => ({ ...WORK_INFO(u), industryType: 99 }), 'Trường không hợp lệ: Ngành nghề'],
    ['en', WORK, (u) => ({ ...WORK_INFO(u), jobTitle: 99 }), 'Invalid field: job title'],
    ['vi', STUDENT, (u) => ({ ...STUDENT_INFO(u), schoolName: ' ' }), 'Trường không hợp lệ: Tên trường'],
    ['zh', STUDENT, (u) => ({ ...STUDENT_INFO(u), major: '' }), '欄位內容不正確：科系'],
    ['en', STUDENT, (u) => ({ ...STUDENT_INFO(u), grade: 0 }), 'Invalid field: grade'],
    ['vi', STUDENT, (u) => ({ ...STUDENT_INFO(u), grade: 13 }), 'Trường không hợp lệ: Năm (1-2-3-4)'],
    ['zh', CONTACT, contactWith(1, { phone: '0812345678' }), '欄位內容不正確：聯絡人 2 手機號碼'],
    ['en', CONTACT, contactWith(0, { name: '' }), 'Invalid field: contact 1 name'],
    ['vi', CONTACT, contactWith(1, { relationship: '99' }), 'Trường không hợp lệ: Liên hệ 2 Mối quan hệ'],
    [
      'zh',
      CONTACT,
      (u) => ({ userId: u, contact: CONTACT_INFO(u).contact.slice(1) }),
      '欄位內容不正確：聯絡人',
    ],
  ])('in %s, %s refuses naming the field as the form does', async (language, path, payload, msg) => {
    const { client, userId } = await newUser(service, language);
    const answer = await client.post(path, payload(userId) as never);
    // Code and message are compared as a pair, so a failure shows the refusal text even when the
    // code is what differs.
    expect([answer.code, answer.msg]).toEqual([400, msg]);
  });

  // The accepted edges of the rules above. 0041 is bank 004 with branch 1, a salary of 0 is a
  // valid multiple, grades run from 1 to 12 inclusive, and a phone may lack its area code or carry
  // an eleven-digit extension.
  it.each<[string, string, Payload]>([
    ['a salary of 0', WORK, (u) => ({ ...WORK_INFO(u), salary: 0 })],
    ['a salary of 1000', WORK, (u) => ({ ...WORK_INFO(u), salary: 1000 })],
    ['a landline alone', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '12345678' })],
    ['an area code and a landline', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '02-12345678' })],
    ['a long extension', WORK, (u) => ({ ...WORK_INFO(u), companyPhone: '02-12345678#12345678901' })],
    ['a one-digit branch code', BANK, (u) => ({ ...BANK_INFO(u), bankCode: '0041' })],
    ['a grade of 1', STUDENT, (u) => ({ ...STUDENT_INFO(u), grade: 1 })],
    ['a grade of 12', STUDENT, (u) => ({ ...STUDENT_INFO(u), grade: 12 })],
  ])('accepts %s', async (_, path, payload) => {
    const { client, userId } = await newUser(service);
    expect((await client.post(path, payload(userId) as never)).code).toBe(200);
  });
});

describe('applications (auto approval)', () => {
  it('refuses while required items are missing, naming them', async () => {
    const { client, userId } = await newUser(service, 'en');
    // Of the required items 1, 2 and 5 only the contacts are filed, so the message must name the
    // other two and leave contacts out.
    await client.post('/api/user/saveContactInfo/', CONTACT_INFO(userId));
    const answer = await client.post('/api/apply/sendApply/', { userId, projectId: 1 });
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe('Required items still missing: id, bank');
  });

  it('refuses without the face photo', async () => {
    const { client, userId } = await newUser(service, 'en');
    // The false leaves out the face photo. The check below shows all three required items
    // finished, so the refusal that follows can only come from the photo.
    await completeProjectOne(client, userId, false);
    expect((await projects(client, userId))[0]!.finishAuthList).toEqual([1, 2, 5]);
    const answer = await client.post('/api/apply/sendApply/', { userId, projectId: 1 });
    expect(answer.msg).toBe('Please upload your selfie first');
  });

  it('approves a complete application, grants the credit line and moves home from state 1 to 2', async () => {
    const { client, userId } = await newUser(service);
    // Read before anything is filed, to prove that the later 2 is a change and not the state a new
    // user has anyway.
    expect(await homeState(client, userId)).toBe(1);
    await completeProjectOne(client, userId);
    expect((await client.post('/api/apply/sendApply/', { userId, projectId: 1 })).code).toBe(200);
    const [first] = await projects(client, userId);
    expect(first).toMatchObject({ finish: true, msg: '' });
    const credit = readCredit((await client.get('/api/apply/getCreditAmount/', { userId })).record);
    // Approval grants the line without using any of it, so total and unused are equal. The
    // borrowing tests count down from the same 100000.
    expect(credit).toEqual({ amountTotal: 100000, amountUnuse: 100000 });
    expect(await homeState(client, userId)).toBe(2);
  });
});

describe('applications (manual approval)', () => {
  it('waits for the lender, who approves, rejects or asks for documents', async () => {
    const { client, userId } = await newUser(manual, 'en');
    await completeProjectOne(client, userId);
    expect((await client.post('/api/apply/sendApply/', { userId, projectId: 1 })).code).toBe(200);
    // `first` is reassigned after each step because a record is a snapshot of one answer. With
    // manual approval, sending the application succeeds but leaves `finish` false.
    let [first] = await projects(client, userId);
    expect(first).toMatchObject({ finish: false, msg: 'Your application is under review' });
    expect(await homeState(client, userId)).toBe(0);

    // The steps build on one application, so their order matters: documents wanted, back to
    // review, rejected, approved.
    await manual.admin.approve(userId, 1, 'insufficient');
    expect(await homeState(client, userId)).toBe(4);
    // The upload of type 99 is enough to put the application back under review; the user does not
    // send it again.
    await upload(client, userId, 99);
    [first] = await projects(client, userId);
    expect(first!.msg).toBe('Your application is under review');

    await manual.admin.approve(userId, 1, 'rejected');
    expect(await homeState(client, userId)).toBe(5);
    [first] = await projects(client, userId);
    expect(first!.msg).toBe('Sorry, your application was not approved');

    // Without a third argument `approve` approves. It also works on an application already
    // rejected, so a rejection is not final for the lender.
    await manual.admin.approve(userId, 1);
    expect(await homeState(client, userId)).toBe(2);
  });
});
