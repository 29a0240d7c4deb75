import { PGlite } from '@electric-sql/pglite';
import type { Database, Sql } from './database.ts';

const READ_ONLY = /^\s*SELECT\b/i;

export async function openPglite(dataDir: string): Promise<Database> {
  const db = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  // The data directory belongs to this process alone, so counting its writes here is exact.
  let epoch = 0;
  const wrap = (target: Pick<PGlite, 'query'>): Sql => ({
    async query<T extends object>(text: string, params: readonly unknown[] = []) {
      if (!READ_ONLY.test(text)) epoch++;
      return (await target.query<T>(text, params as unknown[])).rows;
    },
  });
  return {
    ...wrap(db),
    async transaction(body) {
      try {
        return await db.transaction((tx) => body(wrap(tx)));
      } finally {
        epoch++;
      }
    },
    exec: async (text) => {
      epoch++;
      await db.exec(text);
    },
    close: () => db.close(),
    writeEpoch: () => epoch,
  };
}
