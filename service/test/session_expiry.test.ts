// Sessions end after 30 minutes without a request, and 30 days after login however busy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, MINUTE } from '../src/setup/clock.ts';
import type { RunningService } from '../src/index.ts';
import { IDLE_LIMIT, LIFETIME } from '../src/guards/sessions.ts';
import { TestClient } from './support/client.ts';
import { startTestService, TestClock } from './support/service.ts';

/**
 * Shared by the service and all tests, and only ever moved forward. Each test logs in a user of
 * its own, so time spent by earlier tests does not count against its session.
 */
const clock = new TestClock();
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

async function loggedIn() {
  const user = await service.admin.createUser();
  const client = new TestClient(service.url);
  const userId = await client.login(user.phone, user.password);
  // Each call is itself a request with the session, so asking whether it is alive can also extend
  // it.
  const homeState = async () => (await client.get('/api/user/getHomeState/', { userId })).code;
  return { homeState };
}

describe('idle sessions', () => {
  it('are set to the limits the policy names', () => {
    expect([IDLE_LIMIT, LIFETIME]).toEqual([30 * MINUTE, 30 * DAY]);
  });

  it.each([
    [IDLE_LIMIT - 1, 200],
    [IDLE_LIMIT, 401],
    [2 * DAY, 401],
  ])('after %i ms without a request answer %i', async (idle, code) => {
    const { homeState } = await loggedIn();
    clock.advance(idle);
    expect(await homeState()).toBe(code);
  });

  it('stay alive while used, however long after login', async () => {
    const { homeState } = await loggedIn();
    // Twelve steps of 29 minutes make 348 minutes, far beyond the idle limit counted from login,
    // while no single gap reaches it.
    for (let i = 0; i < 12; i++) {
      clock.advance(IDLE_LIMIT - MINUTE);
      expect(await homeState()).toBe(200);
    }
  });

  it('end when a request comes just inside the limit but the last recorded use is older', async () => {
    const { homeState } = await loggedIn();
    // Uses less than a minute apart are not all written down; the limit still counts from login.
    clock.advance(30_000);
    expect(await homeState()).toBe(200);
    // 30 seconds plus 29.5 minutes is exactly 30 minutes since login, although the last request
    // was only 29.5 minutes ago.
    clock.advance(IDLE_LIMIT - 30_000);
    expect(await homeState()).toBe(401);
  });
});

describe('the session lifetime', () => {
  it('ends a session 30 days after login even when it is used all along', async () => {
    const { homeState } = await loggedIn();
    const step = IDLE_LIMIT - MINUTE;
    let elapsed = 0;
    while (elapsed + step < LIFETIME) {
      clock.advance(step);
      elapsed += step;
      expect(await homeState()).toBe(200);
    }
    // The loop stops after 1489 steps of 29 minutes, at 43181 of 43200 minutes. The 19 minutes
    // left are below the idle limit, so the 401 can come only from the lifetime.
    clock.advance(LIFETIME - elapsed);
    expect(await homeState()).toBe(401);
  });
});
