// Hits per key within a window, as budgets and lock-outs count them: the same rules in memory (the
// embedded database's one process) and as rows of the database (processes sharing a server), the
// latter on PGlite and, in the suite's second run, on the PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE } from '../src/setup/clock.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { MemoryWindowCounter, type Rule, type WindowCounter } from '../src/guards/window_counter.ts';
import { WindowRows } from '../src/guards/window_rows.ts';
import { TestClock } from './support/service.ts';

const WINDOW = 15 * MINUTE;
/**
 * The window runs from the first hit: three are taken, and the fourth is refused until 15 minutes
 * after the first.
 */
const BUDGET: Rule = { window: WINDOW, max: 3 };
/**
 * With quiet set, the window runs from the latest counted hit instead, so each hit that is taken
 * prolongs it.
 */
const LOCK: Rule = { window: WINDOW, quiet: true, max: 3 };
/**
 * Two hits pass freely, then each must wait after the last one taken: 1000 ms, 2000 ms, then 3000
 * ms, where doubling would give 4000. The maximum is infinite, so only the spacing can refuse a
 * hit.
 */
const SPACED: Rule = {
  window: WINDOW,
  quiet: true,
  max: Infinity,
  spacing: { after: 2, first: 1000, longest: 3000 },
};

/**
 * The clock is the one its counter reads, so advancing it moves the counter's time without any
 * real waiting.
 */
interface Store {
  readonly counter: WindowCounter;
  readonly clock: TestClock;
}

/**
 * Functions and not open databases: nothing is opened while the tests are being collected, only
 * when a suite's setup calls them.
 */
const databases: [string, () => Promise<Database>][] = [
  ['as rows on PGlite', () => openDatabase({ dataDir: 'memory' })],
];
if (process.env.DATABASE_URL) {
  // The random schema name keeps runs that use the same server out of each other's tables.
  databases.push([
    'as rows on PostgreSQL',
    () => openDatabase({ url: process.env.DATABASE_URL, schema: `t_${randomBytes(6).toString('hex')}` }),
  ]);
}

const opened: Database[] = [];
afterAll(() => Promise.all(opened.map((db) => db.close())));

/**
 * Opens and migrates once per suite, then hands back a function that makes counters, so every test
 * gets its own clock over the same database.
 */
async function rowsOn(open: () => Promise<Database>): Promise<(clock: TestClock) => WindowCounter> {
  const db = await open();
  opened.push(db);
  await migrate(db);
  return (clock) => new WindowRows(db, clock.now);
}

const stores: [string, () => Promise<(clock: TestClock) => WindowCounter>][] = [
  ['in memory', async () => (clock) => new MemoryWindowCounter(clock.now)],
  ...databases.map(([label, open]): [string, () => Promise<(clock: TestClock) => WindowCounter>] => [
    label,
    () => rowsOn(open),
  ]),
];

describe.each(stores)('hits counted %s', (_label, make) => {
  let fresh: () => Store;
  let keys = 0;
  // Each test its own keys: the rows of one database are shared by them all.
  const key = () => `key-${++keys}`;
  beforeAll(async () => {
    const counterOf = await make();
    fresh = () => {
      const clock = new TestClock();
      return { clock, counter: counterOf(clock) };
    };
  });

  // Waits for each hit before the next, so the answers stand in the order of the hits.
  const takes = async (counter: WindowCounter, k: string, rule: Rule, n: number) => {
    const taken: boolean[] = [];
    for (let i = 0; i < n; i++) taken.push((await counter.take(k, rule)).taken);
    return taken;
  };

  it('are taken up to the maximum within a window from the first, then afresh', async () => {
    const { counter, clock } = fresh();
    const k = key();
    expect(await takes(counter, k, BUDGET, 4)).toEqual([true, true, true, false]);
    // One millisecond before the window ends the key is still refused; at exactly 15 minutes the
    // count starts again at 1.
    clock.advance(WINDOW - 1);
    expect((await counter.take(k, BUDGET)).taken).toBe(false);
    clock.advance(1);
    expect(await counter.take(k, BUDGET)).toEqual({ taken: true, hits: 1, latest: clock.now().getTime() });
  });

  it('hold a quiet window until it passes without a counted hit', async () => {
    const { counter, clock } = fresh();
    const k = key();
    await counter.take(k, LOCK);
    // This second hit falls just inside the window of the first and renews it. A window counted
    // from the first hit would be over one millisecond later, and the lock would not hold.
    clock.advance(WINDOW - 1);
    await counter.take(k, LOCK);
    await counter.take(k, LOCK);
    const lockedAt = clock.now().getTime();
    clock.advance(WINDOW - 1);
    // Refused hits do not prolong it.
    expect(await counter.take(k, LOCK)).toEqual({ taken: false, hits: 3, latest: lockedAt });
    clock.advance(1);
    expect((await counter.take(k, LOCK)).hits).toBe(1);
  });

  it('space hits out once there are enough, doubling the wait up to the longest', async () => {
    const { counter, clock } = fresh();
    const k = key();
    expect(await takes(counter, k, SPACED, 2)).toEqual([true, true]);
    const answers = [];
    // Times since the first two hits: refused at 0 and 999, taken at 1000; refused at 2999, taken
    // at 3000; taken at 6000, as the wait stops at 3000; refused at 8999, taken at 9000.
    for (const step of [0, 999, 1, 1999, 1, 3000, 2999, 1]) {
      clock.advance(step);
      answers.push((await counter.take(k, SPACED)).taken);
    }
    expect(answers).toEqual([false, false, true, false, true, true, false, true]);
    // Two hits at the start and four in the loop make 6. This one comes too early, is refused and
    // leaves the count as it was.
    expect((await counter.take(k, SPACED)).hits).toBe(6);
  });

  it('give one hit back on release and forget the keys on clear', async () => {
    const { counter } = fresh();
    const [a, b] = [key(), key()];
    await takes(counter, a, BUDGET, 3);
    await takes(counter, b, BUDGET, 3);
    await counter.release(a);
    // Releasing one of three hits leaves two, so there is room for just one more.
    expect(await takes(counter, a, BUDGET, 2)).toEqual([true, false]);
    await counter.clear([a, b]);
    expect((await counter.take(a, BUDGET)).hits).toBe(1);
    expect((await counter.take(b, BUDGET)).hits).toBe(1);
  });

  it('let exactly the maximum of many parallel hits through', async () => {
    const { counter } = fresh();
    const k = key();
    const rule: Rule = { window: WINDOW, max: 10 };
    // All 60 are started before any is awaited. A counter that read the number and wrote it back
    // in separate steps could let more than 10 through.
    const hits = await Promise.all(Array.from({ length: 60 }, () => counter.take(k, rule)));
    expect(hits.filter((h) => h.taken).length).toBe(10);
  });

  it('count hits whose times arrive out of order (parallel requests), never moving a row back', async () => {
    const { counter, clock } = fresh();
    const k = key();
    await counter.take(k, LOCK);
    const latest = clock.now().getTime();
    clock.advance(-1000);
    expect(await counter.take(k, LOCK)).toEqual({ taken: true, hits: 2, latest });
    // The time is now 1000 ms short of a full window after the latest hit, so the count goes on to
    // 3. Had the earlier hit moved the latest time back, the window would be over and the count
    // would be 1.
    clock.advance(WINDOW);
    expect((await counter.take(k, LOCK)).hits).toBe(3);
  });

  it('take an unlimited rule every time', async () => {
    const { counter } = fresh();
    const unlimited: Rule = { window: WINDOW, max: Infinity };
    expect(await takes(counter, key(), unlimited, 5)).toEqual([true, true, true, true, true]);
  });
});

describe('hits in memory', () => {
  it('forget keys whose windows have passed once the table is full, keeping the live ones', async () => {
    const clock = new TestClock();
    const counter = new MemoryWindowCounter(clock.now, 100);
    for (let i = 0; i < 100; i++) await counter.take(`old-${i}`, BUDGET);
    clock.advance(WINDOW);
    // The first new key finds the table at its limit of 100 with every window over, which clears
    // the old keys; the ten new ones stay.
    for (let i = 0; i < 10; i++) await counter.take(`new-${i}`, BUDGET);
    expect(counter.size).toBe(10);
    expect((await counter.take('new-0', BUDGET)).hits).toBe(2);
  });
});

describe('hits as rows', () => {
  it('delete rows whose windows have passed, at most once a minute', async () => {
    // A database of its own, because the count below takes in the whole table and would include
    // other tests' keys.
    const db = await openDatabase({ dataDir: 'memory' });
    opened.push(db);
    await migrate(db);
    const clock = new TestClock();
    const counter = new WindowRows(db, clock.now);
    const rows = async () =>
      (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM rate_windows'))[0]!.n;
    for (let i = 0; i < 20; i++) await counter.take(`old-${i}`, BUDGET);
    clock.advance(WINDOW);
    // This hit removes the 20 old rows and adds its own, leaving 1; a window later the next hit
    // does the same to this one.
    await counter.take('new-0', BUDGET);
    expect(await rows()).toBe(1);
    clock.advance(WINDOW);
    await counter.take('new-1', BUDGET);
    expect(await rows()).toBe(1);
    // The clock stands still for these five, so their windows are all live: with new-1 that makes
    // 6 rows.
    for (let i = 0; i < 5; i++) await counter.take(`new-${i + 2}`, BUDGET);
    expect(await rows()).toBe(6);
  });
});
