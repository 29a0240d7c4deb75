// The data directory: created when missing, readable by the owner only, and held by one service
// process at a time. The embedded database keeps its own state in memory, so a second process on
// the same files would silently lose the writes it acknowledges.
import { chmod, mkdir, readdir, stat, unlink } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

/** The lock file of earlier versions, which named a pid: a pid can be alive and unrelated after a crash. */
const OLD_LOCK_FILE = 'service.lock';
const SOCKET_FILE = 'service.sock';

export interface DataDirLock {
  release(): Promise<void>;
}

/** Directories this process holds, so that a second open here says so rather than naming itself. */
const heldHere = new Set<string>();

/**
 * Where the holder listens. On Linux an abstract socket named after the directory's device and
 * inode: the kernel frees it the moment its process dies, however it dies, and binding it is
 * atomic. Elsewhere a socket file in the directory, which a dead holder leaves behind unanswered.
 */
async function lockAddress(dir: string): Promise<{ path: string; key: string; file: boolean }> {
  const { dev, ino } = await stat(dir);
  const key = `${dev}:${ino}`;
  return process.platform === 'linux'
    ? { path: `\0tavimo-data-dir:${key}`, key, file: false }
    : { path: join(dir, SOCKET_FILE), key, file: true };
}

/** Binds the address; false when it is taken. */
function bind(path: string): Promise<Server | null> {
  const holder = { pid: process.pid, startedAt: new Date().toISOString() };
  return new Promise((resolve, reject) => {
    // Whoever knocks is told who holds the directory.
    const server = createServer((socket) => socket.end(JSON.stringify(holder)));
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(path, () => {
      server.unref(); // the lock must not keep the process alive
      resolve(server);
    });
  });
}

/** What the holder says of itself; null when nobody answers (a socket file left by a dead holder). */
function askHolder(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    let said = '';
    const socket = connect(path);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (said += chunk));
    socket.once('end', () => resolve(said));
    socket.once('error', () => resolve(null));
  });
}

function describeHolder(said: string): string {
  try {
    const { pid, startedAt } = JSON.parse(said) as { pid?: unknown; startedAt?: unknown };
    if (typeof pid === 'number') return `process ${pid} (started ${String(startedAt)})`;
  } catch {
    // not ours to read; still somebody holds it
  }
  return 'another process';
}

/** Creates the directory when missing; either way only its owner may enter it. */
export async function prepareDataDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
}

/** Prepares the directory and takes its lock, or fails naming the process that holds it. */
export async function lockDataDir(dir: string): Promise<DataDirLock> {
  await prepareDataDir(dir);
  const address = await lockAddress(dir);
  if (heldHere.has(address.key)) throw new Error(`The data directory ${dir} is already open in this process`);
  // A holder may be ending as we knock; a few rounds settle it.
  for (let round = 0; round < 3; round++) {
    const server = await bind(address.path);
    if (server !== null) {
      heldHere.add(address.key);
      await unlink(join(dir, OLD_LOCK_FILE)).catch(() => undefined);
      return {
        release: () =>
          new Promise<void>((resolve) => server.close(() => resolve())).finally(() =>
            heldHere.delete(address.key),
          ),
      };
    }
    const said = await askHolder(address.path);
    if (said !== null) {
      throw new Error(
        `The data directory ${dir} is in use by ${describeHolder(said)}. ` +
          'Stop that service first, or give this one another TAVIMO_DATA_DIR.',
      );
    }
    // A socket file nobody answers on: its holder is gone.
    if (address.file) await unlink(address.path).catch(() => undefined);
  }
  throw new Error(`The data directory ${dir} could not be locked: its lock stays taken`);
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
