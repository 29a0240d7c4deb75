// The window counts as rows of rate_windows, for services that share one PostgreSQL server: each
// hit is one statement that checks and counts under the row's lock, so processes cannot overrun
// a limit together. Rows whose windows have passed mean nothing (the next hit starts afresh) and
// are deleted at most once a minute per process.
import { MINUTE, type Clock } from '../setup/clock.ts';
import type { Sql } from '../db/database.ts';
import type { Hit, Rule, WindowCounter } from './window_counter.ts';

// Parameters: $1 key, $2 now, $3 window, $4 max, $5 quiet, $6 spacing after, $7 first, $8 longest.
// Every SET expression reads the row as it was before this statement. Statements of parallel
// requests may arrive in another order than their times: a row's times never go back, and a hit
// owes no wait unless its spacing asks for one.
const PASSED = 'w.expires_at <= $2::bigint';
const WAIT =
  'CASE WHEN w.hits < $6::integer THEN 0 ELSE LEAST($7::float8 * power(2, LEAST(w.hits - $6::integer, 60)), $8::float8) END';
const ROOM = `(w.hits < $4::integer AND (${WAIT} = 0 OR $2::bigint - w.latest_at >= ${WAIT}))`;
const TAKE = `
  INSERT INTO rate_windows AS w (key, hits, latest_at, expires_at, taken)
  VALUES ($1, 1, $2::bigint, $2::bigint + $3::bigint, true)
  ON CONFLICT (key) DO UPDATE SET
    taken = ${PASSED} OR ${ROOM},
    hits = CASE WHEN ${PASSED} THEN 1 WHEN ${ROOM} THEN w.hits + 1 ELSE w.hits END,
    latest_at = CASE WHEN ${PASSED} OR ${ROOM} THEN GREATEST(w.latest_at, $2::bigint) ELSE w.latest_at END,
    expires_at = CASE WHEN ${PASSED} THEN $2::bigint + $3::bigint
                      WHEN ${ROOM} AND $5::boolean THEN GREATEST(w.expires_at, $2::bigint + $3::bigint)
                      ELSE w.expires_at END
  RETURNING taken, hits, latest_at`;

// Above any count a row reaches: "no limit" and "no spacing".
const NEVER = 2 ** 31 - 1;
const bounded = (n: number) => (Number.isFinite(n) ? Math.min(n, NEVER) : NEVER);

export class WindowRows implements WindowCounter {
  private nextSweep = 0;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
  ) {}

  async take(key: string, rule: Rule): Promise<Hit> {
    const now = this.clock().getTime();
    if (now >= this.nextSweep) {
      this.nextSweep = now + MINUTE;
      await this.sql.query('DELETE FROM rate_windows WHERE expires_at <= $1', [now]);
    }
    const { spacing } = rule;
    const [row] = await this.sql.query<{ taken: boolean; hits: number; latest_at: number }>(TAKE, [
      key,
      now,
      rule.window,
      bounded(rule.max),
      rule.quiet === true,
      bounded(spacing?.after ?? NEVER),
      spacing?.first ?? 0,
      spacing?.longest ?? 0,
    ]);
    return { taken: row!.taken, hits: row!.hits, latest: row!.latest_at };
  }

  async release(key: string): Promise<void> {
    await this.sql.query(
      'UPDATE rate_windows SET hits = hits - 1 WHERE key = $1 AND hits > 0 AND expires_at > $2',
      [key, this.clock().getTime()],
    );
  }

  async clear(keys: readonly string[]): Promise<void> {
    await this.sql.query('DELETE FROM rate_windows WHERE key = ANY($1::text[])', [keys]);
  }
}
