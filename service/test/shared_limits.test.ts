// Two service processes on one PostgreSQL server count budgets and lock-outs together: spreading
// guesses over both gains nothing, and a device known to one is known to the other.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE } from '../src/setup/clock.ts';
import type { RunningService } from '../src/index.ts';
import type { LimitSettings } from '../src/guards/limits.ts';
import { FAILURES_PER_CLIENT } from '../src/guards/login_guard.ts';
import { md5, TestClient, type Answer } from './support/client.ts';
import { fetchFrom } from './support/from_address.ts';
import { serviceProcess, type ServiceProcess } from './support/service_process.ts';
import { startTestService } from './support/service.ts';

/**
 * Far above the number of calls made here, so a budget set to it never causes a 429.
 */
const LOTS = 1_000_000;
const LIMITS: LimitSettings = {
  login: { perClient: 15, overall: LOTS, window: MINUTE },
  register: { perClient: LOTS, overall: LOTS, window: MINUTE },
  sms: { perClient: 3, overall: LOTS, window: MINUTE },
  reset: { perClient: LOTS, overall: LOTS, window: MINUTE },
};

const login = (client: TestClient, phone: string, password: string) =>
  client.post('/api/user/login/', { phone, password: md5(password), fcmToken: '', ip: '', phoneModel: '' });
const count = (answers: Answer[], code: number) => answers.filter((a) => a.code === code).length;

describe.runIf(process.env.DATABASE_URL)('two processes on one PostgreSQL server', () => {
  // One data directory for both, so that they share the development keys as a deployment does.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-shared-'));
  // Both processes get the same options. The random schema name keeps runs on the same server from
  // meeting each other's rows, and the t_ makes it start with a letter.
  const options = {
    dataDir,
    databaseUrl: process.env.DATABASE_URL!,
    databaseSchema: `t_${randomBytes(6).toString('hex')}`,
    limits: LIMITS,
  };
  let first: RunningService;
  let other: ServiceProcess;
  // Filled once both processes are up, so spread may be called only inside a test, not while the
  // suite is being set up.
  let urls: string[];
  beforeAll(async () => {
    first = await startTestService(options);
    other = serviceProcess(dataDir, options);
    urls = [first.url, await other.ready];
  });
  afterAll(async () => {
    // Both processes use dataDir, so both are stopped before it is removed.
    await other.stop();
    await first.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** One client address, its calls taking turns between the two processes. */
  const spread = (address: string) =>
    urls.map((url) => new TestClient(url, 'en', '1.0.0', undefined, fetchFrom(address)));

  it(`evaluate only ${FAILURES_PER_CLIENT} of 40 parallel wrong logins spread over both`, async () => {
    const user = await first.admin.createUser();
    const clients = spread('127.0.8.1');
    // Even guesses go to the first process and odd ones to the other, 20 each. If each process
    // counted alone, up to twice FAILURES_PER_CLIENT would be evaluated.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(clients[i % 2]!, user.phone, `guess-${i}`)),
    );
    expect(count(answers, 400)).toBe(FAILURES_PER_CLIENT);
    expect(count(answers, 429)).toBe(40 - FAILURES_PER_CLIENT);
  });

  it.each([
    [
      'logins',
      LIMITS.login.perClient,
      (c: TestClient, i: number) => login(c, `0955${String(i).padStart(6, '0')}`, 'x'),
    ],
    [
      'SMS sends',
      LIMITS.sms.perClient,
      (c: TestClient, i: number) =>
        c.post('/api/sms/sendVerificationCode/', { phone: `0966${String(i).padStart(6, '0')}`, smsType: 10 }),
    ],
  ])('hold one budget of %s per client across both', async (_label, perClient, call) => {
    // Another address than in the other tests, so their calls do not use up this budget. Logins
    // and SMS sends can share it because each has a budget of its own.
    const clients = spread('127.0.8.2');
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => call(clients[i % 2]!, i)));
    // Counts whatever was not a 429 rather than successes, since a login with an unknown phone
    // passes the budget and is still refused. Of 30 logins 15 get through, of 30 SMS sends 3.
    expect(30 - count(answers, 429)).toBe(perClient);
  });

  it('know a device that logged in on one process on the other, while a stranger is locked out', async () => {
    const user = await first.admin.createUser();
    const [owner, onOther] = spread('127.0.8.3');
    expect((await login(owner!, user.phone, user.password)).code).toBe(200);
    const [stranger] = spread('127.0.8.3');
    // Logins from this address add up to exactly the budget of 15: one by the owner, these 12, and
    // the two below. One more would make the last one answer 429 for the budget instead of showing
    // that the device is known.
    await Promise.all(Array.from({ length: 12 }, () => login(stranger!, user.phone, 'wrong')));
    // The password is right here, so the 429 comes from the lock-out and not from a wrong guess.
    expect((await login(stranger!, user.phone, user.password)).code).toBe(429);
    // The cookie is what carries the device over; without it the client on the other process would
    // be one more stranger at the same address.
    onOther!.cookie = owner!.cookie;
    expect((await login(onOther!, user.phone, user.password)).code).toBe(200);
  });
});
