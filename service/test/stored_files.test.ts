// Files across crashes: an upload is renamed into place only after its row is committed, and a
// start settles what a dead process left in its incoming folder (into place when a committed row
// names it, deleted otherwise), never touching the folder of a live process.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { directoryFileStore, withGeneratedFiles } from '../src/files/store.ts';
import { startService, type RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { newUser, photo } from './support/fixtures.ts';
import { NO_BUDGETS, TEST_ENV_FILE } from './support/service.ts';
import { stalledUpload } from './support/stalled_upload.ts';
import { storedFiles } from './support/stored_files.ts';

/**
 * Every test works in a directory of its own below this root, so the file listings of one never
 * include another's; the root goes once all have finished. The crash tests share one pattern:
 * start a service on a directory, leave an upload unfinished there, start again on the same
 * directory and look at what remains.
 */
const root = mkdtempSync(join(tmpdir(), 'tavimo-stored-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Working directory of the spawned process, from which Node resolves the tsx loader.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const script = fileURLToPath(new URL('./support/start_process.ts', import.meta.url));
const databaseUrl = process.env.DATABASE_URL;

/** A service on dataDir; on PostgreSQL every start of one test shares the schema. */
function starter(dataDir: string) {
  // Drawn once per starter, not once per start: in a new schema the second start would find no row
  // naming the file and could not put it back.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  return () =>
    startService({
      port: 0,
      dataDir,
      mode: 'development',
      envFile: TEST_ENV_FILE,
      limits: NO_BUDGETS,
      ...(databaseUrl ? { databaseUrl, databaseSchema: schema } : {}),
    });
}

const incoming = (dataDir: string) => join(dataDir, 'files', 'incoming');
const temporary = (dataDir: string) => storedFiles(dataDir).filter((path) => path.endsWith('.part'));
/**
 * Polls every 20 ms with no limit of its own; a condition that never holds ends in the test's
 * timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('a start after a crash', () => {
  it('moves a file whose row was committed into place and deletes the temporary files no row names', async () => {
    const dataDir = join(root, 'settle');
    const start = starter(dataDir);
    let service: RunningService = await start();
    const { client, userId } = await newUser(service);
    expect((await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()])).code).toBe(200);
    await service.close();
    const [stored] = storedFiles(dataDir);
    // Read before the file is moved, to compare with what the restart puts back.
    const content = readFileSync(stored!);
    // As a crash between the commit and the rename leaves it, beside two uploads never committed.
    const dead = join(incoming(dataDir), 'dead0001');
    mkdirSync(dead, { recursive: true });
    // Only folder and extension change, so x.jpg becomes dead0001/x.part; the base name is what
    // still ties the file to its row.
    renameSync(stored!, join(dead, basename(stored!).replace(/\.jpg$/, '.part')));
    // A random name that no row holds, beside the file to be kept: the start has to decide file by
    // file, not by folder.
    writeFileSync(join(dead, `${randomBytes(16).toString('hex')}.part`), 'half an upload');
    mkdirSync(join(incoming(dataDir), 'dead0002'));
    writeFileSync(join(incoming(dataDir), 'dead0002', `${randomBytes(16).toString('hex')}.part`), 'x');

    service = await start();
    try {
      expect(storedFiles(dataDir)).toEqual([stored]);
      expect(readFileSync(stored!)).toEqual(content);
      // Both dead folders are gone, and the one left belongs to the running service.
      expect(readdirSync(incoming(dataDir))).toHaveLength(1); // its own, empty
      expect(await service.admin.images(userId)).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  // The child is given the data directory but not the random schema, so on PostgreSQL it would not
  // be pointed at the user created here.
  it.skipIf(databaseUrl)('deletes what a process killed mid-upload left', async () => {
    const dataDir = join(root, 'killed');
    const start = starter(dataDir);
    let service = await start();
    // Created before the child starts, because the admin object is not reachable across processes;
    // the test then logs in over HTTP.
    const { phone, password } = await service.admin.createUser();
    await service.close();

    const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve) => {
      // Output is gathered because a chunk may end in the middle of the ready line.
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^ready \d+ (\S+)$/m.exec(output);
        if (match) resolve(match[1]!);
      });
    });
    const client = new TestClient(url);
    const userId = await client.login(phone, password);
    const upload = stalledUpload(url, '/api/user/saveImg/', {
      data: { userId, imgTypes: [10] },
      cookie: client.cookie,
    });
    // Killing earlier could leave nothing on disk, and the test would pass without proving
    // anything.
    await until(() => temporary(dataDir).length === 1);
    // SIGKILL cannot be caught, so no shutdown code gets to tidy the folder.
    child.kill('SIGKILL');
    // The next start must meet a process that is really gone.
    await exited;
    upload.close();

    service = await start();
    try {
      expect(storedFiles(dataDir)).toEqual([]);
      expect(readdirSync(incoming(dataDir))).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  it.runIf(databaseUrl)(
    'leaves alone the uploads of another live process on the same directory',
    async () => {
      const dataDir = join(root, 'shared');
      const start = starter(dataDir);
      const first = await start();
      const { client, userId } = await newUser(first);
      const upload = stalledUpload(first.url, '/api/user/saveImg/', {
        data: { userId, imgTypes: [10] },
        cookie: client.cookie,
      });
      try {
        // The second start has to happen while the first service still holds an unfinished file.
        await until(() => temporary(dataDir).length === 1);
        const [inFlight] = temporary(dataDir);
        const second = await start();
        expect(existsSync(inFlight!)).toBe(true);
        await second.close();
      } finally {
        upload.close();
        await first.close();
      }
    },
  );
});

describe('generated files', () => {
  const nothingReferenced = async () => new Set<string>();
  const pdf = new TextEncoder().encode('%PDF-1.7 generated');

  it.each([
    { outcome: 'committed', fails: false, kept: true },
    { outcome: 'rolled back', fails: true, kept: false },
  ])('are in place only when the work that stored them is $outcome', async ({ fails, kept }) => {
    const dir = mkdtempSync(join(root, 'generated-'));
    const files = await directoryFileStore(dir, nothingReferenced);
    // Declared outside the callback because the file is looked up after the work has settled, even
    // when it was rejected.
    let name = '';
    const work = withGeneratedFiles(files, async (store) => {
      name = await store(pdf, 'application/pdf');
      if (fails) throw new Error('the transaction failed');
    });
    // The failing row also checks that the callback's own error reaches the caller.
    await (fails ? expect(work).rejects.toThrow('the transaction failed') : work);
    expect((await files.get(name)) !== null).toBe(kept);
    // Neither outcome may leave a temporary file, at any depth.
    expect(readdirSync(dir, { recursive: true }).filter((path) => String(path).endsWith('.part'))).toEqual(
      [],
    );
    await files.close();
  });
});
