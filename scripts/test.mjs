// The whole test run: typecheck, lint, format check, the Android project synced with the client,
// the unit/component/service suites, the service suite again on a throw-away PostgreSQL server,
// then the browser suite against a test build. Every step runs even when an earlier one failed;
// the last line sums all suites.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  console.info(`\n$ ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A step that is not a test suite counts as one check. */
function step(command, args, env) {
  if (run(command, args, env)) passed++;
  else failed++;
}

function suite(name, args, env) {
  const report = join(results, `${name}.json`);
  const ok = run(
    'npx',
    [
      'vitest',
      'run',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...args,
    ],
    env,
  );
  if (!existsSync(report)) {
    failed++;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  if (!ok && summary.numFailedTests === 0) failed++; // a suite that could not load or run
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function withPostgres(body) {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const bin = versions.map((v) => `/usr/lib/postgresql/${v}/bin/`).find((p) => existsSync(`${p}initdb`));
  if (!bin) {
    console.error('PostgreSQL is not installed; the service suite cannot run on it.');
    failed++;
    return;
  }
  // PostgreSQL refuses to run as root: as root, run it as the postgres user.
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-pg-'));
  const owner = process.getuid?.() === 0 ? postgresIds() : {};
  if (owner.uid !== undefined) chownSync(dir, owner.uid, owner.gid);
  const options = { cwd: dir, ...owner };
  const port = await freePort();
  const init = spawnSync(
    `${bin}initdb`,
    ['-D', `${dir}/data`, '-U', 'postgres', '--auth=trust', '-E', 'UTF8'],
    {
      ...options,
      stdio: 'ignore',
    },
  );
  if (init.status !== 0) {
    console.error('initdb failed');
    failed++;
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const args = [
    '-D',
    `${dir}/data`,
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
  ];
  const server = spawn(`${bin}postgres`, args, { ...options, stdio: 'ignore' });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    for (let i = 0; i < 100; i++) {
      const ready = spawnSync(`${bin}pg_isready`, ['-h', '127.0.0.1', '-p', String(port)], {
        stdio: 'ignore',
      });
      if (ready.status === 0) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    await body(`postgres://postgres@127.0.0.1:${port}/postgres`);
  } finally {
    server.kill('SIGINT'); // fast shutdown
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

function postgresIds() {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

step('npx', ['tsc', '-p', 'protocol', '--noEmit']);
step('npx', ['tsc', '-p', 'app', '--noEmit']);
step('npx', ['tsc', '-p', 'service', '--noEmit']);
step('npx', ['eslint', '.', '--max-warnings=0']);
step('npx', ['prettier', '--check', '.', '--log-level=warn']);
// The Android project is synced with the client before the suites, which read what it holds.
step('npm', ['run', '-s', 'android:sync']);
suite('unit', ['--project', 'protocol', '--project', 'app', '--project', 'service']);
await withPostgres((url) => suite('service-postgres', ['--project', 'service'], { DATABASE_URL: url }));
step('npx', ['vite', 'build', 'app', '--mode', 'test', '--logLevel', 'warn']);
suite('browser', ['-c', 'app/vitest.browser.config.ts']);

console.info(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
