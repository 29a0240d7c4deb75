// The documents directory as the screens use it, the same table against the browser's (its
// memory form; the origin-private one runs in the browser suite) and the phone's, whose file
// plugin is replaced by a fake that behaves as it does: base64 data, a rejection for a missing file.
import { describe, expect, it, vi } from 'vitest';
import { memoryDirectory, type DocumentsDirectory } from '../../../src/platform/documents_directory.ts';
import { nativeDocumentsDirectory } from '../../../src/platform/native/native_documents_directory.ts';

const files = new Map<string, string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      files.set(`${directory}:${path}`, data);
      return { uri: `file:///${path}` };
    },
    readFile: async ({ path, directory }: { path: string; directory: string }) => {
      const data = files.get(`${directory}:${path}`);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      if (!files.delete(`${directory}:${path}`)) throw new Error('File does not exist');
    },
  },
}));

const DIRECTORIES: [string, () => DocumentsDirectory][] = [
  ['the browser (memory)', memoryDirectory],
  ['the phone', () => nativeDocumentsDirectory],
];

const bytes = (...values: number[]) => new Uint8Array(values);
// Large enough to cross the chunked base64 conversion.
const big = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);

describe.each(DIRECTORIES)('the documents directory of %s', (_, open) => {
  it('reads back exactly what was written, also a large file', async () => {
    const directory = open();
    await directory.write('/temp.pdf', big);
    expect(await directory.read('/temp.pdf')).toEqual(big);
  });

  it('replaces a file written again, and keeps other files apart', async () => {
    const directory = open();
    await directory.write('/temp.pdf', bytes(1, 2, 3));
    await directory.write('/merge.pdf', bytes(9));
    await directory.write('/temp.pdf', bytes(4));
    expect(await directory.read('/temp.pdf')).toEqual(bytes(4));
    expect(await directory.read('/merge.pdf')).toEqual(bytes(9));
  });

  it('answers null for a missing file and removes one without complaint, present or not', async () => {
    const directory = open();
    await directory.write('/merge.pdf', bytes(1));
    await directory.remove('/merge.pdf');
    await directory.remove('/merge.pdf');
    expect(await directory.read('/merge.pdf')).toBeNull();
    expect(await directory.read('/never.pdf')).toBeNull();
  });
});

describe("the phone's documents directory", () => {
  it("keeps the files in the app's private directory, directly under it", async () => {
    await nativeDocumentsDirectory.write('/temp.pdf', bytes(1));
    expect([...files.keys()]).toContain('DATA:temp.pdf');
    expect([...files.keys()].some((key) => key.startsWith('DOCUMENTS:'))).toBe(false);
  });
});
