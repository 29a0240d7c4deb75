// The embedded database runs in a worker thread of its own: what the service sees of it is what
// PGlite gives on the calling thread, rows, errors, transactions and the order of statements.
import { PGlite } from '@electric-sql/pglite';
import type { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.ts';
import { asRefusal } from '../src/wire/dispatch.ts';
import { Code } from '../src/wire/refusal.ts';

// Every worker started here, so that a test can end one as a crash of its engine would.
const started = vi.hoisted(() => [] as Worker[]);
vi.mock('node:worker_threads', async (original) => {
  const threads = await original<typeof import('node:worker_threads')>();
  class Watched extends threads.Worker {
    constructor(...args: ConstructorParameters<typeof threads.Worker>) {
      super(...args);
      started.push(this);
    }
  }
  return { ...threads, Worker: Watched };
});

let db: Database;
beforeAll(async () => {
  db = await openDatabase({ dataDir: 'memory' });
  await db.exec(`
    CREATE TABLE notes (id integer PRIMARY KEY, user_id integer NOT NULL, body text NOT NULL);
    CREATE TABLE later (id integer PRIMARY KEY);
  `);
});
afterAll(() => db.close());

const ids = async (table = 'notes') =>
  (await db.query<{ id: number }>(`SELECT id FROM ${table} ORDER BY id`)).map((row) => row.id);

describe('rows', () => {
  let local: PGlite;
  beforeAll(async () => {
    local = new PGlite();
    await local.waitReady;
  });
  afterAll(() => local.close());

  it.each([
    ['integers', 'SELECT 1::integer AS a, 9007199254740991::bigint AS b, $1::integer AS c', [-7]],
    ['a bigint beyond doubles', 'SELECT 9007199254740993::bigint AS big', []],
    [
      'text, booleans and nulls',
      'SELECT $1::text AS t, true AS yes, $2::boolean AS no, NULL AS nothing',
      ['名字 ☃', false],
    ],
    ['floating point', 'SELECT $1::double precision AS rate, 0.5::real AS half', [0.0123]],
    [
      'arrays',
      'SELECT ARRAY[1, 2]::integer[] AS numbers, $1::text[] AS words, $2::integer = ANY($3) AS found',
      [['a', 'b'], 2, [1, 2]],
    ],
    ['JSON', `SELECT '{"a": [1, "x"]}'::jsonb AS doc, $1::jsonb AS param`, [{ b: null }]],
    ['bytes', 'SELECT $1::bytea AS bytes', [new Uint8Array([0, 1, 255])]],
    [
      'dates',
      `SELECT '2026-01-02T03:04:05.678Z'::timestamptz AS at, $1::timestamptz AS param`,
      [new Date(0)],
    ],
    ['no rows', 'SELECT 1 WHERE false', []],
  ])('of %s are those PGlite gives on the calling thread', async (_, text, params) => {
    expect(await db.query(text, params)).toStrictEqual((await local.query(text, params)).rows);
  });

  it('come back from a write with RETURNING, inside a transaction too', async () => {
    expect(await db.query('INSERT INTO notes VALUES (1, 1, $1) RETURNING id, body', ['one'])).toStrictEqual([
      { id: 1, body: 'one' },
    ]);
    const returned = await db.transaction((sql) =>
      sql.query('UPDATE notes SET body = $2 WHERE id = $1 RETURNING body', [1, 'uno']),
    );
    expect(returned).toStrictEqual([{ body: 'uno' }]);
    await db.query('DELETE FROM notes');
  });
});

describe('errors', () => {
  it.each([
    ['a unique violation', 'INSERT INTO notes VALUES (5, 1, $1), (5, 1, $1)', '23505', 'notes_pkey'],
    ['a missing column', 'SELECT nope FROM notes', '42703', undefined],
    ['a wrong parameter', 'SELECT $1::integer', '22P02', undefined],
  ])('keep PostgreSQL’s code and fields: %s', async (_, text, code, constraint) => {
    const params = text.includes('$1') ? ['x'] : [];
    const local = await db.query(text, params).catch((error: unknown) => error);
    const inTransaction = await db
      .transaction((sql) => sql.query(text, params))
      .catch((error: unknown) => error);
    for (const error of [local, inTransaction]) {
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ code, constraint, query: text });
      expect((error as Error).stack).toContain((error as Error).message);
    }
    await expect(db.exec(text.replaceAll('$1', "'x'"))).rejects.toMatchObject({ code });
  });
});

describe('transactions', () => {
  it('commit what the body wrote and give its result', async () => {
    const result = await db.transaction(async (sql) => {
      await sql.query('INSERT INTO notes VALUES (10, 1, $1)', ['kept']);
      return (await sql.query<{ n: number }>('SELECT count(*)::integer AS n FROM notes'))[0]!.n;
    });
    expect(result).toBe(1);
    expect(await ids()).toEqual([10]);
    await db.query('DELETE FROM notes');
  });

  it.each([
    [
      'the body throws',
      async (sql: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
        await sql.query('INSERT INTO notes VALUES (20, 1, $1)', ['gone']);
        throw new Error('the body gave up');
      },
      'the body gave up',
    ],
    [
      'a statement fails',
      async (sql: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
        await sql.query('INSERT INTO notes VALUES (20, 1, $1)', ['gone']);
        await sql.query('INSERT INTO notes VALUES (20, 1, $1)', ['twice']);
      },
      'duplicate key value violates unique constraint "notes_pkey"',
    ],
  ])('are rolled back when %s, with its error, and the database goes on', async (_, body, message) => {
    await expect(db.transaction(body)).rejects.toThrow(message);
    expect(await ids()).toEqual([]);
    await db.transaction((sql) => sql.query('INSERT INTO notes VALUES (21, 1, $1)', ['next']));
    expect(await ids()).toEqual([21]);
    await db.query('DELETE FROM notes');
  });

  it.each([
    ['commits', false, [30]],
    ['rolls back', true, []],
  ])('hold statements from outside until it %s', async (_, fail, seen) => {
    const order: string[] = [];
    let outside: Promise<number[]> | undefined;
    let outsideWrite: Promise<unknown> | undefined;
    const done = db.transaction(async (sql) => {
      await sql.query('INSERT INTO notes VALUES (30, 1, $1)', ['inside']);
      outside = ids().finally(() => order.push('outside read'));
      outsideWrite = db.exec('INSERT INTO later VALUES (1)').finally(() => order.push('outside write'));
      // Sent after the statements from outside: were they not held, their answers would come first.
      await sql.query('SELECT pg_sleep(0)');
      order.push('inside');
      if (fail) throw new Error('rolled back');
    });
    await done.catch(() => undefined);
    expect(await outside).toEqual(seen);
    await outsideWrite;
    expect(order).toEqual(['inside', 'outside read', 'outside write']);
    await db.exec('DELETE FROM notes; DELETE FROM later');
  });

  it('run one after another', async () => {
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3].map((n) =>
        db.transaction(async (sql) => {
          order.push(n);
          await sql.query('INSERT INTO notes VALUES ($1, 1, $2)', [n, 'x']);
          await sql.query('SELECT pg_sleep(0)');
          order.push(n);
        }),
      ),
    );
    expect(order).toEqual([1, 1, 2, 2, 3, 3]);
    await db.query('DELETE FROM notes');
  });
});

describe('a closed database', () => {
  it('refuses every call, saying it is closed', async () => {
    const closing = await openDatabase({ dataDir: 'memory' });
    const pending = closing.query('SELECT 1 AS one');
    await closing.close();
    expect(await pending).toEqual([{ one: 1 }]);
    const calls = [
      () => closing.query('SELECT 1'),
      () => closing.exec('SELECT 1'),
      () => closing.transaction((sql) => sql.query('SELECT 1')),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow('The embedded database is closed');
    await closing.close();
  });
});

describe('a worker that stops by itself', () => {
  it('refuses every call as unavailable, and says so once', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const lost = await openDatabase({ dataDir: 'memory' });
      const pending = lost.query('SELECT pg_sleep(0.2)');
      await started.at(-1)!.terminate();
      const calls = [
        () => pending,
        () => lost.query('SELECT 1'),
        () => lost.exec('SELECT 1'),
        () => lost.transaction((sql) => sql.query('SELECT 1')),
      ];
      for (const call of calls) {
        const error = await call().then(
          () => null,
          (e: unknown) => e,
        );
        expect(asRefusal(error).code).toBe(Code.unavailable);
      }
      expect(logged.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringContaining('requests are refused until the service is restarted'),
      ]);
      await lost.close();
    } finally {
      logged.mockRestore();
    }
  });
});
