// The app's private files directory. Contracts are kept where no other app and no backup can
// read them, so neither a storage permission nor the shared Documents folder is involved.
import type { DocumentPath, DocumentsDirectory } from '../documents_directory.ts';

const fileName = (path: DocumentPath) => path.slice(1);

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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
