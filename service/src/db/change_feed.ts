// The writes of the other service processes on one PostgreSQL server, so that each can keep its
// hot reads as the embedded database does: every process announces the scopes of its writes once
// they are committed (NOTIFY) and records those the others announce in its own change log. While
// the listening connection is down nothing is announced to it: the log then counts everything as
// changed, and again once it listens anew, since what was announced meanwhile is lost.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ChangeLog, WriteScope } from './changes.ts';
import type { Sql } from './database.ts';

const CHANNEL = 'tavimo_changes';
/** PostgreSQL's limit on a payload is 8000 bytes; a longer list is announced as "anything". */
const MAX_PAYLOAD = 7900;
const RETRY_FIRST = 500;
const RETRY_MAX = 10_000;
const EVERYTHING = '*';

/** "table:user", "table" (anyone's rows) or "*" (anything). */
function encode(scope: WriteScope | null): string {
  if (scope === null) return EVERYTHING;
  return scope.user === null ? scope.table : `${scope.table}:${scope.user}`;
}

function decode(item: string): WriteScope | null {
  if (item === EVERYTHING) return null;
  const colon = item.indexOf(':');
  if (colon < 0) return { table: item, user: null };
  const user = Number(item.slice(colon + 1));
  return { table: item.slice(0, colon), user: Number.isInteger(user) ? user : null };
}

export class ChangeFeed {
  /** This process's announcements come back to it too; they are already in its log. */
  private readonly origin = randomBytes(8).toString('hex');
  private listener: pg.Client | null = null;
  private listening = false;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  /** Scopes written since the announcement on its way left, and the one that will carry them. */
  private readonly queued = new Set<string>();
  private next: Promise<void> | null = null;
  private sending: Promise<void> = Promise.resolve();

  /** `key` tells the processes of one schema from those of others on the same server. */
  constructor(
    private readonly config: pg.ClientConfig,
    private readonly key: string,
    private readonly changes: ChangeLog,
  ) {}

  /** Whether the other processes' writes reach the log now. */
  get live(): boolean {
    return this.listening;
  }

  /** Listens; resolves after the first attempt, and keeps trying in the background if it failed. */
  async start(): Promise<void> {
    await this.connect(RETRY_FIRST);
  }

  /** One attempt; should it fail, the next comes after `delay`, each wait twice the last. */
  private async connect(delay: number): Promise<void> {
    const client = new pg.Client(this.config);
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      // A connection that listened was a success: the waits begin afresh.
      const wait = this.listener === client ? RETRY_FIRST : delay;
      this.listening = false;
      this.listener = null;
      client.removeAllListeners('notification');
      void client.end().catch(() => undefined);
      if (this.closed) return;
      this.changes.record(null);
      this.retry = setTimeout(() => void this.connect(Math.min(wait * 2, RETRY_MAX)), wait);
      this.retry.unref();
    };
    // An unhandled "error" event would end the process; the pool's health logs outages.
    client.on('error', onLost);
    client.on('end', onLost);
    client.on('notification', ({ payload }) => this.receive(payload ?? ''));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch {
      onLost();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listener = client;
    // Writes announced before this connection listened were not heard.
    this.changes.record(null);
    this.listening = true;
  }

  private receive(payload: string): void {
    const [key, origin, list] = payload.split(' ', 3);
    if (key !== this.key || origin === this.origin || list === undefined) return;
    for (const item of list.split(',')) this.changes.record(decode(item));
  }

  /**
   * Tells the other processes what a committed write changed; resolves once they can hear it.
   * One announcement is on its way at a time, and the writes committed meanwhile go together in
   * the next, so that writing at once does not mean announcing at once.
   */
  announce(sql: Sql, scopes: readonly (WriteScope | null)[]): Promise<void> {
    if (scopes.length === 0) return Promise.resolve();
    for (const scope of scopes) this.queued.add(encode(scope));
    if (this.next === null) {
      this.next = this.sending.then(() => {
        const list = [...this.queued];
        this.queued.clear();
        this.next = null;
        return this.send(sql, list);
      });
      this.sending = this.next;
    }
    return this.next;
  }

  /**
   * Its own tiny transaction, which does not wait for the disk: the server serialises
   * announcements until they commit, and one lost in a crash loses no data. A failed announcement
   * is not the writes' failure.
   */
  private async send(sql: Sql, items: readonly string[]): Promise<void> {
    let list = items.join(',');
    if (list.length > MAX_PAYLOAD || items.includes(EVERYTHING)) list = EVERYTHING;
    await sql
      .query("SELECT set_config('synchronous_commit', 'off', true), pg_notify($1, $2)", [
        CHANNEL,
        `${this.key} ${this.origin} ${list}`,
      ])
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.listening = false;
    await this.listener?.end().catch(() => undefined);
  }
}
