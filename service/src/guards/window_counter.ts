// Hits per key (a client's logins, a phone's failed logins) within a window, counted and checked
// in one step so that parallel requests cannot all slip under a limit. The embedded database has
// one process, which keeps them in memory; a PostgreSQL server may have several, which share them
// as rows (window_rows.ts).
import type { Clock } from '../setup/clock.ts';

/** Once a key has `after` hits, each further one waits `first` after the latest, doubling up to `longest`. */
export interface Spacing {
  readonly after: number;
  readonly first: number;
  readonly longest: number;
}

export interface Rule {
  /** How long a key's hits count, from its first hit (budgets) or, when quiet, from its latest. */
  readonly window: number;
  readonly quiet?: boolean;
  /** Hits a key may have within its window; at least 1. */
  readonly max: number;
  readonly spacing?: Spacing;
}

export interface Hit {
  /** Whether this hit was counted; a refused one changes nothing. */
  readonly taken: boolean;
  /** The key's hits within its window, this one included when taken. */
  readonly hits: number;
  /** The time of its latest counted hit. */
  readonly latest: number;
}

export interface WindowCounter {
  /** Counts a hit of the key unless its rule refuses it. */
  take(key: string, rule: Rule): Promise<Hit>;
  /** Takes one counted hit back (a call refused for another reason after it was counted). */
  release(key: string): Promise<void>;
  /** Forgets the keys' hits. */
  clear(keys: readonly string[]): Promise<void>;
}

/** The wait a key with these hits owes after its latest one. */
export function waitAfter(spacing: Spacing | undefined, hits: number): number {
  if (spacing === undefined || hits < spacing.after) return 0;
  return Math.min(spacing.first * 2 ** (hits - spacing.after), spacing.longest);
}

/** A key of its parts, which no other parts give (phones and addresses are what callers send). */
export function keyOf(...parts: readonly string[]): string {
  return JSON.stringify(parts);
}

interface Row {
  hits: number;
  latest: number;
  expires: number;
}

/** In memory; forgets keys whose windows have passed once it holds many. */
export class MemoryWindowCounter implements WindowCounter {
  private readonly rows = new Map<string, Row>();

  constructor(
    private readonly clock: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  async take(key: string, rule: Rule): Promise<Hit> {
    const now = this.clock().getTime();
    const row = this.live(key, now);
    if (row === undefined) {
      if (this.rows.size >= this.maxKeys) this.forgetPassed(now);
      this.rows.set(key, { hits: 1, latest: now, expires: now + rule.window });
      return { taken: true, hits: 1, latest: now };
    }
    const wait = waitAfter(rule.spacing, row.hits);
    const taken = row.hits < rule.max && (wait === 0 || now - row.latest >= wait);
    if (taken) {
      row.hits += 1;
      // The clock may step back: a row's times never do.
      row.latest = Math.max(row.latest, now);
      if (rule.quiet === true) row.expires = Math.max(row.expires, now + rule.window);
    }
    return { taken, hits: row.hits, latest: row.latest };
  }

  async release(key: string): Promise<void> {
    const row = this.live(key, this.clock().getTime());
    if (row !== undefined && row.hits > 0) row.hits -= 1;
  }

  async clear(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.rows.size;
  }

  private live(key: string, now: number): Row | undefined {
    const row = this.rows.get(key);
    return row !== undefined && row.expires > now ? row : undefined;
  }

  private forgetPassed(now: number): void {
    for (const [key, row] of this.rows) if (row.expires <= now) this.rows.delete(key);
  }
}
