// A PostgreSQL server that restarts, crashes or drops off the network: its connection errors are
// caught (an unhandled pool or client "error" event would end the process), turned into one
// refusal that callers can show, and logged once per outage by their code alone: the error
// objects and the pool carry the connection parameters, which are never printed. The pool opens
// fresh connections on the next query, so the service recovers by itself.
import type pg from 'pg';

export class DatabaseUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The database is unavailable (${reason})`);
  }
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// SQLSTATE 08xxx (connection exception), 57P01–57P03 (shutdown, crash, not accepting yet).
const SERVER_CODES = /^(08|57P0[1-3])/;

/** What went wrong, when the error says the server cannot be reached; null for any other error. */
export function connectionFault(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) return code;
  if (/^Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(error.message)) {
    return 'connection lost';
  }
  return null;
}

export class PostgresHealth {
  private available = true;

  /** Listens for the errors of idle pooled connections. */
  constructor(pool: pg.Pool) {
    pool.on('error', (error) => this.lost(connectionFault(error) ?? 'idle connection failed'));
  }

  private lost(reason: string): void {
    if (!this.available) return;
    this.available = false;
    console.error(`PostgreSQL is unavailable (${reason}); requests are refused until it is back.`);
  }

  private back(): void {
    if (this.available) return;
    this.available = true;
    console.info('PostgreSQL is available again.');
  }

  /** Runs work; a connection fault becomes DatabaseUnavailable, other errors pass unchanged. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      const result = await work();
      this.back();
      return result;
    } catch (error) {
      const reason = connectionFault(error);
      if (reason === null) throw error;
      this.lost(reason);
      throw new DatabaseUnavailable(reason);
    }
  }

  /**
   * A checked-out client has no listener of the pool's: one is attached while it is out.
   * Answers the function that releases it, discarding the connection when it failed.
   */
  watch(client: pg.PoolClient): (failed: unknown) => void {
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken = error;
      this.lost(connectionFault(error) ?? 'connection failed');
    };
    client.on('error', onError);
    return (failed) => {
      client.off('error', onError);
      const discard = broken ?? (connectionFault(failed) === null ? undefined : (failed as Error));
      client.release(discard);
    };
  }
}
