// The app's private files directory. Contracts are kept where no other app and no backup can
// read them, so neither a storage permission nor the shared Documents folder is involved.
import type { DocumentPath, DocumentsDirectory } from '../documents_directory.ts';
import { fromBase64, toBase64 } from './base64.ts';

const fileName = (path: DocumentPath) => path.slice(1);

async function filesystem() {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  return { Filesystem, directory: Directory.Data };
}

// The plugin rejects a missing file with this text.
const MISSING = /does not exist|no such file|not found/i;
const isMissing = (error: unknown) => error instanceof Error && MISSING.test(error.message);

export const nativeDocumentsDirectory: DocumentsDirectory = {
  async write(path, data) {
    const { Filesystem, directory } = await filesystem();
    await Filesystem.writeFile({ path: fileName(path), directory, data: toBase64(data) });
  },
  async read(path) {
    const { Filesystem, directory } = await filesystem();
    try {
      const { data } = await Filesystem.readFile({ path: fileName(path), directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async remove(path) {
    const { Filesystem, directory } = await filesystem();
    try {
      await Filesystem.deleteFile({ path: fileName(path), directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};
