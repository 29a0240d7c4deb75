// The data directory: created when missing, readable by the owner only, and held by one service
// process at a time. The embedded database keeps its own state in memory, so a second process on
// the same files would silently lose the writes it acknowledges.
import { chmod, mkdir, open, readFile, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';

const LOCK_FILE = 'service.lock';

export interface DataDirLock {
  release(): Promise<void>;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function holder(file: string): Promise<{ pid: number; startedAt: string } | null> {
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as { pid?: unknown; startedAt?: unknown };
    return typeof kept.pid === 'number' ? { pid: kept.pid, startedAt: String(kept.startedAt) } : null;
  } catch {
    return null;
  }
}

/** Creates the directory when missing; either way only its owner may enter it. */
export async function prepareDataDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
}

/** Prepares the directory and takes its lock, or fails naming the process that holds it. */
export async function lockDataDir(dir: string): Promise<DataDirLock> {
  await prepareDataDir(dir);
  const file = join(dir, LOCK_FILE);
  for (;;) {
    try {
      const handle = await open(file, 'wx', 0o600);
      await handle.writeFile(JSON.stringify({ pid: process.pid, startedAt: new Date().toISOString() }));
      await handle.close();
      return { release: () => unlink(file).catch(() => undefined) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const current = await holder(file);
    if (current !== null && current.pid !== process.pid && alive(current.pid)) {
      throw new Error(
        `The data directory ${dir} is in use by process ${current.pid} (started ${current.startedAt}). ` +
          'Stop that service first, or give this one another TAVIMO_DATA_DIR.',
      );
    }
    if (current !== null && current.pid === process.pid) {
      throw new Error(`The data directory ${dir} is already open in this process`);
    }
    // Left behind by a process that is gone (or half written by one that died starting).
    await unlink(file).catch(() => undefined);
  }
}

/**
 * Files 0600, folders 0700, all the way down. The embedded database creates its files world
 * readable whatever the umask, so this runs after it opens and again after it closes.
 */
export async function restrictTree(dir: string): Promise<void> {
  await chmod(dir, 0o700);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await restrictTree(path);
    else if (entry.isFile()) await chmod(path, 0o600);
  }
}
