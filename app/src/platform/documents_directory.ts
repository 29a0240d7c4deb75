// The application's own documents directory: the downloaded contract ("/temp.pdf") and its signed
// copy ("/merge.pdf") live here between screens. On the web it is the origin-private file system;
// where a browser has none (or refuses it), files are kept in memory for the session. An Android
// shell replaces it with the app's files directory.

/** A file name in the directory, with its leading "/". */
export type DocumentPath = `/${string}`;

export interface DocumentsDirectory {
  /** Creates or overwrites the file. */
  write(path: DocumentPath, data: Uint8Array): Promise<void>;
  /** The file's bytes; null when there is no such file. */
  read(path: DocumentPath): Promise<Uint8Array | null>;
  /** Removes the file; a missing file is not an error. */
  remove(path: DocumentPath): Promise<void>;
}

const fileName = (path: DocumentPath) => path.slice(1);

export function memoryDirectory(): DocumentsDirectory {
  const files = new Map<string, Uint8Array>();
  return {
    write: async (path, data) => {
      files.set(fileName(path), data.slice());
    },
    read: async (path) => files.get(fileName(path))?.slice() ?? null,
    remove: async (path) => {
      files.delete(fileName(path));
    },
  };
}

function originPrivateDirectory(root: Promise<FileSystemDirectoryHandle>): DocumentsDirectory {
  const handle = async (path: DocumentPath, create: boolean) =>
    (await root).getFileHandle(fileName(path), { create });
  return {
    write: async (path, data) => {
      const writable = await (await handle(path, true)).createWritable();
      await writable.write(data.slice());
      await writable.close();
    },
    read: async (path) => {
      try {
        const file = await (await handle(path, false)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    },
    remove: async (path) => {
      try {
        await (await root).removeEntry(fileName(path));
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
  };
}

/** The origin-private file system when the browser offers one, else memory; opened on first use. */
function webDirectory(): DocumentsDirectory {
  let chosen: Promise<DocumentsDirectory> | undefined;
  const open = (): Promise<DocumentsDirectory> => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function') return Promise.resolve(memoryDirectory());
    // Private windows of some browsers refuse the directory: fall back for the whole session.
    return storage.getDirectory().then(
      (directory) => originPrivateDirectory(Promise.resolve(directory)),
      () => memoryDirectory(),
    );
  };
  const directory = () => (chosen ??= open());
  return {
    write: async (path, data) => (await directory()).write(path, data),
    read: async (path) => (await directory()).read(path),
    remove: async (path) => (await directory()).remove(path),
  };
}

export const documentsDirectory: DocumentsDirectory = webDirectory();
