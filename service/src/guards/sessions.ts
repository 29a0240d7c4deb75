// Sessions: a random 256-bit token in an HttpOnly, SameSite=Strict cookie; the database keeps only
// an HMAC of it, so a copy of the database does not yield usable cookies. A session ends 30 days
// after login, after 30 minutes without a request, or at logout.
import { createHmac, randomBytes } from 'node:crypto';
import { DAY, MINUTE, type Clock } from '../setup/clock.ts';
import type { Sql } from '../db/database.ts';
import type { ReadCache, Source } from '../db/read_cache.ts';

export const SESSION_COOKIE = 'tavimo_session';
export const LIFETIME = 30 * DAY;
export const IDLE_LIMIT = 30 * MINUTE;
/** Use is written down at most this often, so that reads stay reads (and cached). */
const SEEN_STEP = MINUTE;
/**
 * With several processes on one server, how long a lookup is kept at most: a session ended through
 * another process is still accepted here for up to this long. One ended here is refused at once.
 */
export const SHARED_SESSION_LIFETIME = 1000;

interface SessionRow {
  readonly user_id: number;
  readonly expires_at: number;
  readonly last_seen_at: number;
  readonly digest: string;
}

// A found session changes only with writes to its user's sessions; a miss with any new session.
const SESSION_ROWS: Source<SessionRow | null> = {
  tables: ['sessions'],
  user: (row) => row?.user_id ?? null,
  sharedLifetime: SHARED_SESSION_LIFETIME,
};

export interface Session {
  readonly userId: number;
  readonly digest: string;
}

export class Sessions {
  constructor(
    private readonly sql: Sql,
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly cache: ReadCache,
  ) {}

  private digest(token: string): string {
    return createHmac('sha256', this.key).update(token).digest('hex');
  }

  /** A new session; the token goes into the cookie and nowhere else. */
  async create(userId: number, sql: Sql = this.sql): Promise<{ token: string; maxAgeSeconds: number }> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock().getTime();
    await sql.query(
      'INSERT INTO sessions (token_digest, user_id, created_at, expires_at, last_seen_at) VALUES ($1, $2, $3, $4, $3)',
      [this.digest(token), userId, now, now + LIFETIME],
    );
    return { token, maxAgeSeconds: LIFETIME / 1000 };
  }

  async find(token: string | undefined): Promise<Session | null> {
    if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    // Keyed by the token itself so that a cached lookup spends no HMAC.
    const row = await this.cache.get(`session:${token}`, SESSION_ROWS, async () => {
      const digest = this.digest(token);
      const [found] = await this.sql.query<{ user_id: number; expires_at: number; last_seen_at: number }>(
        'SELECT user_id, expires_at, last_seen_at FROM sessions WHERE token_digest = $1',
        [digest],
      );
      return found === undefined ? null : { ...found, digest };
    });
    const now = this.clock().getTime();
    if (row === null || row.expires_at <= now || row.last_seen_at + IDLE_LIMIT <= now) return null;
    if (now - row.last_seen_at >= SEEN_STEP) {
      // Naming the user keeps every other user's cached lookups valid.
      await this.sql.query('UPDATE sessions SET last_seen_at = $3 WHERE user_id = $1 AND token_digest = $2', [
        row.user_id,
        row.digest,
        now,
      ]);
    }
    return { userId: row.user_id, digest: row.digest };
  }

  async end(session: Session, sql: Sql = this.sql): Promise<void> {
    await sql.query('DELETE FROM sessions WHERE user_id = $1 AND token_digest = $2', [
      session.userId,
      session.digest,
    ]);
  }

  /** Ends every session of the user, except keep when given. */
  async endAll(userId: number, sql: Sql = this.sql, keep?: Session): Promise<void> {
    await sql.query('DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2', [
      userId,
      keep?.digest ?? '',
    ]);
  }
}
