// One small interface over both backends: the embedded PGlite database and a PostgreSQL server
// through pg. Queries are always parameterised; no outside value is ever spliced into SQL text.
import type { ChangeLog } from './changes.ts';

export type Row = Record<string, unknown>;

export interface Sql {
  query<T extends object = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Sql {
  /** Runs body in one transaction; it is rolled back when body throws. */
  transaction<T>(body: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs several statements without parameters (migrations). */
  exec(text: string): Promise<void>;
  close(): Promise<void>;
  /** The writes made through this object. */
  changes(): ChangeLog;
  /** Which writes the change log holds now. */
  seenWrites(): SeenWrites;
}

/**
 * 'all': every write there is (the embedded database, written by this process alone);
 * 'announced': also the other service processes' on the same server, as they announce them;
 * 'own': only this process's, while the others' go unheard.
 */
export type SeenWrites = 'all' | 'announced' | 'own';

export interface DatabaseOptions {
  /** A PostgreSQL connection URL; without it PGlite is used. */
  readonly url?: string;
  /** PGlite data directory, or 'memory'. */
  readonly dataDir?: string;
  /** PostgreSQL only: the schema to work in, created when missing (tests use one per file). */
  readonly schema?: string;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.url !== undefined && options.url !== '') {
    const { openPostgres } = await import('./postgres.ts');
    return openPostgres(options.url, options.schema);
  }
  const { openPglite } = await import('./pglite.ts');
  return openPglite(options.dataDir ?? 'memory');
}
