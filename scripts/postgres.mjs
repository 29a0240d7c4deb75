// A throw-away PostgreSQL server for the service suite and the benches: initdb into a temporary
// directory, start it on a free loopback port, hand its URL to body, stop it and remove it.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresIds() {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * Runs body with the URLs of a fresh server over TCP and over its Unix socket; throws when
 * PostgreSQL is missing or fails to start.
 */
export async function withPostgres(body) {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const bin = versions.map((v) => `/usr/lib/postgresql/${v}/bin/`).find((p) => existsSync(`${p}initdb`));
  if (!bin) throw new Error('PostgreSQL is not installed');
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
    rmSync(dir, { recursive: true, force: true });
    throw new Error('initdb failed');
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
    // The service bench runs four service processes on it, each with its pool.
    '-c',
    'max_connections=200',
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
    return await body(
      `postgres://postgres@127.0.0.1:${port}/postgres`,
      `postgres://postgres@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    );
  } finally {
    server.kill('SIGINT'); // fast shutdown
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}
