import { PGlite } from '@electric-sql/pglite';
import type { Database, Sql } from './database.ts';

export async function openPglite(dataDir: string): Promise<Database> {
  const db = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  const wrap = (target: Pick<PGlite, 'query'>): Sql => ({
    async query<T extends object>(text: string, params: readonly unknown[] = []) {
      return (await target.query<T>(text, params as unknown[])).rows;
    },
  });
  return {
    ...wrap(db),
    transaction: (body) => db.transaction((tx) => body(wrap(tx))),
    exec: async (text) => {
      await db.exec(text);
    },
    close: () => db.close(),
  };
}
