// The whole test run: typecheck, lint, format check, the Android project synced with the client,
// the unit/component/service suites, the service suite again on a throw-away PostgreSQL server,
// then the browser suite against a test build. Every step runs even when an earlier one failed;
// the last line sums all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { withPostgres } from './postgres.mjs';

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

async function suiteOnPostgres(name, args) {
  try {
    await withPostgres((url) => suite(name, args, { DATABASE_URL: url }));
  } catch (error) {
    console.error(`${error.message}; the service suite cannot run on PostgreSQL.`);
    failed++;
  }
}

step('npx', ['tsc', '-p', 'protocol', '--noEmit']);
step('npx', ['tsc', '-p', 'app', '--noEmit']);
step('npx', ['tsc', '-p', 'service', '--noEmit']);
step('npx', ['eslint', '.', '--max-warnings=0']);
step('npx', ['prettier', '--check', '.', '--log-level=warn']);
// The Android project is synced with the client before the suites, which read what it holds.
step('npm', ['run', '-s', 'android:sync']);
// The stamp bench's page is built apart from the app; built here (not timed) it cannot rot unseen.
step('npx', ['tsx', 'app/scripts/stamp/stamp-build.ts']);
suite('unit', ['--project', 'protocol', '--project', 'app', '--project', 'service']);
await suiteOnPostgres('service-postgres', ['--project', 'service']);
step('npx', ['vite', 'build', 'app', '--mode', 'test', '--logLevel', 'warn']);
suite('browser', ['-c', 'app/vitest.browser.config.ts']);

console.info(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
