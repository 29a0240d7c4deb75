// Kept reads when two service processes share one PostgreSQL server: what one writes is announced
// to the other, which drops what it kept of those rows. The clocks stand still, so no bound on
// keeping runs out here: only the announcement can make the other process read again.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { Code } from '../src/wire/refusal.ts';
import { md5, TestClient, type Answer } from './support/client.ts';
import { newUser, signContract, userWithContract } from './support/fixtures.ts';
import { startTestService, TestClock } from './support/service.ts';

interface Case {
  readonly ending: string;
  /** Ends the session of `device` by a call of `through` (both the user's, on the first process). */
  readonly end: (through: TestClient, userId: number, password: string, phone: string) => Promise<Answer>;
  /** Whether the caller's own device is the one ended (else a second device is). */
  readonly ownDevice: boolean;
}

const CASES: Case[] = [
  { ending: 'a logout', end: (c) => c.post('/api/user/logout/', {}), ownDevice: true },
  {
    ending: 'a password change',
    end: (c, _, __, phone) =>
      c.post('/api/user/changePassword/', {
        phone,
        mail: `user${phone}@example.com`,
        password: md5('another-password'),
      }),
    ownDevice: false,
  },
  {
    ending: 'the account’s deletion',
    end: (c, userId, password) => c.post('/api/user/deleteAccount/', { userId, password: md5(password) }),
    ownDevice: true,
  },
];

describe.runIf(process.env.DATABASE_URL)('reads on two processes of one PostgreSQL server', () => {
  // One data directory for both, so that they share the development keys as a deployment does.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-sessions-'));
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const clocks = [new TestClock(), new TestClock()];
  let services: RunningService[];
  beforeAll(async () => {
    services = [];
    for (const clock of clocks)
      services.push(await startTestService({ dataDir, databaseSchema: schema, clock: clock.now }));
  });
  afterAll(async () => {
    for (const service of services) await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** What the device's cookie gets from the process at url. */
  const stateAt = async (url: string, cookie: string | undefined, userId: number) => {
    const device = new TestClient(url);
    device.cookie = cookie;
    const answer = await device.get('/api/user/getHomeState/', { userId });
    return answer.code === Code.unauthenticated ? 'refused' : answer.code === 200 ? 'accepted' : answer.msg;
  };

  it.each(CASES)('refuse a session after $ending here at once, there once announced', async (c) => {
    const [here, there] = services as [RunningService, RunningService];
    const { client, userId, user } = await newUser(here);
    const second = new TestClient(here.url);
    await second.login(user.phone, user.password);
    const ended = (c.ownDevice ? client : second).cookie;
    // Both processes have looked the session up, so both hold it.
    for (const service of services) expect(await stateAt(service.url, ended, userId)).toBe('accepted');

    expect((await c.end(client, userId, user.password, user.phone)).code).toBe(200);
    expect(await stateAt(here.url, ended, userId)).toBe('refused');
    await expect.poll(() => stateAt(there.url, ended, userId), ANNOUNCEMENT).toBe('refused');
  });

  it('show the home state after a signing through the other process', async () => {
    const [here, there] = services as [RunningService, RunningService];
    const { client, userId, borrowId, path } = await userWithContract(here);
    const reader = new TestClient(there.url);
    reader.cookie = client.cookie;
    const homeState = async () =>
      (await reader.get('/api/user/getHomeState/', { userId })).record.get('state');
    const contractHint = await homeState();
    const { hits } = there.readCache;
    expect(await homeState()).toBe(contractHint);
    expect(there.readCache.hits).toBeGreaterThan(hits);

    expect((await signContract(client, userId, borrowId, path)).code).toBe(200);
    await expect.poll(homeState, ANNOUNCEMENT).not.toBe(contractHint);
  });
});

/** Real time for an announcement to arrive: far more than it takes, and no clock moves meanwhile. */
const ANNOUNCEMENT = { timeout: 3000, interval: 20 };
