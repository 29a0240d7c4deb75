import { PGlite } from '@electric-sql/pglite';
import { ChangeLog, isReadOnly, scopeOf, type WriteScope } from './changes.ts';
import type { Database, Sql } from './database.ts';

export async function openPglite(dataDir: string): Promise<Database> {
  // The default 128 MB of shared buffers is written through at start and held for good; the
  // working set here is a few megabytes, and the files below sit in the system's page cache.
  const options = { postgresqlconf: 'shared_buffers=8MB' };
  const db = dataDir === 'memory' ? new PGlite(options) : new PGlite(dataDir, options);
  await db.waitReady;
  // The data directory belongs to this process alone, so what it writes here is all that changes.
  const changes = new ChangeLog();
  const wrap = (target: Pick<PGlite, 'query'>, written?: (WriteScope | null)[]): Sql => ({
    async query<T extends object>(text: string, params: readonly unknown[] = []) {
      if (!isReadOnly(text)) {
        const scope = scopeOf(text, params);
        changes.record(scope);
        written?.push(scope);
      }
      return (await target.query<T>(text, params as unknown[])).rows;
    },
  });
  return {
    ...wrap(db),
    async transaction(body) {
      const written: (WriteScope | null)[] = [];
      try {
        return await db.transaction((tx) => body(wrap(tx, written)));
      } finally {
        // Again once committed or rolled back, so that the log does not depend on reads waiting
        // for the transaction: one that ran between a statement and the commit saw older rows.
        for (const scope of written) changes.record(scope);
      }
    },
    exec: async (text) => {
      changes.record(null);
      await db.exec(text);
    },
    close: () => db.close(),
    changes: () => changes,
    seenWrites: () => 'all',
  };
}
