// Stored files (uploads, generated contracts, signed contracts). Names are chosen here, never
// taken from a request, and a name is checked against that form before it touches a path.
//
// A file arrives under a temporary name in this process's own incoming folder, is flushed there,
// and is renamed into place only once the database row naming it is committed. A crash leaves
// at most temporary files: the next start moves those whose row was committed into place and
// deletes the rest. Processes sharing the folder (several on one PostgreSQL) each hold their own
// incoming folder by the same kind of lock as the data directory, so no start sweeps a live one.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { lockDataDir } from '../setup/data_dir.ts';
import { refuse } from '../wire/refusal.ts';

export type MediaType = 'image/jpeg' | 'image/png' | 'application/pdf';

const EXTENSIONS: Record<MediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};
const NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;
const STAGED = /^([0-9a-f]{32})\.part$/;
const INCOMING = 'incoming';

/** A file written and flushed under a temporary name, not yet in place. */
export interface StagedFile {
  readonly size: number;
  /** Where its content can be read until it is placed or discarded. */
  readonly path: string;
  /** The stored name it will have as this type; the database row names it before placing. */
  nameAs(type: MediaType): string;
  /** Renames it into place under the name given by nameAs: only after the row is committed. */
  place(): Promise<void>;
  /** Deletes it unless placed; safe to call more than once. */
  discard(): Promise<void>;
}

export interface FileStore {
  /** Streams a file part to a temporary file; refused as too large past maxBytes. */
  stage(source: Readable | Uint8Array, maxBytes: number): Promise<StagedFile>;
  get(name: string): Promise<Uint8Array | null>;
  /** Stores at once, for files that no request sends (generated documents, placeholders). */
  put(bytes: Uint8Array, type: MediaType): Promise<string>;
  close(): Promise<void>;
}

/** Stores a generated file under a name a row may hold; in place only once that row is committed. */
export type StoreGenerated = (bytes: Uint8Array, type: MediaType) => Promise<string>;

/**
 * Runs work (a transaction) that records generated files: each is staged as it is stored and
 * placed once the work has finished, or deleted when it failed, so a refused or rolled-back
 * request leaves no file behind and a crash leaves only what the next start settles.
 */
export async function withGeneratedFiles<T>(
  files: FileStore,
  work: (store: StoreGenerated) => Promise<T>,
): Promise<T> {
  const staged: StagedFile[] = [];
  const store: StoreGenerated = async (bytes, type) => {
    const file = await files.stage(bytes, Infinity);
    staged.push(file);
    return file.nameAs(type);
  };
  let result: T;
  try {
    result = await work(store);
  } catch (error) {
    await Promise.all(staged.map((file) => file.discard()));
    throw error;
  }
  for (const file of staged) await file.place();
  return result;
}

/** Which of these stored names rows of the database name. */
export type Referenced = (names: readonly string[]) => Promise<ReadonlySet<string>>;

async function flush(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A temporary file whose name a committed row holds goes into place; any other is deleted. */
async function settle(dir: string, folder: string, referenced: Referenced): Promise<void> {
  for (const name of await readdir(folder)) {
    const stem = STAGED.exec(name)?.[1];
    const names = stem === undefined ? [] : Object.values(EXTENSIONS).map((ext) => `${stem}.${ext}`);
    const [kept] = names.length === 0 ? [] : await referenced(names);
    if (kept !== undefined) await rename(join(folder, name), join(dir, kept));
    else await rm(join(folder, name), { force: true });
  }
  await rm(folder, { recursive: true, force: true });
}

/** Settles the incoming folders of processes that are gone; a live one holds its folder's lock. */
async function sweep(dir: string, referenced: Referenced): Promise<void> {
  const incoming = join(dir, INCOMING);
  for (const entry of await readdir(incoming, { withFileTypes: true })) {
    const folder = join(incoming, entry.name);
    if (!entry.isDirectory()) {
      await rm(folder, { force: true });
      continue;
    }
    const lock = await lockDataDir(folder).catch(() => null);
    if (lock === null) continue;
    try {
      await settle(dir, folder, referenced);
    } finally {
      await lock.release();
    }
  }
}

export async function directoryFileStore(dir: string, referenced: Referenced): Promise<FileStore> {
  await mkdir(join(dir, INCOMING), { recursive: true, mode: 0o700 });
  await sweep(dir, referenced);
  const own = join(dir, INCOMING, randomBytes(8).toString('hex'));
  const lock = await lockDataDir(own);

  async function stage(source: Readable | Uint8Array, maxBytes: number): Promise<StagedFile> {
    const stem = randomBytes(16).toString('hex');
    const path = join(own, `${stem}.part`);
    let size = 0;
    // Counts bytes through the pipe and stops it past the limit, before the rest is read.
    async function* capped(chunks: AsyncIterable<Uint8Array>) {
      for await (const chunk of chunks) {
        size += chunk.length;
        if (size > maxBytes) refuse('uploadTooLarge');
        yield chunk;
      }
    }
    try {
      await pipeline(
        source instanceof Uint8Array ? Readable.from([source]) : source,
        capped,
        createWriteStream(path, { mode: 0o600, flags: 'wx' }),
      );
      await flush(path);
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    let target: string | null = null;
    let settled = false;
    return {
      size,
      path,
      nameAs(type) {
        target = `${stem}.${EXTENSIONS[type]}`;
        return target;
      },
      async place() {
        if (target === null) throw new Error('A staged file is placed before it is named');
        // Its row is committed: should the rename fail, the file stays for settling, not deleted.
        settled = true;
        await rename(path, join(dir, target));
        await flush(dir);
      },
      async discard() {
        if (settled) return;
        settled = true;
        await unlink(path).catch(() => undefined);
      },
    };
  }

  return {
    stage,
    async put(bytes, type) {
      const staged = await stage(bytes, Infinity);
      const name = staged.nameAs(type);
      await staged.place();
      return name;
    },
    async get(name) {
      if (!NAME.test(name)) return null;
      try {
        return new Uint8Array(await readFile(join(dir, name)));
      } catch {
        return null;
      }
    },
    async close() {
      try {
        await settle(dir, own, referenced);
      } finally {
        await lock.release();
      }
    },
  };
}
