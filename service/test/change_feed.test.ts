// Processes on one PostgreSQL server hear each other's writes: what one commits reaches the
// others' change logs, scoped as written, and a process that stops hearing counts everything as
// changed until it hears again.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.ts';

/**
 * The assertion only quiets the compiler: without DATABASE_URL this is undefined, and the suite
 * below is skipped.
 */
const url = process.env.DATABASE_URL!;
/**
 * Six random bytes give twelve hex digits, so runs sharing one server do not meet in a schema; the
 * letter in front keeps the name a plain SQL identifier.
 */
const schema = () => `t_${randomBytes(6).toString('hex')}`;
/** Real time for an announcement to arrive: far more than it takes. */
const ARRIVAL = { timeout: 3000, interval: 10 };

describe.runIf(url)('the change feed', () => {
  const shared = schema();
  let writer: Database;
  let reader: Database;
  let elsewhere: Database;
  beforeAll(async () => {
    writer = await openDatabase({ url, schema: shared });
    reader = await openDatabase({ url, schema: shared });
    elsewhere = await openDatabase({ url, schema: schema() });
    // The reader is left out because it shares the writer's schema, where a second CREATE TABLE
    // would fail.
    for (const db of [writer, elsewhere]) {
      await db.exec('CREATE TABLE points (user_id integer NOT NULL, value integer NOT NULL)');
      await db.exec('CREATE TABLE marks (user_id integer NOT NULL)');
    }
  });
  afterAll(async () => {
    for (const db of [writer, reader, elsewhere]) await db.close();
  });

  const stampOf = (db: Database, table: string, user: number | null = null) =>
    db.changes().stamp([table], user);

  it('brings a committed write to the others of its schema, for the rows it wrote', async () => {
    const [mine, another, marks] = [
      stampOf(reader, 'points', 1),
      stampOf(reader, 'points', 2),
      stampOf(reader, 'marks'),
    ];
    const away = stampOf(elsewhere, 'points');
    await writer.query('INSERT INTO points (user_id, value) VALUES ($1, $2)', [1, 1]);
    // This wait has to come first: until the announcement has arrived, the unchanged stamps
    // checked below would prove nothing.
    await expect.poll(() => stampOf(reader, 'points', 1), ARRIVAL).not.toBe(mine);
    expect([stampOf(reader, 'points', 2), stampOf(reader, 'marks')]).toEqual([another, marks]);
    expect(stampOf(elsewhere, 'points')).toBe(away);
  });

  it("brings a transaction's writes once it commits, and nothing of one rolled back", async () => {
    const [points, marks] = [stampOf(reader, 'points', 3), stampOf(reader, 'marks', 3)];
    await expect(
      writer.transaction(async (sql) => {
        await sql.query('INSERT INTO points (user_id, value) VALUES ($1, $2)', [3, 1]);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // This commit is a marker: once the reader has heard it, an announcement from the earlier
    // transaction would have been heard too, so an unmoved points stamp shows there was none.
    await writer.transaction((sql) => sql.query('INSERT INTO marks (user_id) VALUES ($1)', [3]));
    // Announcements arrive in the order of their commits.
    await expect.poll(() => stampOf(reader, 'marks', 3), ARRIVAL).not.toBe(marks);
    expect(stampOf(reader, 'points', 3)).toBe(points);
  });

  it('counts everything as changed while not hearing, and hears again once back', async () => {
    expect(reader.seenWrites()).toBe('announced');
    // Nobody writes between this stamp and the next one compared with it, so only the lost
    // connection can move it.
    const before = stampOf(reader, 'points', 4);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Only sessions named for this run's schema are ended, and the pid condition keeps the query
      // from ending its own connection.
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND pid <> pg_backend_pid()',
        [`tavimo changes ${shared}`],
      );
    } finally {
      await admin.end();
    }
    // Both processes' listeners were ended; both listen again within a second or two.
    await expect.poll(() => stampOf(reader, 'points', 4), ARRIVAL).not.toBe(before);
    await expect.poll(() => reader.seenWrites(), { ...ARRIVAL, timeout: 5000 }).toBe('announced');
    await expect.poll(() => writer.seenWrites(), { ...ARRIVAL, timeout: 5000 }).toBe('announced');
    // Taken only once both processes hear again, so that a change counted during the outage cannot
    // pass for the write below.
    const heard = stampOf(reader, 'points', 4);
    // No test leaves a row for user 4, so this matches nothing; the stamp is expected to move by
    // the statement's scope, not by the rows it changed.
    await writer.query('UPDATE points SET value = 2 WHERE user_id = $1', [4]);
    await expect.poll(() => stampOf(reader, 'points', 4), ARRIVAL).not.toBe(heard);
  });
});
