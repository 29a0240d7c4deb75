// Stored files (uploads, generated contracts, signed contracts). Names are chosen here, never
// taken from a request, and a name is checked against that form before it touches a path.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type MediaType = 'image/jpeg' | 'image/png' | 'application/pdf';

const EXTENSIONS: Record<MediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};
const NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

/** What the first bytes say the content is; anything else is refused by the callers. */
export function sniffMediaType(bytes: Uint8Array): MediaType | null {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  return null;
}

export interface FileStore {
  put(bytes: Uint8Array, type: MediaType): Promise<string>;
  get(name: string): Promise<Uint8Array | null>;
}

function freshName(type: MediaType): string {
  return `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
}

export function memoryFileStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    async put(bytes, type) {
      const name = freshName(type);
      files.set(name, bytes);
      return name;
    },
    async get(name) {
      return files.get(name) ?? null;
    },
  };
}

export async function directoryFileStore(dir: string): Promise<FileStore> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return {
    async put(bytes, type) {
      const name = freshName(type);
      await writeFile(join(dir, name), bytes, { mode: 0o600, flag: 'wx' });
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
  };
}
