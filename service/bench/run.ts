// npm run bench:service: the service on PGlite and on a throw-away PostgreSQL server (reached over
// loopback TCP and over its Unix socket) against a bare node:http handler, each server in its own
// process, and two service processes on one PostgreSQL. The load comes from several generator
// processes at once, as many as it takes to saturate the bare handler (measured first), so that
// the baseline is the handler's capacity, not one generator's. Workloads: a cached read
// (getHomeState), an uncached read (getRepaymentPage), a write (saveUserBaseInfo), and the cached
// read while five other users write, each time right after the same read alone. The servers take
// turns within every round; the figures are medians over the rounds; each service's resident
// memory is taken after start and after the load.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { withPostgres } from '../../scripts/postgres.mjs';
import { requestOf, type BenchUser, type LoadRequest, type Workload } from './requests.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Generator processes tried when looking for the count that saturates the bare handler. */
const GENERATORS = [1, 2, 4, 8];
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

interface Server {
  readonly name: string;
  readonly url: string;
  readonly rss?: number;
  readonly users: readonly BenchUser[];
  readonly process: ChildProcess;
  readonly lines: Interface;
}

/** The Node flags and environment of the service's start script (service/package.json). */
const SERVICE_FLAGS = ['--max-semi-space-size=2'];
const SERVICE_ENV = { ...process.env, MALLOC_ARENA_MAX: '2' };

async function startServer(name: string, file: string, args: string[]): Promise<Server> {
  const own = file === 'serve.ts';
  const child = spawn(tsx, [...(own ? SERVICE_FLAGS : []), script(file), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: own ? SERVICE_ENV : process.env,
  });
  const lines = createInterface({ input: child.stdout! });
  const line = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', () => reject(new Error(`${name} did not start`)));
  });
  const { url, rss, users = [] } = JSON.parse(line) as { url: string; rss?: number; users?: BenchUser[] };
  return { name, url, rss, users, process: child, lines };
}

/** The server's resident memory now, as it reports it. */
async function residentNow(server: Server): Promise<number> {
  const answer = new Promise<string>((resolve) => server.lines.once('line', resolve));
  server.process.stdin!.write('rss\n');
  return (JSON.parse(await answer) as { rss: number }).rss;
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

interface Generated {
  requests: number;
  errors: number;
  seconds: number;
  histogram: Record<string, number>;
}

function generate(url: string, requests: readonly LoadRequest[], connections: number, seconds: number) {
  return promisify(execFile)(
    tsx,
    [script('load.ts'), url, JSON.stringify(requests), String(connections), String(seconds)],
    { maxBuffer: 64 << 20 },
  ).then(({ stdout }) => JSON.parse(stdout) as Generated);
}

/** Latency at quantile q in ms from the generators' 10 µs buckets added up. */
function quantile(histogram: Map<number, number>, total: number, q: number): number {
  let seen = 0;
  for (const [bucket, count] of [...histogram].sort((a, b) => a[0] - b[0])) {
    seen += count;
    if (seen > q * total) return (bucket + 0.5) / 100;
  }
  return NaN;
}

/**
 * The load of `connections` over `generators` processes, each its share of the connections and of
 * the requests (every connection keeps its own request), to one or several servers.
 */
async function load(
  targets: readonly { url: string; requests: readonly LoadRequest[] }[],
  connections: number,
  generators: number,
  seconds: number,
): Promise<Result> {
  const runs = [];
  for (const target of targets) {
    const share = Math.round(connections / targets.length);
    const processes = Math.max(1, Math.round(generators / targets.length));
    for (let g = 0; g < processes; g++) {
      const picked = target.requests.filter((_, i) => i % processes === g);
      const own = Math.floor(share / processes) + (g < share % processes ? 1 : 0);
      if (own > 0 && picked.length > 0) runs.push(generate(target.url, picked, own, seconds));
    }
  }
  const results = await Promise.all(runs);
  const histogram = new Map<number, number>();
  for (const r of results) {
    for (const [bucket, count] of Object.entries(r.histogram)) {
      histogram.set(Number(bucket), (histogram.get(Number(bucket)) ?? 0) + count);
    }
  }
  const total = results.reduce((n, r) => n + r.requests, 0);
  return {
    rps: results.reduce((sum, r) => sum + r.requests / r.seconds, 0),
    p50: quantile(histogram, total, 0.5),
    p99: quantile(histogram, total, 0.99),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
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

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

await withPostgres(async (postgresUrl, socketUrl) => {
  const users = CONNECTIONS + WRITERS;
  const shared = `bench_${randomBytes(4).toString('hex')}`;
  // PGlite on disk as the service runs it, measured on its second start: the first one creates the
  // database (with initdb beside it, memory a restart does not hold).
  const pgliteDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
  await stopServer(await startServer('PGlite, first start', 'serve.ts', [`pglite:${pgliteDir}/data`, '0']));
  const services = [
    await startServer('PGlite', 'serve.ts', [`pglite:${pgliteDir}/data`, String(users)]),
    await startServer('PostgreSQL (TCP)', 'serve.ts', [postgresUrl, String(users)]),
    await startServer('PostgreSQL (socket)', 'serve.ts', [socketUrl, String(users)]),
  ];
  // Two processes on one schema, each with its own borrowers, the load split between them.
  const pair = [
    await startServer('PostgreSQL process A', 'serve.ts', [postgresUrl, String(users), shared]),
    await startServer('PostgreSQL process B', 'serve.ts', [postgresUrl, String(users), shared]),
  ];
  const bare = await startServer('bare node:http', 'bare.ts', []);
  const readersOf = (s: Server) => s.users.slice(0, CONNECTIONS);
  const writersOf = (s: Server) => s.users.slice(CONNECTIONS);
  // The bare handler ignores the session, so any service's users make its requests.
  const bareUsers = readersOf(services[0]!);
  const target = (s: Server, w: Workload) => ({
    url: s.url,
    requests: (s === bare ? bareUsers : readersOf(s)).map((u) => requestOf(w, u)),
  });

  // As many generators as give the bare handler its most requests: it is saturated there.
  const calibration: [number, number][] = [];
  for (const count of GENERATORS) {
    calibration.push([count, (await load([target(bare, 'cachedRead')], CONNECTIONS, count, 3)).rps]);
  }
  const [generators] = calibration.reduce((best, tried) => (tried[1] > best[1] ? tried : best));

  const workloads: Workload[] = ['cachedRead', 'uncachedRead', 'write'];
  const runs = new Map<string, Result[]>();
  const record = (key: string, result: Result) => runs.set(key, [...(runs.get(key) ?? []), result]);
  const readPair = () =>
    load(
      pair.map((s) => target(s, 'cachedRead')),
      CONNECTIONS,
      generators,
      SECONDS,
    );

  for (const w of workloads) {
    for (const s of [bare, ...services]) await load([target(s, w)], CONNECTIONS, generators, WARM_UP_SECONDS);
  }
  await load(
    pair.map((s) => target(s, 'cachedRead')),
    CONNECTIONS,
    generators,
    WARM_UP_SECONDS,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    for (const w of workloads) {
      for (const s of [bare, ...services]) {
        record(`${w}|${s.name}`, await load([target(s, w)], CONNECTIONS, generators, SECONDS));
      }
    }
    for (const s of services) {
      // The read alone, then beside writers at once: the pair shares the machine's state.
      record(`alone|${s.name}`, await load([target(s, 'cachedRead')], CONNECTIONS, generators, SECONDS));
      const [read, written] = await Promise.all([
        load([target(s, 'cachedRead')], CONNECTIONS, generators, SECONDS),
        load([{ url: s.url, requests: writersOf(s).map((u) => requestOf('write', u)) }], WRITERS, 1, SECONDS),
      ]);
      record(`writers|${s.name}`, read);
      record(`writes|${s.name}`, written);
    }
    // One process, then two on the same database, back to back.
    record('one', await load([target(pair[0]!, 'cachedRead')], CONNECTIONS, generators, SECONDS));
    record('two', await readPair());
    console.info(`round ${round} of ${ROUNDS} done`);
  }
  const afterLoad = new Map<string, number>();
  for (const s of [...services, ...pair]) afterLoad.set(s.name, await residentNow(s));
  for (const s of [...services, ...pair, bare]) await stopServer(s);
  rmSync(pgliteDir, { recursive: true, force: true });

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
    `\n${CONNECTIONS} connections from ${generators} generator processes, ${SECONDS} s per run, medians of ${ROUNDS} rounds (servers alternate within each round)`,
  );
  console.info(
    `  the bare handler's getHomeState by generator processes (3 s each): ${calibration
      .map(([count, rps]) => `${count}: ${rps.toFixed(0)} req/s`)
      .join(', ')}`,
  );
  for (const s of [...services, ...pair]) {
    console.info(
      `  ${s.name}: resident memory after start ${mib(s.rss!)}, after the load ${mib(afterLoad.get(s.name)!)}`,
    );
  }
  const goals: Partial<Record<string, string>> = {
    'cachedRead|PGlite': 'goal at least 0.5',
    'cachedRead|PostgreSQL (TCP)': 'goal at least 0.25, p99 at most 30 ms',
  };
  for (const w of workloads) {
    console.info(`\n${w} (${requestOf(w, bareUsers[0]!).path.split('?')[0]})`);
    const baseline = summary(`${w}|${bare.name}`);
    console.info(row(bare.name, baseline));
    for (const s of services) {
      const r = summary(`${w}|${s.name}`);
      const goal = goals[`${w}|${s.name}`];
      console.info(row(`service on ${s.name}`, r));
      console.info(
        `    ratio ${s.name} / bare: ${(r.rps / baseline.rps).toFixed(2)}${goal ? ` (${goal})` : ''}`,
      );
    }
  }
  console.info(`\ncachedRead while ${WRITERS} other users write, each after the same read alone`);
  for (const s of services) {
    const alone = summary(`alone|${s.name}`);
    const r = summary(`writers|${s.name}`);
    console.info(row(`service on ${s.name}, alone`, alone));
    console.info(row(`service on ${s.name}, with writers`, r));
    console.info(row(`  its ${WRITERS} writers meanwhile`, summary(`writes|${s.name}`)));
    const goal = s.name === 'PGlite' ? ' (goal at least 0.7)' : '';
    console.info(`    ratio ${s.name} with writers / alone: ${(r.rps / alone.rps).toFixed(2)}${goal}`);
  }
  console.info('\ncachedRead on PostgreSQL (TCP): one service process, then two on the same database');
  const one = summary('one');
  const two = summary('two');
  console.info(row('one process', one));
  console.info(row('two processes, the load split', two));
  console.info(`    ratio two processes / one: ${(two.rps / one.rps).toFixed(2)} (goal at least 1.7)`);
});
