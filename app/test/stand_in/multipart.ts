// Reads a multipart/form-data request body back into its parts.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The body is a view into the request's buffer, not a copy, because Buffer.subarray shares memory;
 * writing to one changes the other.
 */
export interface Part {
  readonly name: string;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  readonly body: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(request: {
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}): Part[] {
  const type = request.headers['content-type'] ?? '';
  // The boundary is everything after "boundary=". A request without a content-type falls back to
  // an empty string, fails the pattern and throws below.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const parts: Part[] = [];
  const delimiter = Buffer.from('--' + boundary);
  // From here start always sits just past a delimiter, where either "--" closes the body or a CRLF
  // opens the next part. With boundary "X" the delimiter "--X" is 3 bytes, so a body that begins
  // with it gives start 3 and the first part's head begins at 5.
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    if (request.body.subarray(start, start + 2).toString() === '--') return parts;
    const next = request.body.indexOf(delimiter, start);
    const part = request.body.subarray(start + 2, next - 2); // drop the CRLF after and before
    // The first blank line ends the head. A body that contains blank lines itself stays whole,
    // since only the first match counts and the 4 bytes of that separator are skipped.
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    if (!disposition?.[1]) throw new Error(`bad part head: ${head}`);
    parts.push({
      name: disposition[1],
      filename: disposition[2],
      contentType: /content-type: (.*)/i.exec(head)?.[1],
      body: part.subarray(split + 4),
    });
    start = next + delimiter.length;
  }
}
