// Budgets of the calls an attacker would repeat (logins, SMS sends, password resets) per client
// address and for the whole service, so that neither one client nor many together can spray
// phones, probe which are registered or run up the SMS bill. Kept in memory, per process.
import { HOUR, MINUTE, type Clock } from './clock.ts';
import { Code, refuse } from './refusal.ts';
import { WindowCounter } from './window_counter.ts';

export type Budget = 'login' | 'sms' | 'reset';

export interface Allowance {
  readonly perClient: number;
  readonly overall: number;
  readonly window: number;
}

export type LimitSettings = Record<Budget, Allowance>;

export const DEFAULT_LIMITS: LimitSettings = {
  login: { perClient: 30, overall: 600, window: MINUTE },
  sms: { perClient: 10, overall: 300, window: HOUR },
  reset: { perClient: 10, overall: 200, window: HOUR },
};

const OVERALL = '*';

export class Limits {
  private readonly counters: Record<Budget, { allowance: Allowance; counter: WindowCounter }>;

  constructor(clock: Clock, overrides: Partial<LimitSettings> = {}) {
    const entry = (budget: Budget) => {
      const allowance = overrides[budget] ?? DEFAULT_LIMITS[budget];
      return { allowance, counter: new WindowCounter(clock, allowance.window) };
    };
    this.counters = { login: entry('login'), sms: entry('sms'), reset: entry('reset') };
  }

  /** Counts one call of the client against the budget, or refuses it when either is spent. */
  spend(budget: Budget, client: string): void {
    const { allowance, counter } = this.counters[budget];
    // The overall budget is checked first so that a refused client does not use it up.
    if (counter.count(OVERALL) >= allowance.overall) refuse('busy', '', Code.tooMany);
    if (!counter.take(`client:${client}`, allowance.perClient)) refuse('tooManyRequests', '', Code.tooMany);
    counter.record(OVERALL);
  }
}
