import { availableParallelism } from 'node:os';
import pg from 'pg';
import { ChangeFeed } from './change_feed.ts';
import { ChangeLog, type WriteScope } from './changes.ts';
import type { Database, Sql } from './database.ts';
import { PostgresHealth } from './postgres_faults.ts';

// pg hands 64-bit integers and numerics over as text; every such value here (epoch
// milliseconds, counts) fits a double, so read them as numbers like PGlite does.
const NUMERIC_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (NUMERIC_TYPES.has(oid) && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// Enough connections for every core of the machine to have a query in flight while others wait on
// the network; beyond that they only queue inside the server.
const POOL_SIZE = Math.min(32, Math.max(4, 2 * availableParallelism()));

// Each distinct text is parsed and planned once per connection and then only bound and executed.
const statementNames = new Map<string, string>();
function prepared(text: string, values: unknown[]): pg.QueryConfig {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `q${statementNames.size}`;
    statementNames.set(text, name);
  }
  return { name, text, values };
}

export async function openPostgres(url: string, schema: string | undefined): Promise<Database> {
  if (schema !== undefined) {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Bad schema name ${schema}`);
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const connection = {
    connectionString: url,
    // While the server is unreachable a request is refused at once instead of waiting.
    connectionTimeoutMillis: 5000,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  };
  const pool = new pg.Pool({ ...connection, max: POOL_SIZE });
  const health = new PostgresHealth(pool);
  // This process's writes, and the other processes' as they announce them (change_feed.ts).
  const changes = new ChangeLog();
  const feed = new ChangeFeed(
    { ...connection, application_name: `tavimo changes ${schema ?? 'public'}`.slice(0, 63) },
    schema ?? '',
    changes,
  );
  await feed.start();
  const wrap = (target: pg.Pool | pg.PoolClient, written?: (WriteScope | null)[]): Sql => ({
    async query<T extends object>(text: string, params: readonly unknown[] = []) {
      const run = () =>
        health.run(async () => (await target.query<T>(prepared(text, params as unknown[]))).rows);
      const scope = changes.recordStatement(text, params);
      if (scope === undefined) return run();
      // Within a transaction the scopes are announced once it has committed.
      if (written !== undefined) {
        written.push(scope);
        return run();
      }
      try {
        return await run();
      } finally {
        await feed.announce(announcer, [scope]);
      }
    },
  });
  const announcer = wrap(pool);
  return {
    ...announcer,
    async transaction(body) {
      const client = await health.run(() => pool.connect());
      const release = health.watch(client);
      let failure: unknown;
      const written: (WriteScope | null)[] = [];
      try {
        await health.run(() => client.query('BEGIN'));
        const result = await body(wrap(client, written));
        await health.run(() => client.query('COMMIT'));
        return result;
      } catch (error) {
        failure = error;
        // On a lost connection there is nothing to roll back: the server already has.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        release(failure);
        // Again once it ended, as on the embedded database: a read between a statement and the
        // commit saw the rows before it.
        for (const scope of written) changes.record(scope);
        if (failure === undefined) await feed.announce(announcer, written);
      }
    },
    async exec(text) {
      changes.record(null);
      try {
        await health.run(async () => void (await pool.query(text)));
      } finally {
        await feed.announce(announcer, [null]);
      }
    },
    async close() {
      await feed.close();
      await pool.end();
    },
    changes: () => changes,
    seenWrites: () => (feed.live ? 'announced' : 'own'),
  };
}
