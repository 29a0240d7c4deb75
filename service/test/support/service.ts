// Starts a fresh service for one test file: PGlite in memory, or a schema of its own on the
// PostgreSQL server named by DATABASE_URL (the second run of the suite).
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { MINUTE } from '../../src/setup/clock.ts';
import { startService, type RunningService, type StartOptions } from '../../src/index.ts';
import type { LimitSettings } from '../../src/guards/limits.ts';

export const TEST_ENV_FILE = fileURLToPath(new URL('../../../.env.test', import.meta.url));

export const KORVEL = { label: '甲乙', code: '12345678' } as const;
export const PELLAX = { label: '丙丁', code: '87654321' } as const;

/** A clock that stands still until a test moves it. */
export class TestClock {
  private time: number;
  constructor(start = new Date(2025, 2, 3, 10, 0, 0)) {
    this.time = start.getTime();
  }
  readonly now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
}

/** Every test file is one client address: only the tests of the budgets meet them. */
export const NO_BUDGETS: LimitSettings = {
  login: { perClient: Infinity, overall: Infinity, window: MINUTE },
  register: { perClient: Infinity, overall: Infinity, window: MINUTE },
  sms: { perClient: Infinity, overall: Infinity, window: MINUTE },
  reset: { perClient: Infinity, overall: Infinity, window: MINUTE },
};

export async function startTestService(options: Partial<StartOptions> = {}): Promise<RunningService> {
  const url = process.env.DATABASE_URL;
  return startService({
    port: 0,
    dataDir: 'memory',
    mode: 'development',
    envFile: TEST_ENV_FILE,
    limits: NO_BUDGETS,
    ...(url ? { databaseUrl: url, databaseSchema: `t_${randomBytes(6).toString('hex')}` } : {}),
    ...options,
  });
}
