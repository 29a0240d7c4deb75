import { ChangeLog, type WriteScope } from './changes.ts';
import type { Database, Row, Sql } from './database.ts';
import { PgliteThread } from './pglite_thread.ts';

export async function openPglite(dataDir: string): Promise<Database> {
  // PGlite runs each statement on the thread that calls it: its own thread keeps that off HTTP.
  const thread = await PgliteThread.start({ dataDir });
  // The data directory belongs to this process alone, so what it writes here is all that changes.
  const changes = new ChangeLog();
  const wrap = (
    run: (text: string, params: readonly unknown[]) => Promise<Row[]>,
    written?: (WriteScope | null)[],
  ): Sql => ({
    async query<T extends object>(text: string, params: readonly unknown[] = []) {
      const scope = changes.recordStatement(text, params);
      if (scope !== undefined) written?.push(scope);
      return (await run(text, params)) as T[];
    },
  });
  return {
    ...wrap((text, params) => thread.query(text, params)),
    async transaction(body) {
      const written: (WriteScope | null)[] = [];
      try {
        const tx = await thread.begin();
        let ended = false;
        try {
          const result = await body(wrap((text, params) => thread.query(text, params, tx), written));
          ended = true;
          await thread.end(tx, true);
          return result;
        } catch (error) {
          if (!ended) await thread.end(tx, false);
          throw error;
        }
      } finally {
        // Again once committed or rolled back, so that the log does not depend on reads waiting
        // for the transaction: one that ran between a statement and the commit saw older rows.
        for (const scope of written) changes.record(scope);
      }
    },
    exec: async (text) => {
      changes.record(null);
      await thread.exec(text);
    },
    close: () => thread.close(),
    changes: () => changes,
    seenWrites: () => 'all',
  };
}
