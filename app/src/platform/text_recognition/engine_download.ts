// Fetches an engine's files in the page, counting the bytes as they arrive, so that the screen can
// say how far the download is; the engine's own worker then finds them in the HTTP cache.

export interface EngineFile {
  readonly url: string;
  /** Bytes of the file as the page receives it (after any content encoding is undone). */
  readonly size: number;
}

/** Resolves once every file is in; `onProgress` gets the part of all bytes received, 0 to 1. */
export async function downloadEngineFiles(
  files: readonly EngineFile[],
  onProgress: (fraction: number) => void,
): Promise<void> {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  let received = 0;
  await Promise.all(
    files.map(async ({ url }) => {
      const response = await fetch(url);
      if (!response.ok || !response.body)
        throw new Error(`${url} could not be downloaded (${response.status})`);
      const reader = response.body.getReader();
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        received += chunk.value.byteLength;
        onProgress(Math.min(1, received / total));
      }
    }),
  );
  onProgress(1);
}
