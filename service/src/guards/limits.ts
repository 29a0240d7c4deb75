// Budgets of the calls an attacker would repeat (logins, registrations, SMS sends, password
// resets) per client address and for the whole service, so that neither one client nor many
// together can spray phones, probe which are registered or run up the SMS bill. Counted where the
// service's processes all see them (window_counter.ts).
import { HOUR, MINUTE } from '../setup/clock.ts';
import { Code, refuse } from '../wire/refusal.ts';
import { keyOf, type WindowCounter } from './window_counter.ts';

export type Budget = 'login' | 'register' | 'sms' | 'reset';

export interface Allowance {
  readonly perClient: number;
  readonly overall: number;
  readonly window: number;
}

export type LimitSettings = Record<Budget, Allowance>;

export const DEFAULT_LIMITS: LimitSettings = {
  login: { perClient: 30, overall: 600, window: MINUTE },
  // Each registration needs an SMS verification, so they are counted like the sends.
  register: { perClient: 10, overall: 300, window: HOUR },
  sms: { perClient: 10, overall: 300, window: HOUR },
  reset: { perClient: 10, overall: 200, window: HOUR },
};

export class Limits {
  private readonly settings: LimitSettings;

  constructor(
    private readonly counter: WindowCounter,
    overrides: Partial<LimitSettings> = {},
  ) {
    this.settings = { ...DEFAULT_LIMITS, ...overrides };
  }

  /** Counts one call of the client against the budget, or refuses it when either is spent. */
  async spend(budget: Budget, client: string): Promise<void> {
    const { perClient, overall, window } = this.settings[budget];
    const own = keyOf(budget, client);
    // The client's own budget first: a client over it never reaches the overall one.
    if (!(await this.counter.take(own, { window, max: perClient })).taken) {
      refuse('tooManyRequests', '', Code.tooMany);
    }
    if (!(await this.counter.take(keyOf(budget), { window, max: overall })).taken) {
      // Refused for everyone's calls, not for the client's own.
      await this.counter.release(own);
      refuse('busy', '', Code.tooMany);
    }
  }
}
