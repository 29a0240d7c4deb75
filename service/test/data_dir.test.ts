// The data directory: one service process at a time on the embedded database, created when
// missing, and nothing in it readable by anyone but its owner.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STOPPED } from '../scripts/stop_on_signals.ts';
import { startService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { newUser } from './support/fixtures.ts';
import { serviceProcess } from './support/service_process.ts';
import { TEST_ENV_FILE } from './support/service.ts';

/**
 * Each test takes a subdirectory of its own, so a lock held in one cannot disturb another.
 */
const root = mkdtempSync(join(tmpdir(), 'tavimo-data-dir-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so several services can run side by side. The extra
 * options are spread last and therefore win, which is how one test below switches to production.
 */
const start = (dataDir: string, extra: Partial<Parameters<typeof startService>[0]> = {}) =>
  startService({ port: 0, dataDir, mode: 'development', envFile: TEST_ENV_FILE, ...extra });

/**
 * Collects the distinct permission bits found in a directory tree, the top folder included, as
 * octal strings. The mask drops the file type bits: a regular file with mode 0o100600 gives '600'.
 * As sets, the results have one member exactly when all entries agree.
 */
function modes(dir: string): { files: Set<string>; folders: Set<string> } {
  const files = new Set<string>();
  const folders = new Set<string>([(statSync(dir).mode & 0o777).toString(8)]);
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // The listing is recursive and entry.name is only the last part of the path, so the folder has
    // to come from parentPath.
    const mode = (statSync(join(entry.parentPath, entry.name)).mode & 0o777).toString(8);
    (entry.isDirectory() ? folders : files).add(mode);
  }
  return { files, folders };
}

describe('stopping', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'on %s it says it stopped, exits 0 and leaves the directory to the next process',
    async (signal) => {
      const dataDir = join(root, `stop-${signal}`);
      const running = serviceProcess(dataDir);
      // The signal must not arrive before the process is up, or the test would see an interrupted
      // start instead of a stop.
      await running.ready;
      running.child.kill(signal);
      expect(await running.exited).toBe(0);
      // trimEnd removes the final newline, which would otherwise leave an empty string as the last
      // element.
      expect(running.output().trimEnd().split('\n').at(-1)).toBe(STOPPED);
      // A fresh start on the same directory fails while a lock is held, so its success shows that
      // the stopped process let go.
      await (await start(dataDir)).close();
    },
  );
});

describe('one service process per embedded database', () => {
  it('refuses a second process, naming the one that holds the directory, and keeps its writes', async () => {
    const dataDir = join(root, 'shared');
    const first = await start(dataDir);
    // Written before the second process tries to start; the login at the end finds this user again
    // and so proves that the refused start did no harm to the data.
    const { phone, password } = await first.admin.createUser();
    const second = serviceProcess(dataDir);
    expect(await second.exited).toBe(1);
    // The first service runs inside the test process, so the holder named is this process itself.
    expect(second.output()).toContain(`in use by process ${process.pid}`);
    await first.close();

    const again = await start(dataDir);
    try {
      expect(await new TestClient(again.url).login(phone, password)).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
  });

  it('lets the next process start once the holder has stopped, and refuses in-process twice', async () => {
    const dataDir = join(root, 'handover');
    const other = serviceProcess(dataDir);
    await other.ready;
    await expect(start(dataDir)).rejects.toThrow(`in use by process ${other.child.pid}`);
    other.child.kill('SIGTERM');
    expect(await other.exited).toBe(0);
    const next = await start(dataDir);
    // A second start from the same process gets a message of its own, not the one that names
    // another process.
    await expect(start(dataDir)).rejects.toThrow('already open in this process');
    await next.close();
  });

  it('takes over a lock left behind by a process that is gone', async () => {
    const dataDir = join(root, 'stale');
    const gone = serviceProcess(dataDir);
    await gone.ready;
    // SIGKILL cannot be caught, so the process has no chance to remove its lock as it does on
    // SIGTERM.
    gone.child.kill('SIGKILL');
    // Waits until the process has really ended; before that its lock would still name a living
    // holder.
    await gone.exited;
    const next = await start(dataDir);
    await next.close();
  });

  it.each([
    ['this test runner', process.ppid],
    ['init', 1],
  ])('starts over an old lock file naming a live process that is not a service (%s)', async (_, pid) => {
    const dataDir = join(root, `foreign-${pid}`);
    mkdirSync(dataDir, { recursive: true });
    // A handwritten lock whose pid is alive: a check that only asked whether the process exists
    // would refuse to start here.
    writeFileSync(join(dataDir, 'service.lock'), JSON.stringify({ pid, startedAt: 'earlier' }));
    const next = await start(dataDir);
    await next.close();
    expect(existsSync(join(dataDir, 'service.lock'))).toBe(false);
  });

  it('knows the directory by what it is, not by the path it is given', async () => {
    const dataDir = join(root, 'linked');
    const other = serviceProcess(dataDir);
    await other.ready;
    // A second path to the same directory, so comparing path strings would miss that it is in use.
    symlinkSync(dataDir, join(root, 'link'));
    try {
      await expect(start(join(root, 'link'))).rejects.toThrow(`in use by process ${other.child.pid}`);
    } finally {
      other.child.kill('SIGTERM');
      await other.exited;
    }
  });
});

describe('the data directory', () => {
  it('is created in production, and holds files 0600 and folders 0700 whatever the umask', async () => {
    const keys = ['TAVIMO_SESSION_KEY', 'TAVIMO_INVITATION_KEY', 'TAVIMO_SMS_KEY'];
    // The service runs in this process and reads this environment, so the keys are set only for
    // this test and deleted in the finally block.
    for (const [i, key] of keys.entries()) process.env[key] = String(i + 4).repeat(64);
    // This umask would give new files 0644 and new folders 0755, so 600 and 700 cannot come from
    // it. It applies to the whole process and therefore has to be restored.
    const previous = process.umask(0o022);
    // None of these three levels exists yet, so the start has to create the parents too.
    const dataDir = join(root, 'not', 'yet', 'there');
    try {
      const service = await start(dataDir, { mode: 'production' });
      await service.admin.invite();
      await newUser(service);
      await service.close();
    } finally {
      process.umask(previous);
      for (const key of keys) delete process.env[key];
    }
    const { files, folders } = modes(dataDir);
    // A single file with other permissions would add a second member to the set and fail the
    // comparison.
    expect([...files]).toEqual(['600']);
    expect([...folders]).toEqual(['700']);
  });
});
