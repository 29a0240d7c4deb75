// Borrowing against an enabled project, the contract to sign, payout and the repayment schedule.
import { readInt, readRecords, readText } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { SEEDED_PROJECTS } from '../src/domain/projects.ts';
import {
  completeItem,
  completeProjectOne,
  JPEG,
  newUser,
  photo,
  signContract,
  userWithContract,
} from './support/fixtures.ts';
import {
  readBorrow,
  readCanBorrow,
  readContract,
  readCredit,
  readProject,
  readRepayInfomation,
  readSchedule,
} from './support/records.ts';
import { startTestService, TestClock } from './support/service.ts';

/**
 * In milliseconds, the unit the clock is advanced by.
 */
const DAY = 24 * 3600_000;
/**
 * Months count from 0, so this is 3 March 2025 at ten, local time. Expected dates below are built
 * with the same local constructor, which keeps them independent of the machine's time zone.
 */
const clock = new TestClock(new Date(2025, 2, 3, 10, 0, 0));
let service: RunningService;
// The service reads the time through `clock.now`. Advancing the clock therefore moves time for
// every later test on this service.
beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

/**
 * Auto approval makes the project enabled as soon as the application is sent, so the user comes
 * back with the full 100000 unused.
 */
async function approvedUser() {
  const { client, userId } = await newUser(service);
  await completeProjectOne(client, userId);
  expect((await client.post('/api/apply/sendApply/', { userId, projectId: 1 })).code).toBe(200);
  return { client, userId };
}

const signed = signContract;

describe('what may be borrowed', () => {
  it('lists enabled projects with amounts within the credit line, parallel tables and the bank account', async () => {
    const { client, userId } = await approvedUser();
    const answer = await client.get('/api/borrow/getCanBorrowList/', { userId });
    // The user applied for project 1 alone, so an entry in `others` would be a project offered
    // without approval.
    const [project, ...others] = readRecords(answer.record, 'borrowList', readCanBorrow);
    expect(others).toEqual([]);
    expect(project!.projectName).toBe('小額信貸');
    // The highest amount equals the credit line, so the limit is inclusive.
    expect(project!.amountInstallmentMap.map((a) => a.amount)).toEqual([
      10000, 20000, 30000, 50000, 80000, 100000,
    ]);
    // Instalment counts are text here but numbers in the rate and fee tables, so a lookup between
    // them needs a conversion. Both tables list the counts in the same order, which lets them be
    // read by index: position 2 is 12 instalments.
    expect(project!.amountInstallmentMap[0]!.installmentList).toEqual(['3', '6', '12', '24']);
    expect(project!.rate.map((r) => r.installment)).toEqual(project!.fee.map((f) => f.installment));
    expect(project!.rate[2]).toEqual({ installment: 12, value: 0.12 });
    // Bank code, bank name, branch code and account, joined by spaces. The leading zeros show that
    // the codes are kept as text.
    expect(readText(answer.record, 'bankAccount')).toBe('700 中華郵政 0021 00012345678901');
  });

  it('offers nothing before a project is enabled', async () => {
    const { client, userId } = await newUser(service);
    const answer = await client.get('/api/borrow/getCanBorrowList/', { userId });
    expect(answer.text).toContain('"data":{"borrowList":[],"bankAccount":""}');
  });

  it.each([
    [
      'a project that is not enabled',
      { projectId: 2, amount: 10000, installmentTotal: 3 },
      'This project is not enabled',
    ],
    [
      'an amount not offered',
      { projectId: 1, amount: 12345, installmentTotal: 3 },
      'The amount is not offered or exceeds your available credit',
    ],
    [
      'a count not offered',
      { projectId: 1, amount: 10000, installmentTotal: 7 },
      'The number of instalments is not offered',
    ],
    ['an unknown project', { projectId: 42, amount: 10000, installmentTotal: 3 }, 'Unknown project'],
  ])('refuses %s', async (_, request, msg) => {
    // The demo user already has project 1 enabled; otherwise the amount and count rows would stop
    // at the project check. Each row breaks one rule and leaves the others satisfied, so its
    // message is unambiguous.
    const owner = await service.admin.createDemoUser();
    const client = new TestClient(service.url, 'en');
    await client.login(owner.phone, owner.password);
    const answer = await client.post('/api/borrow/saveBorrow/', { userId: owner.userId, ...request });
    expect(answer.msg).toBe(msg);
  });

  it('refuses more than the unused credit', async () => {
    const { client, userId } = await approvedUser();
    // Credit is taken when the borrowing is saved, before any contract is signed. From 100000,
    // 80000 leaves 20000, so 30000 is refused; the refusal reserves nothing, and 20000 then brings
    // the rest to exactly 0.
    const borrow = (amount: number) =>
      client.post('/api/borrow/saveBorrow/', { userId, projectId: 1, amount, installmentTotal: 12 });
    expect((await borrow(80000)).code).toBe(200);
    expect((await borrow(30000)).code).toBe(400);
    expect((await borrow(20000)).code).toBe(200);
    const credit = readCredit((await client.get('/api/apply/getCreditAmount/', { userId })).record);
    expect(credit).toEqual({ amountTotal: 100000, amountUnuse: 0 });
  });

  it('lets only one of several simultaneous requests spend the same credit', async () => {
    const { client, userId } = await approvedUser();
    // All four requests are sent before one is answered. If the credit check and the saving could
    // interleave, more than one would see 100000 unused and pass.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        client.post('/api/borrow/saveBorrow/', { userId, projectId: 1, amount: 80000, installmentTotal: 12 }),
      ),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing. The credit below
    // must have dropped once, from 100000 to 20000.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400, 400]);
    const credit = readCredit((await client.get('/api/apply/getCreditAmount/', { userId })).record);
    expect(credit).toEqual({ amountTotal: 100000, amountUnuse: 20000 });
  });
});

describe('every project', () => {
  // The table is built while tests are collected, before `beforeAll` runs, so it has to come from
  // the imported seed data and not from the running service. A new seeded project gets its own
  // test this way.
  it.each(SEEDED_PROJECTS.map((p) => [p.names.en, p.id] as const))(
    '%s, approved after its required items alone, can be borrowed against and signed',
    async (_, projectId) => {
      const { client, userId } = await newUser(service, 'en');
      // Asks again on each call, since it is used both for the required items before applying and
      // for the result afterwards.
      const projects = async () =>
        readRecords(
          (await client.get('/api/apply/getAllProjects/', { userId })).record,
          'projects',
          readProject,
        ).find((p) => p.projectId === projectId)!;
      // Items are completed one after another, and only the required ones. The face photo, type
      // 50, is on no checklist and is uploaded separately.
      for (const item of (await projects()).mustAuthList) await completeItem(client, userId, item);
      await client.upload('/api/user/saveImg/', { userId, imgTypes: [50] }, [photo()]);
      // A refusal shows its text in the failure: which item was missing.
      expect(await client.post('/api/apply/sendApply/', { userId, projectId })).toMatchObject({ code: 200 });
      expect(await projects()).toMatchObject({ finish: true, msg: '' });

      const list = await client.get('/api/borrow/getCanBorrowList/', { userId });
      const offer = readRecords(list.record, 'borrowList', readCanBorrow).find(
        (p) => p.projectId === projectId,
      );
      // A payout needs an account, so the required items of each project have to bring one with
      // them. A seeded project without the bank item among them would fail here.
      expect(readText(list.record, 'bankAccount')).not.toBe('');
      // Takes the smallest choice on offer, the first amount with its first count, so the test
      // does not depend on a project's figures. The count is text and is converted for the
      // request.
      const { amount, installmentList } = offer!.amountInstallmentMap[0]!;
      const saved = await client.post('/api/borrow/saveBorrow/', {
        userId,
        projectId,
        amount,
        installmentTotal: Number(installmentList[0]),
      });
      expect(saved).toMatchObject({ code: 200 });

      const contracts = (await client.get('/api/borrow/getContractList/', { userId })).record;
      const [contract, ...others] = readRecords(contracts, 'contractList', readContract);
      expect(others).toEqual([]);
      expect((await signed(client, userId, contract!.borrowId, contract!.path)).code).toBe(200);
    },
  );
});

describe('the contract', () => {
  it('is listed with its sign points in ascending page order and moves home to state 3', async () => {
    const { client, userId } = await approvedUser();
    await client.post('/api/borrow/saveBorrow/', {
      userId,
      projectId: 1,
      amount: 50000,
      installmentTotal: 24,
    });
    const answer = await client.get('/api/borrow/getContractList/', { userId });
    const [contract] = readRecords(answer.record, 'contractList', readContract);
    // The name holds a contract number of six digits and the date from the test clock, 3 March
    // 2025.
    expect(contract!.path).toMatch(/^借款契約C\d{6}_20250303\.pdf$/);
    const pages = contract!.signPointList.map((p) => p.page);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // `sort` works in place, so it is given a copy; sorting `pages` itself would compare the array
    // with itself and pass for any order. The comparator makes the order numeric, as page 10 would
    // otherwise come before page 2.
    expect([...pages].sort((a, b) => a - b)).toEqual(pages);
    expect(pages[0]).toBe(1);
    expect(readInt((await client.get('/api/user/getHomeState/', { userId })).record, 'state')).toBe(3);
  });

  it('downloads as a PDF for its owner', async () => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    const response = await client.loadContract({ userId, borrowId, contractPath: path });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with these five characters, so this looks at the content and not just at
    // the declared type.
    expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  it.each(['../../../../etc/passwd', '..\\..\\secrets.json', '../files/x.pdf', '/etc/passwd', ''])(
    'refuses the path %j',
    async (contractPath) => {
      // User and borrowing are valid, which leaves the path as the sole reason for refusal. The
      // answer is a 404 with a JSON body and not a file.
      const { client, userId, borrowId } = await userWithContract(service);
      const response = await client.loadContract({ userId, borrowId, contractPath });
      expect(response.status).toBe(404);
      expect(await response.text()).toMatch(/^\{"code":404,/);
    },
  );

  it('refuses a signed upload that is not a PDF, or for another path', async () => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    // The file is named like a PDF but holds JPEG bytes, so the check must look at the content.
    const notPdf = await client.upload(
      '/api/borrow/saveContract/',
      { userId, borrowId, contractPath: path },
      [{ name: 'merge.pdf', bytes: JPEG }],
    );
    expect(notPdf.code).toBe(400);
    // The order counts: both refusals have to leave the contract unsigned for the third call to
    // succeed, and the last shows that a contract can be signed once only.
    expect((await signed(client, userId, borrowId, '../' + path)).code).toBe(404);
    expect((await signed(client, userId, borrowId, path)).code).toBe(200);
    expect((await signed(client, userId, borrowId, path)).code).toBe(400);
  });
});

describe('repayment', () => {
  it('follows the signed contract: payout, schedule, barcodes, paid badges', async () => {
    const { client, userId, borrowId, path, user } = await userWithContract(service);
    expect((await signed(client, userId, borrowId, path)).code).toBe(200);
    // Signing takes the contract off the list, and the home state falls from 3 to 0. Nothing is
    // called on the admin side, so auto approval also covers the payout.
    expect((await client.get('/api/borrow/getContractList/', { userId })).text).toContain(
      '"contractList":[]',
    );
    expect(readInt((await client.get('/api/user/getHomeState/', { userId })).record, 'state')).toBe(0);

    const page = readRecords(
      (await client.get('/api/borrow/getRepaymentPage/', { userId })).record,
      'repayment',
      readBorrow,
    );
    expect(page).toHaveLength(1);
    // `repayCount` is the number of the next unpaid instalment over the total, so an untouched
    // borrowing reads 1/12 and not 0/12.
    expect(page[0]).toMatchObject({ borrowId, name: '小額信貸', amount: 2666, repayCount: '1/12' });
    // Month 3 is April: the first instalment is due one month after the payout on 3 March, and the
    // twelfth on 3 March 2026.
    expect(page[0]!.planPayDate).toEqual(new Date(2025, 3, 3));

    const detail = async () =>
      readSchedule((await client.get('/api/borrow/getRepaymentDetail/', { userId, borrowId })).record);
    let schedule = await detail();
    expect(schedule.repaymentDetail).toHaveLength(12);
    expect(schedule.repaymentDetail[11]!.planPayDate).toEqual(new Date(2026, 2, 3));
    expect(schedule.repaymentDetail.every((d) => d.repayDate === null && !d.finish)).toBe(true);
    expect([schedule.late, schedule.overdue]).toEqual([0, 0]);

    const info = readRepayInfomation(
      (await client.get('/api/borrow/getRepaymentBarcode/', { userId, borrowId })).record,
    );
    expect(info.amount).toBe(2666);
    // Barcode 1 opens with the due date as two-digit year, month and day: 3 April 2025 gives
    // 250403. Barcode 3 opens with its year and month and ends in the amount padded to nine
    // digits, 2666 becoming 000002666.
    expect(info.barcode1).toBe('250403TV1');
    expect(info.barcode2).toMatch(/^\d{14}$/);
    expect(info.barcode3).toMatch(/^2504\d{2}000002666$/);
    // This is the character set of Code 39: digits, capitals and a few signs. A character outside
    // it could not be printed as such a barcode.
    for (const code of [info.barcode1, info.barcode2, info.barcode3])
      expect(code).toMatch(/^[0-9A-Z\-. $/+%]+$/);
    expect(info.overTheCounterAccount).toMatch(/^[\x20-\x7e]+$/);

    // 3 March plus 40 days is 12 April. The instalment of 3 April is now overdue while that of 3
    // May is not, hence the count of 1.
    clock.advance(40 * DAY);
    await client.login(user.phone, user.password); // sessions last 30 days
    schedule = await detail();
    expect(schedule.overdue).toBe(1);
    // Payments go to the oldest unpaid instalments first, and the result is the number marked.
    // Paying two settles the overdue one and the next one ahead of time.
    expect(await service.admin.pay(borrowId, 2)).toBe(2);
    schedule = await detail();
    expect(schedule.repaymentDetail.slice(0, 3).map((d) => d.finish)).toEqual([true, true, false]);
    expect(schedule.repaymentDetail[0]!.repayDate).toEqual(new Date(2025, 3, 12));
    // The first was paid nine days after its date and stays counted as late. The second was paid
    // early, so `late` is 1, and with nothing unpaid past its date `overdue` is back to 0.
    expect([schedule.late, schedule.overdue]).toEqual([1, 0]);
    const next = readRecords(
      (await client.get('/api/borrow/getRepaymentPage/', { userId })).record,
      'repayment',
      readBorrow,
    );
    expect(next[0]!.repayCount).toBe('3/12');

    // Asking for more than is left is not an error: 12 less the 2 already paid leaves 10, and 10
    // is returned.
    expect(await service.admin.pay(borrowId, 20)).toBe(10);
    expect((await client.get('/api/borrow/getRepaymentPage/', { userId })).text).toContain('"repayment":[]');
    const settled = new TestClient(service.url, 'en');
    // Takes over the session in place of another login, which gives the same user English
    // messages. The cookie must be the one from the login after the clock moved.
    settled.cookie = client.cookie;
    expect((await settled.get('/api/borrow/getRepaymentBarcode/', { userId, borrowId })).msg).toBe(
      'This borrowing is fully repaid',
    );
    const credit = readCredit((await client.get('/api/apply/getCreditAmount/', { userId })).record);
    // Once the last instalment is paid, the whole line can be borrowed again.
    expect(credit.amountUnuse).toBe(100000);
  });
});

describe('manual payout', () => {
  it('waits for the lender after signing', async () => {
    // Manual approval is set when a service starts, so this test needs its own, closed in
    // `finally` even if an expectation fails.
    const manual = await startTestService({ approval: 'manual' });
    try {
      // The inner function gives the setup a scope of its own, so its `client` and `userId` do not
      // clash with the names unpacked outside. The lender's approval has to come before the
      // borrowing is saved, as the project is not enabled until then.
      const { client, userId, borrowId, path } = await (async () => {
        const { client, userId } = await newUser(manual);
        await completeProjectOne(client, userId);
        await client.post('/api/apply/sendApply/', { userId, projectId: 1 });
        await manual.admin.approve(userId, 1);
        await client.post('/api/borrow/saveBorrow/', {
          userId,
          projectId: 1,
          amount: 10000,
          installmentTotal: 3,
        });
        const [contract] = readRecords(
          (await client.get('/api/borrow/getContractList/', { userId })).record,
          'contractList',
          readContract,
        );
        return { client, userId, borrowId: contract!.borrowId, path: contract!.path };
      })();
      expect((await signed(client, userId, borrowId, path)).code).toBe(200);
      expect((await client.get('/api/borrow/getRepaymentPage/', { userId })).text).toContain(
        '"repayment":[]',
      );
      // The first call pays out and the second returns false without paying again. The single
      // entry in the list below confirms that the repeat created no second borrowing.
      expect(await manual.admin.disburse(borrowId)).toBe(true);
      expect(await manual.admin.disburse(borrowId)).toBe(false);
      const page = (await client.get('/api/borrow/getRepaymentPage/', { userId })).record;
      expect(readRecords(page, 'repayment', readBorrow)).toHaveLength(1);
    } finally {
      await manual.close();
    }
  });
});
