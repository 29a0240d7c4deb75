// multipart/form-data built byte for byte, so every environment sends the same parts in the same
// order with the same headers (platform form objects differ, and some cannot be sent at all).

export interface FilePart {
  readonly name: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

const encoder = new TextEncoder();

/** A random boundary that no text field can hold. */
export function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return '----TavimoFormBoundary' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}

// As browsers do: quotes and line breaks in a header parameter are percent-encoded.
function quoted(value: string): string {
  return '"' + value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A') + '"';
}

/** Text fields first, in order, then the file parts, in order. */
export function encodeMultipart(
  boundary: string,
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly FilePart[],
): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.name)}; filename=${quoted(file.filename)}\r\n` +
      `Content-Type: ${file.contentType}\r\n\r\n`;
    chunks.push(encoder.encode(head), file.bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
