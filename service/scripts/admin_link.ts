// How `npm run admin` finds a running service: its address and a per-start token in a file of the
// data directory that only the owner can read.
import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface AdminLink {
  readonly url: string;
  readonly token: string;
}

export const newAdminToken = () => randomBytes(32).toString('base64url');

const fileIn = (dataDir: string) => join(dataDir, 'admin-link.json');

/** Writes the link and answers a function that removes it again. */
export async function writeAdminLink(dataDir: string, link: AdminLink): Promise<() => Promise<void>> {
  const file = fileIn(dataDir);
  await writeFile(file, JSON.stringify(link), { mode: 0o600 });
  return () => rm(file, { force: true });
}

export async function readAdminLink(dataDir: string): Promise<AdminLink | null> {
  try {
    return JSON.parse(await readFile(fileIn(dataDir), 'utf8')) as AdminLink;
  } catch {
    return null;
  }
}
