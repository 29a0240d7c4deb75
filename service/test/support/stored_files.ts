// What the file store holds on disk, temporary files included.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export function storedFiles(dataDir: string): string[] {
  return readdirSync(join(dataDir, 'files'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
