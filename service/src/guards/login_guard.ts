// Password guessing against one phone. An attempt is counted as a failure the moment it starts,
// before any password is compared, so parallel guesses cannot all slip under the lock; a success
// takes it back. Guesses from one client lock that client out of the phone for a while; guesses
// from many clients slow the phone down progressively, but never past a few minutes. A device
// that logged in to the account before (device_tokens.ts) is a client of its own, whatever its
// address, and is not slowed by the phone: guesses from elsewhere cannot keep the owner out.
import { MINUTE, type Clock } from '../setup/clock.ts';
import { Code, refuse } from '../wire/refusal.ts';
import { keyOf, waitAfter, type Rule, type Spacing, type WindowCounter } from './window_counter.ts';

/** Failures count until this long has passed without one. */
export const LOCK_WINDOW = 15 * MINUTE;
export const FAILURES_PER_CLIENT = 10;
/** Failures of a phone, from any clients, before its attempts are spaced out. */
export const FAILURES_BEFORE_DELAY = 10;
export const MAX_DELAY = 5 * MINUTE;
const PHONE_SPACING: Spacing = { after: FAILURES_BEFORE_DELAY, first: 1000, longest: MAX_DELAY };

const CLIENT_FAILURES: Rule = { window: LOCK_WINDOW, quiet: true, max: FAILURES_PER_CLIENT };
const PHONE_FAILURES: Rule = { window: LOCK_WINDOW, quiet: true, max: Infinity, spacing: PHONE_SPACING };
/** A known device's failures count for the phone too, but it never waits for them. */
const PHONE_FAILURES_UNSPACED: Rule = { window: LOCK_WINDOW, quiet: true, max: Infinity };

/** Who is guessing: a device known to the account, or else the client address. */
export type LoginClient = { readonly device: string } | { readonly address: string };

export interface LoginAttempt {
  /** The password was right: the attempt and the phone's failures no longer count. */
  succeeded(): Promise<void>;
}

export class LoginGuard {
  constructor(
    private readonly counter: WindowCounter,
    private readonly clock: Clock,
  ) {}

  /** The delay a phone's next attempt must wait after its latest failure. */
  static delayAfter(failures: number): number {
    return waitAfter(PHONE_SPACING, failures);
  }

  /** Refuses the attempt, or counts it as a failure until it succeeds. */
  async begin(phone: string, client: LoginClient): Promise<LoginAttempt> {
    const known = 'device' in client;
    const own = known
      ? keyOf('failures', phone, 'device', client.device)
      : keyOf('failures', phone, 'address', client.address);
    const all = keyOf('failures', phone);
    if (!(await this.counter.take(own, CLIENT_FAILURES)).taken) refuse('loginLocked', '', Code.tooMany);
    const phoneFailure = await this.counter.take(all, known ? PHONE_FAILURES_UNSPACED : PHONE_FAILURES);
    if (!phoneFailure.taken) {
      await this.counter.release(own);
      const since = this.clock().getTime() - phoneFailure.latest;
      const wait = LoginGuard.delayAfter(phoneFailure.hits) - since;
      refuse('loginWait', String(Math.ceil(wait / 1000)), Code.tooMany);
    }
    return { succeeded: () => this.counter.clear([own, all]) };
  }
}
