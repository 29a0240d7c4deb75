// The read cache on the embedded database when a write lands while an answer is being computed,
// and on a database that other processes write to, where an answer is kept for a bounded time:
// that of its source while their writes go unheard, a second while they are announced.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeLog } from '../src/db/changes.ts';
import { openDatabase, type Database, type SeenWrites } from '../src/db/database.ts';
import { ANNOUNCED_LIFETIME, ReadCache } from '../src/db/read_cache.ts';
import { TestClock } from './support/service.ts';

let db: Database;
beforeAll(async () => {
  // One database serves the whole file. The tests keep apart by user id (1 and 2, then 3, 4, 6 and
  // 5), and those that need rows delete and insert them first, because the cases of an it.each
  // reuse the same ids.
  db = await openDatabase({ dataDir: 'memory' });
  await db.exec('CREATE TABLE points (user_id integer NOT NULL, value integer NOT NULL)');
});
afterAll(() => db.close());

/**
 * Gives undefined when the user has no row, so each test that reads through it inserts one
 * beforehand.
 */
const valueOf = async (userId: number) =>
  (await db.query<{ value: number }>('SELECT value FROM points WHERE user_id = $1', [userId]))[0]?.value;
/**
 * Goes through db itself, so the write shows up in db.changes(). A cache built on another
 * ChangeLog does not learn of it.
 */
const setValue = (userId: number, value: number) =>
  db.query('UPDATE points SET value = $2 WHERE user_id = $1', [userId, value]);

describe('an answer computed while a write lands', () => {
  it.each([
    { writer: 'the same user', writerId: 1, after: 2 },
    { writer: 'another user', writerId: 2, after: 1 },
  ])('is not served stale when $writer writes the table meanwhile', async ({ writerId, after }) => {
    await db.query('DELETE FROM points WHERE user_id = ANY($1)', [[1, 2]]);
    await db.query('INSERT INTO points (user_id, value) VALUES ($1, 1), ($2, 1)', [1, 2]);
    const cache = new ReadCache(db, new TestClock().now);
    const source = { tables: ['points'], user: () => 1 };
    // The callback reads 1, writes, and only then returns the 1, so the write always lands between
    // the read and the moment the answer could be kept. With writerId 1 the row is then 2 and the
    // answer in hand is out of date; with writerId 2 the row of user 1 still holds 1.
    const overtaken = await cache.get('points:1', source, async () => {
      const value = await valueOf(1);
      await setValue(writerId, 2);
      return value;
    });
    // The overtaken caller still gets the value it read; what the write decides is whether a later
    // get may be served it.
    expect(overtaken).toBe(1);
    expect(await cache.get('points:1', source, () => valueOf(1))).toBe(after);
    // Once computed with no write under way, the answer is kept.
    const { hits } = cache;
    expect(await cache.get('points:1', source, () => valueOf(1))).toBe(after);
    // The value alone would not tell a kept answer from one computed again, so the hit count has
    // to rise by exactly one.
    expect(cache.hits).toBe(hits + 1);
  });
});

describe('answers when other processes write too', () => {
  const LIFETIME = 1000;
  /** The same database as a server that others write to too: this process sees the writes of log. */
  const shared = (log = db.changes(), seen: SeenWrites = 'own'): Database => ({
    ...db,
    // The spread keeps the real queries and rows; only these two methods are replaced, and they
    // are what sets the cases below apart.
    seenWrites: () => seen,
    changes: () => log,
  });

  it.each([
    { when: 'within the lifetime', after: LIFETIME - 1, kept: true },
    { when: 'once the lifetime has passed', after: LIFETIME, kept: false },
  ])('are served from the cache only $when', async ({ after, kept }) => {
    await db.query('DELETE FROM points WHERE user_id = ANY($1)', [[3]]);
    await db.query('INSERT INTO points (user_id, value) VALUES ($1, 1)', [3]);
    const clock = new TestClock();
    // Writes through db are another process's: this one does not see them.
    const cache = new ReadCache(shared(new ChangeLog()), clock.now);
    const source = { tables: ['points'], user: () => 3, sharedLifetime: LIFETIME };
    expect(await cache.get('points:3', source, () => valueOf(3))).toBe(1);
    // The row now holds 2, but the cache watches an empty log, so only the passing of time can end
    // the kept 1.
    await setValue(3, 2);
    clock.advance(after);
    // The lifetime is exclusive: at 999 the kept 1 is served, at 1000 the row is read again and
    // gives 2.
    expect(await cache.get('points:3', source, () => valueOf(3))).toBe(kept ? 1 : 2);
  });

  it("are read again at once after this process's own write", async () => {
    await db.query('DELETE FROM points WHERE user_id = ANY($1)', [[4]]);
    await db.query('INSERT INTO points (user_id, value) VALUES ($1, 1)', [4]);
    // Without arguments shared() hands over db.changes(), where the update below is recorded. The
    // clock never moves, so the second read can give 2 only because of that write, not because the
    // lifetime ran out.
    const cache = new ReadCache(shared(), new TestClock().now);
    const source = { tables: ['points'], user: () => 4, sharedLifetime: LIFETIME };
    expect(await cache.get('points:4', source, () => valueOf(4))).toBe(1);
    await setValue(4, 2);
    expect(await cache.get('points:4', source, () => valueOf(4))).toBe(2);
  });

  it.each([
    { when: 'until another process announces a write of its rows', announced: true, after: 0, kept: false },
    {
      when: 'within the bound while nothing is announced',
      announced: false,
      after: ANNOUNCED_LIFETIME - 1,
      kept: true,
    },
    {
      when: 'not past the bound (a write made beside the service)',
      announced: false,
      after: ANNOUNCED_LIFETIME,
      kept: false,
    },
  ])('of a source without a lifetime are kept while writes are announced, $when', async (c) => {
    await db.query('DELETE FROM points WHERE user_id = ANY($1)', [[6]]);
    await db.query('INSERT INTO points (user_id, value) VALUES ($1, 1)', [6]);
    const clock = new TestClock();
    const heard = new ChangeLog();
    const cache = new ReadCache(shared(heard, 'announced'), clock.now);
    const source = { tables: ['points'], user: () => 6 };
    expect(await cache.get('points:6', source, () => valueOf(6))).toBe(1);
    await setValue(6, 2);
    // Recorded by hand, since setValue writes through db and this cache listens to heard. In this
    // case the clock advances by 0, so the record alone must drop the answer.
    if (c.announced) heard.record({ table: 'points', user: 6 });
    clock.advance(c.after);
    expect(await cache.get('points:6', source, () => valueOf(6))).toBe(c.kept ? 1 : 2);
  });

  it('are never kept from a source without a lifetime while writes go unheard', async () => {
    const cache = new ReadCache(shared(), new TestClock().now);
    const source = { tables: ['points'], user: () => 5 };
    // Counts the runs of the computation: a second read that gives 2 was computed again, while a
    // kept answer would give 1. No row is needed for user 5, as the callback does not query.
    let computed = 0;
    const read = () => cache.get('points:5', source, async () => ++computed);
    await read();
    expect(await read()).toBe(2);
    expect(cache.hits).toBe(0);
  });
});
