// A PostgreSQL server that goes away and comes back: requests meanwhile get a refusal the client
// can show, the process survives, nothing logged carries the connection parameters, and service
// resumes by itself without losing acknowledged writes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectionFault } from '../src/db/postgres_faults.ts';
import type { RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import { startTestService } from './support/service.ts';
import { startTcpProxy, type TcpProxy } from './support/tcp_proxy.ts';

const UNAVAILABLE = 'The service is temporarily unavailable, please try again shortly';

describe('connection faults', () => {
  const withCode = (code: string) => Object.assign(new Error('x'), { code });
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), 'ECONNREFUSED'],
    ['a reset connection', withCode('ECONNRESET'), 'ECONNRESET'],
    ['an administrator shutdown', withCode('57P01'), '57P01'],
    ['a crash shutdown', withCode('57P02'), '57P02'],
    ['a server still starting', withCode('57P03'), '57P03'],
    ['a connection exception', withCode('08006'), '08006'],
    ['a terminated connection', new Error('Connection terminated unexpectedly'), 'connection lost'],
    ['a connect timeout', new Error('timeout exceeded when trying to connect'), 'connection lost'],
    ['a unique violation', withCode('23505'), null],
    ['a syntax error', withCode('42601'), null],
    ['a plain failure', new Error('boom'), null],
    ['a non-error', 'ECONNRESET', null],
  ])('reads %s as %s', (_label, error, reason) => {
    expect(connectionFault(error)).toBe(reason);
  });
});

describe.runIf(process.env.DATABASE_URL)('a PostgreSQL server that goes away', () => {
  const SECRET = 'pw-never-logged-7f3a';
  let proxy: TcpProxy;
  let service: RunningService;
  const logged: string[] = [];
  beforeAll(async () => {
    proxy = await startTcpProxy(Number(new URL(process.env.DATABASE_URL!).port));
    // The test server trusts every local connection: the password only has to stay out of logs.
    service = await startTestService({
      databaseUrl: `postgres://postgres:${SECRET}@127.0.0.1:${proxy.port}/postgres`,
    });
    for (const level of ['error', 'warn', 'info', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
      );
    }
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await service.close();
    await proxy.close();
  });

  it('refuses requests clearly while it is away and recovers by itself when it is back', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url, 'en');
    const userId = await client.login(user.phone, user.password);
    // A read that is not kept: a kept home state may still be served in the moment before the
    // service notices the cut.
    expect((await client.get('/api/apply/getCreditAmount/', { userId })).code).toBe(200);

    await proxy.cut();
    const away = await Promise.all([
      ...Array.from({ length: 10 }, () => client.get('/api/user/getHomeState/', { userId })),
      ...Array.from({ length: 10 }, (_, i) =>
        new TestClient(service.url, 'en').post('/api/user/login/', {
          phone: `09120000${String(i).padStart(2, '0')}`,
          password: md5('x'),
          fcmToken: '',
          ip: '',
          phoneModel: '',
        }),
      ),
      client.post('/api/user/changePassword/', {
        phone: user.phone,
        mail: user.mail,
        password: md5('newpass1'),
      }),
    ]);
    expect(new Set(away.map((a) => `${a.code} ${a.msg}`))).toEqual(new Set([`503 ${UNAVAILABLE}`]));
    const contract = await client.loadContract({ userId, borrowId: 1, contractPath: 'x' });
    expect(contract.status).toBe(503);

    await proxy.resume();
    expect((await client.get('/api/user/getHomeState/', { userId })).code).toBe(200);
    expect(await new TestClient(service.url).login(user.phone, user.password)).toBe(userId);
    const later = await service.admin.createUser();
    expect(await new TestClient(service.url).login(later.phone, later.password)).toBeGreaterThan(userId);

    expect(logged.some((line) => line.includes('PostgreSQL is unavailable'))).toBe(true);
    expect(logged.some((line) => line.includes('PostgreSQL is available again'))).toBe(true);
    for (const line of logged) {
      expect(line).not.toContain(SECRET);
      expect(line).not.toContain('postgres://');
      expect(line).not.toContain(String(proxy.port));
    }
  });
});
