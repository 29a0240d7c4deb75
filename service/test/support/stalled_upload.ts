// An upload written by hand on a socket, as the client writes it (the envelope fields, then the
// file parts), whose declared length is more than is sent at first: whether the answer arrives
// tells whether the service answered before reading the body.
import { buildEnvelope, encodeJson, type JsonValue } from '@tavimo/protocol';
import { connect } from 'node:net';
import { KORVEL } from './service.ts';

export interface RawAnswer {
  readonly status: number;
  readonly body: string;
}

export interface StalledUpload {
  /** The answer, read while the body is still unfinished. */
  readonly answer: Promise<RawAnswer>;
  /** Sends more of the file part. */
  send(bytes: Uint8Array): void;
  /** What is still to send of the declared length. */
  readonly remaining: number;
  /** Drops the connection, as a client that gives up. */
  close(): void;
}

export interface StalledOptions {
  readonly data: JsonValue;
  readonly cookie?: string;
  readonly signMsg?: string;
  /** The Content-Length declared (default 50 MiB). */
  readonly declaredBytes?: number;
  /** The first bytes of the file part. */
  readonly fileStart?: Uint8Array;
  /** The loopback address the connection leaves from (127.0.0.2, …), to be another client. */
  readonly from?: string;
}

const BOUNDARY = 'tavimo-stalled-boundary';

export function stalledUpload(baseUrl: string, path: string, options: StalledOptions): StalledUpload {
  const envelope = buildEnvelope(options.data, '1.0.0', 'en', KORVEL);
  const fields: [string, string][] = [
    ['version', envelope.version],
    ['channel', envelope.channel],
    ['language', envelope.language],
    ['data', encodeJson(envelope.data)],
    ['signMsg', options.signMsg ?? envelope.signMsg],
  ];
  const head = Buffer.concat([
    ...fields.map(([name, value]) =>
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgs"; filename="photo.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    options.fileStart ?? new Uint8Array(256 * 1024),
  ]);
  const url = new URL(baseUrl);
  const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: options.from });
  const headers = [
    `POST ${path} HTTP/1.1`,
    `Host: ${url.host}`,
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${options.declaredBytes ?? 50 * 1024 * 1024}`,
    ...(options.cookie === undefined ? [] : [`Cookie: ${options.cookie}`]),
  ];
  socket.write(headers.join('\r\n') + '\r\n\r\n');
  socket.write(head);
  let remaining = (options.declaredBytes ?? 50 * 1024 * 1024) - head.length;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const header = received.subarray(0, end).toString();
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(header)?.[1] ?? NaN);
      const body = received.subarray(end + 4);
      if (body.length >= length) {
        resolve({ status: Number(header.split(' ')[1]), body: body.subarray(0, length).toString() });
      }
    });
    socket.once('error', reject);
    socket.once('close', () => reject(new Error('closed before an answer')));
  });
  answer.catch(() => undefined);
  return {
    answer,
    send(bytes) {
      remaining -= bytes.length;
      socket.write(bytes);
    },
    get remaining() {
      return remaining;
    },
    close: () => socket.destroy(),
  };
}
