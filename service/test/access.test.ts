// Every operation that carries "userId" acts only for the session's own user: another user's id
// is refused, and so is a request without a session.
import type { JsonValue } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoUser, RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import {
  ARC_BASE_INFO,
  ARC_NO_INFO,
  BANK_INFO,
  BASE_INFO,
  CONTACT_INFO,
  ID_NO_INFO,
  PDF,
  photo,
  STUDENT_INFO,
  WORK_INFO,
} from './support/fixtures.ts';
import { startTestService } from './support/service.ts';

/**
 * Sends one table of requests to a single running service twice: from a client logged in as
 * somebody else, where each must answer 403, and from a client with no session, where each must
 * answer 401. Every row is a function of a client and a user id, so both suites send the same
 * requests, all naming one victim. That victim is created once before the tests and shared, which
 * works only as long as the requests are refused. After the first round the victim logs in to show
 * that the account is still intact.
 */
let service: RunningService;
let victim: DemoUser;
let contractPath: string;
beforeAll(async () => {
  service = await startTestService();
  victim = await service.admin.createDemoUser();
  const own = new TestClient(service.url);
  await own.login(victim.phone, victim.password);
  const list = await own.get('/api/borrow/getContractList/', { userId: victim.userId });
  expect(list.code).toBe(200);
  // The id is padded to six digits, so a borrowId of 7 gives 借款契約C000007; a longer id is kept
  // whole.
  contractPath = `借款契約C${String(victim.borrowId).padStart(6, '0')}`;
});
afterAll(() => service.close());

/**
 * The id is passed apart from the client, so a request can name a user other than the one whose
 * session sends it.
 */
type Send = (client: TestClient, userId: number) => Promise<{ code: number }>;

const get =
  (path: string, extra: Record<string, JsonValue> = {}): Send =>
  (client, userId) =>
    client.get(path, { userId, ...extra });
const post =
  (path: string, payload: (userId: number) => Record<string, JsonValue>): Send =>
  (client, userId) =>
    client.post(path, payload(userId));

/**
 * The table is built while the tests are being collected, before beforeAll has run. Rows that need
 * victim or contractPath must therefore read them inside the arrow function; reading
 * victim.borrowId directly in the table would throw, as victim is still undefined then.
 */
const ENDPOINTS: [string, Send][] = [
  ['getHomeState', get('/api/user/getHomeState/')],
  ['getCreditAmount', get('/api/apply/getCreditAmount/')],
  ['getAllProjects', get('/api/apply/getAllProjects/')],
  ['getRepaymentPage', get('/api/borrow/getRepaymentPage/')],
  ['getCanBorrowList', get('/api/borrow/getCanBorrowList/')],
  ['getContractList', get('/api/borrow/getContractList/')],
  [
    'getRepaymentDetail',
    (c, userId) => c.get('/api/borrow/getRepaymentDetail/', { userId, borrowId: victim.borrowId }),
  ],
  [
    'getRepaymentBarcode',
    (c, userId) => c.get('/api/borrow/getRepaymentBarcode/', { userId, borrowId: victim.borrowId }),
  ],
  ['sendApply', post('/api/apply/sendApply/', (userId) => ({ userId, projectId: 2 }))],
  ['saveUserBaseInfo', post('/api/user/saveUserBaseInfo/', BASE_INFO)],
  ['saveIdNoInfo', post('/api/user/saveIdNoInfo/', ID_NO_INFO)],
  ['saveArcBaseInfo', post('/api/user/saveArcBaseInfo/', ARC_BASE_INFO)],
  ['saveArcNoInfo', post('/api/user/saveArcNoInfo/', ARC_NO_INFO)],
  ['saveBankInfo', post('/api/user/saveBankInfo/', BANK_INFO)],
  ['saveWorkInfo', post('/api/user/saveWorkInfo/', WORK_INFO)],
  ['saveStudentInfo', post('/api/user/saveStudentInfo/', STUDENT_INFO)],
  ['saveContactInfo', post('/api/user/saveContactInfo/', CONTACT_INFO)],
  [
    'saveBorrow',
    post('/api/borrow/saveBorrow/', (userId) => ({
      userId,
      projectId: 1,
      amount: 10000,
      installmentTotal: 3,
    })),
  ],
  ['deleteAccount', post('/api/user/deleteAccount/', (userId) => ({ userId, password: md5('tavimo123') }))],
  ['saveImg', (c, userId) => c.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()])],
  [
    'saveContract',
    (c, userId) =>
      c.upload('/api/borrow/saveContract/', { userId, borrowId: victim.borrowId, contractPath }, [
        { name: 'merge.pdf', bytes: PDF, type: 'application/pdf' },
      ]),
  ],
];

describe("another user's id", () => {
  // Each row gets a new user who really logs in, so the 403 comes from the mismatch of ids and not
  // from a missing session.
  it.each(ENDPOINTS)('is refused by %s', async (_, send) => {
    const attacker = await service.admin.createUser();
    const client = new TestClient(service.url, 'en');
    await client.login(attacker.phone, attacker.password);
    const answer = (await send(client, victim.userId)) as { code: number; msg: string };
    expect(answer.code).toBe(403);
    expect(answer.msg).toBe('You may not access this data');
  });

  it('is refused by the contract download', async () => {
    const attacker = await service.admin.createUser();
    const client = new TestClient(service.url);
    await client.login(attacker.phone, attacker.password);
    // Both downloads name the victim's real loan and path, so a wrong name cannot be the cause of
    // the refusal. The HTTP status is checked here, where the table's tests read the code in the
    // answer.
    const anonymous = await new TestClient(service.url).loadContract({
      userId: victim.userId,
      borrowId: victim.borrowId,
      contractPath,
    });
    expect(anonymous.status).toBe(401);
    const response = await client.loadContract({
      userId: victim.userId,
      borrowId: victim.borrowId,
      contractPath,
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('content-type')).not.toContain('pdf');
  });

  // Tests in a file run in order by default, so this one follows the whole table, deleteAccount
  // included. The login alone already shows that the account and its password survived; the state
  // and the single repayment show that no loan or application went through.
  it("leaves the victim's account as it was", async () => {
    const own = new TestClient(service.url);
    await own.login(victim.phone, victim.password);
    const state = await own.get('/api/user/getHomeState/', { userId: victim.userId });
    expect(state.record.get('state')).toBe(0);
    const repayment = await own.get('/api/borrow/getRepaymentPage/', { userId: victim.userId });
    expect((repayment.record.get('repayment') as unknown[]).length).toBe(1);
  });
});

describe('a request without a session', () => {
  // The client never logs in, yet the id belongs to an existing user, so only the session is
  // lacking.
  it.each(ENDPOINTS)('is refused by %s', async (_, send) => {
    const answer = (await send(new TestClient(service.url, 'en'), victim.userId)) as {
      code: number;
      msg: string;
    };
    expect(answer.code).toBe(401);
    expect(answer.msg).toBe('Please log in again');
  });
});
