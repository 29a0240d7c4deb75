// npm run bench:service: the service on PGlite and on a throw-away PostgreSQL server (reached over
// loopback TCP and over its Unix socket) against a bare node:http handler, each server in its own
// process and the load from further processes. Workloads: a cached read (getHomeState), an
// uncached read (getRepaymentPage), a write (saveUserBaseInfo), and the cached read while five
// other users write. The servers take turns within every round; the figures printed are medians
// over the rounds.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { withPostgres } from '../../scripts/postgres.mjs';
import { requestOf, type BenchUser, type LoadRequest, type Workload } from './requests.ts';

/**
 * Starts four child servers that stay up for the whole run, warms each one up on every workload,
 * then measures them in rounds. Each child announces itself with one JSON line on stdout and lives
 * until its stdin closes. Results gather in one map under "workload|server" keys, and the report
 * is computed from it after all servers have stopped.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WRITERS = 5;
const WARM_UP_SECONDS = 2;
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const script = (name: string) => fileURLToPath(new URL(`./${name}`, import.meta.url));

interface Result {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * The bare handler reports only its URL, so its rss is undefined and its users are empty.
 */
interface Server {
  readonly name: string;
  readonly url: string;
  readonly rss?: number;
  readonly users: readonly BenchUser[];
  readonly process: ChildProcess;
}

/**
 * The stdin pipe stays open as the child's lifeline. An exit before the first line rejects; a
 * later exit does nothing here, since the promise has already settled.
 */
async function startServer(name: string, file: string, args: string[]): Promise<Server> {
  const child = spawn(tsx, [script(file), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', () => reject(new Error(`${name} did not start`)));
  });
  const { url, rss, users = [] } = JSON.parse(line) as { url: string; rss?: number; users?: BenchUser[] };
  return { name, url, rss, users, process: child };
}

/**
 * The exit listener is attached before stdin is closed, so the exit cannot be missed.
 */
function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.stdin!.end();
  });
}

/**
 * The requests travel as a single JSON argument. A load process that exits with an error rejects
 * here and ends the bench.
 */
async function load(url: string, requests: readonly LoadRequest[], connections: number, seconds: number) {
  const { stdout } = await promisify(execFile)(
    tsx,
    [script('load.ts'), url, JSON.stringify(requests), String(connections), String(seconds)],
    { maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as Result;
}

/**
 * Sorts a copy, leaving the caller's array alone. [300, 100, 200] gives 200; an even count
 * averages the middle two, so [100, 200] gives 150.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

await withPostgres(async (postgresUrl, socketUrl) => {
  // By default 50 + 5 = 55 users per service. The first 50 read and the last 5 write in the mixed
  // run, so no reader's own data is written there. Users belong to the service that created them,
  // so their requests go to that service.
  const users = CONNECTIONS + WRITERS;
  const services = [
    await startServer('PGlite', 'serve.ts', ['pglite', String(users)]),
    await startServer('PostgreSQL (TCP)', 'serve.ts', [postgresUrl, String(users)]),
    await startServer('PostgreSQL (socket)', 'serve.ts', [socketUrl, String(users)]),
  ];
  const bare = await startServer('bare node:http', 'bare.ts', []);
  const readersOf = (s: Server) => s.users.slice(0, CONNECTIONS);
  const writersOf = (s: Server) => s.users.slice(CONNECTIONS);
  // The bare handler ignores the session, so any service's users make its requests.
  const bareUsers = readersOf(services[0]!);
  const workloads: Workload[] = ['cachedRead', 'uncachedRead', 'write'];
  const runs = new Map<string, Result[]>();
  const record = (key: string, result: Result) => runs.set(key, [...(runs.get(key) ?? []), result]);

  for (const w of workloads) {
    for (const s of [bare, ...services]) {
      // The result is dropped: this pass only lets code and caches settle before the first
      // measured round.
      await load(
        s.url,
        (s === bare ? bareUsers : readersOf(s)).map((u) => requestOf(w, u)),
        CONNECTIONS,
        WARM_UP_SECONDS,
      );
    }
  }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const w of workloads) {
      for (const s of [bare, ...services]) {
        const requests = (s === bare ? bareUsers : readersOf(s)).map((u) => requestOf(w, u));
        record(`${w}|${s.name}`, await load(s.url, requests, CONNECTIONS, SECONDS));
      }
    }
    for (const s of services) {
      // Both loads start together and last equally long, so the reads are under writes throughout.
      // The reader count matches the plain cachedRead run, which makes the two comparable.
      const [read, written] = await Promise.all([
        load(
          s.url,
          readersOf(s).map((u) => requestOf('cachedRead', u)),
          CONNECTIONS,
          SECONDS,
        ),
        load(
          s.url,
          writersOf(s).map((u) => requestOf('write', u)),
          WRITERS,
          SECONDS,
        ),
      ]);
      // The two keys are easily confused: "writers|" holds the readers' figures while others
      // write, "writes|" those of the writers themselves.
      record(`writers|${s.name}`, read);
      record(`writes|${s.name}`, written);
    }
    console.info(`round ${round} of ${ROUNDS} done`);
  }
  for (const s of [...services, bare]) await stopServer(s);

  // Each figure gets its own median, so the p50 and p99 of a row may come from different rounds.
  // Errors are summed, so a failure in a single round still shows.
  const summary = (key: string) => {
    const results = runs.get(key)!;
    return {
      rps: median(results.map((r) => r.rps)),
      p50: median(results.map((r) => r.p50)),
      p99: median(results.map((r) => r.p99)),
      errors: results.reduce((n, r) => n + r.errors, 0),
    };
  };
  const row = (name: string, r: Result) =>
    `  ${name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(7)} ms   p99 ${r.p99
      .toFixed(2)
      .padStart(7)} ms   errors ${r.errors}`;
  console.info(
    `\n${CONNECTIONS} connections, ${SECONDS} s per run, medians of ${ROUNDS} rounds (servers alternate within each round)`,
  );
  for (const s of services) {
    // serve.ts takes this reading before it creates its users, so it leaves out their cost.
    // 209715200 bytes print as 200 MiB.
    console.info(`  ${s.name}: resident memory after start ${(s.rss! / 2 ** 20).toFixed(0)} MiB`);
  }
  for (const w of workloads) {
    console.info(`\n${w} (${requestOf(w, bareUsers[0]!).path.split('?')[0]})`);
    const baseline = summary(`${w}|${bare.name}`);
    console.info(row(bare.name, baseline));
    for (const s of services) {
      const r = summary(`${w}|${s.name}`);
      console.info(row(`service on ${s.name}`, r));
      // Rounds interleave the servers, so slow drift of the machine affects both sides of this
      // ratio.
      console.info(`    ratio ${s.name} / bare: ${(r.rps / baseline.rps).toFixed(2)}`);
    }
  }
  console.info(`\ncachedRead while ${WRITERS} other users write`);
  for (const s of services) {
    const r = summary(`writers|${s.name}`);
    console.info(row(`service on ${s.name}`, r));
    console.info(row(`  its ${WRITERS} writers meanwhile`, summary(`writes|${s.name}`)));
    // Compares the service with itself, not with the bare handler: 3000 req/s beside writers
    // against 4000 alone prints 0.75.
    console.info(
      `    ratio ${s.name} with writers / read only: ${(r.rps / summary(`cachedRead|${s.name}`).rps).toFixed(2)}`,
    );
  }
});
