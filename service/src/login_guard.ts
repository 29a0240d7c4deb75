// Password guessing against one phone. An attempt is counted as a failure the moment it starts,
// before any password is compared, so parallel guesses cannot all slip under the lock; a success
// takes it back. Guesses from one client lock that client out of the phone for a while; guesses
// from many clients slow the phone down progressively, but never past a few minutes, and a client
// that logged in to the phone before is not slowed: an attacker cannot keep the owner out.
import { DAY, MINUTE, type Clock } from './clock.ts';
import { Code, refuse } from './refusal.ts';
import { WindowCounter } from './window_counter.ts';

export const LOCK_WINDOW = 15 * MINUTE;
export const FAILURES_PER_CLIENT = 10;
/** Failures of a phone, from any clients, before its attempts are spaced out. */
export const FAILURES_BEFORE_DELAY = 10;
const FIRST_DELAY = 1000;
export const MAX_DELAY = 5 * MINUTE;
const KNOWN_FOR = 30 * DAY;

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the client becomes known. */
  succeeded(): void;
}

export class LoginGuard {
  private readonly pairFailures: WindowCounter;
  private readonly phoneFailures: WindowCounter;
  private readonly knownClients: WindowCounter;

  constructor(private readonly clock: Clock) {
    this.pairFailures = new WindowCounter(clock, LOCK_WINDOW);
    this.phoneFailures = new WindowCounter(clock, LOCK_WINDOW);
    this.knownClients = new WindowCounter(clock, KNOWN_FOR);
  }

  /** The delay a phone's next attempt must wait after its latest failure. */
  static delayAfter(failures: number): number {
    if (failures < FAILURES_BEFORE_DELAY) return 0;
    return Math.min(FIRST_DELAY * 2 ** (failures - FAILURES_BEFORE_DELAY), MAX_DELAY);
  }

  /** Refuses the attempt, or counts it as a failure until it succeeds. Synchronous on purpose. */
  begin(phone: string, client: string): LoginAttempt {
    const pair = `${phone}\n${client}`;
    if (this.pairFailures.count(pair) >= FAILURES_PER_CLIENT) refuse('loginLocked', '', Code.tooMany);
    if (this.knownClients.count(pair) === 0) {
      const wait = LoginGuard.delayAfter(this.phoneFailures.count(phone));
      const since = this.clock().getTime() - (this.phoneFailures.latest(phone) ?? 0);
      if (wait > since) refuse('loginWait', String(Math.ceil((wait - since) / 1000)), Code.tooMany);
    }
    this.pairFailures.record(pair);
    this.phoneFailures.record(phone);
    return {
      succeeded: () => {
        this.pairFailures.clear(pair);
        this.phoneFailures.clear(phone);
        this.knownClients.clear(pair);
        this.knownClients.record(pair);
      },
    };
  }
}
