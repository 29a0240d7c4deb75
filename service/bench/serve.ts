// One service under bench, run as its own process so that its resident memory and CPU are its
// own: starts on PGlite in a data directory (argument "pglite:<folder>") or on the PostgreSQL
// server at the given URL, in the
// given schema (several processes may share one), logs in `users` demo borrowers (a credit line
// and one running loan each), prints one JSON line, answers each "rss" line on its standard input
// with its resident memory, and runs until its standard input closes.
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { MINUTE } from '../src/setup/clock.ts';
import { startService } from '../src/index.ts';
import { TestClient } from '../test/support/client.ts';
import { TEST_ENV_FILE } from '../test/support/service.ts';
import type { BenchUser } from './requests.ts';

const [database, users, schema] = process.argv.slice(2) as [string, string, string | undefined];
const service = await startService({
  port: 0,
  dataDir: database.startsWith('pglite:') ? database.slice('pglite:'.length) : 'memory',
  mode: 'development',
  envFile: TEST_ENV_FILE,
  // Every bench user logs in from this one address, more often than a client may, and processes on
  // one database share the count.
  limits: { login: { perClient: 100_000, overall: 100_000, window: MINUTE } },
  ...(database.startsWith('pglite:')
    ? {}
    : { databaseUrl: database, databaseSchema: schema ?? `bench_${randomBytes(4).toString('hex')}` }),
});
const rss = process.memoryUsage().rss;
const logins: BenchUser[] = [];
for (let i = 0; i < Number(users); i++) {
  const user = await service.admin.createDemoUser();
  const client = new TestClient(service.url);
  const userId = await client.login(user.phone, user.password);
  logins.push({ userId, cookie: client.cookie! });
}
process.stdout.write(`${JSON.stringify({ url: service.url, rss, users: logins })}\n`);
const commands = createInterface({ input: process.stdin });
commands.on('line', (line) => {
  if (line === 'rss') process.stdout.write(`${JSON.stringify({ rss: process.memoryUsage().rss })}\n`);
});
commands.on('close', () => void service.close().then(() => process.exit(0)));
