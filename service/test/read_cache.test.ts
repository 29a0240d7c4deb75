// The read cache on the embedded database when a write lands while an answer is being computed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.ts';
import { ReadCache } from '../src/read_cache.ts';

let db: Database;
beforeAll(async () => {
  db = await openDatabase({ dataDir: 'memory' });
  await db.exec('CREATE TABLE points (user_id integer NOT NULL, value integer NOT NULL)');
});
afterAll(() => db.close());

const valueOf = async (userId: number) =>
  (await db.query<{ value: number }>('SELECT value FROM points WHERE user_id = $1', [userId]))[0]?.value;
const setValue = (userId: number, value: number) =>
  db.query('UPDATE points SET value = $2 WHERE user_id = $1', [userId, value]);

describe('an answer computed while a write lands', () => {
  it.each([
    { writer: 'the same user', writerId: 1, after: 2 },
    { writer: 'another user', writerId: 2, after: 1 },
  ])('is not served stale when $writer writes the table meanwhile', async ({ writerId, after }) => {
    // Both cases share one table, so the rows are put back to value 1 before the cache is created.
    await db.query('DELETE FROM points WHERE user_id = ANY($1)', [[1, 2]]);
    await db.query('INSERT INTO points (user_id, value) VALUES ($1, 1), ($2, 1)', [1, 2]);
    const cache = new ReadCache(db);
    const source = { tables: ['points'], user: () => 1 };
    // The callback reads 1 first and writes 2 before it returns, so the value it hands back
    // predates the write. The caller still gets that 1; what matters is whether a later get
    // repeats it.
    const overtaken = await cache.get('points:1', source, async () => {
      const value = await valueOf(1);
      await setValue(writerId, 2);
      return value;
    });
    expect(overtaken).toBe(1);
    // This get has to compute again: a write to user 1's own row gives 2, while a write to user
    // 2's row leaves user 1 at 1.
    expect(await cache.get('points:1', source, () => valueOf(1))).toBe(after);
    // Once computed with no write under way, the answer is kept.
    const { hits } = cache;
    // No write overlapped the previous computation, so this get must raise the hit counter by
    // exactly one.
    expect(await cache.get('points:1', source, () => valueOf(1))).toBe(after);
    expect(cache.hits).toBe(hits + 1);
  });
});
