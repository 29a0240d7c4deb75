// A real HTTP server on 127.0.0.1 for the wire tests: it records every request as received and
// answers whatever the test sets. Signatures here are computed with node:crypto, independently of
// the client's own code.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeEach, vi } from 'vitest';
import { config } from '../../../src/config.ts';
import { listenLocally, type LocalHttp } from './local_http.ts';

export interface Recorded {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status: number;
  readonly body: string | Uint8Array;
  readonly contentType?: string;
  readonly location?: string;
}

export const KORVEL = { label: '甲乙', code: '12345678' };
export const PELLAX = { label: '丙丁', code: '87654321' };
export const VERSION = '1.0.0';

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The request signature over the compact data text. */
export function requestSign(dataText: string): string {
  return md5(dataText + KORVEL.label + VERSION + KORVEL.code);
}

/** A signed answer; dataText is the exact JSON text of "data" (undefined leaves "data" out). */
export function signedAnswer(dataText: string | undefined, msg = '操作成功', code: string = '200'): string {
  const sign = md5((dataText ?? 'null') + PELLAX.label + msg + PELLAX.code);
  const data = dataText === undefined ? '' : `"data":${dataText},`;
  return `{"code":${code},"msg":${JSON.stringify(msg)},${data}"signMsg":"${sign}"}`;
}

const acceptEmpty = (): Reply => ({ status: 200, body: signedAnswer('{}') });

export class TestServer {
  readonly requests: Recorded[] = [];
  /** May answer later (a promise), to hold one answer back while others go ahead. */
  reply: (request: Recorded) => Reply | Promise<Reply> = acceptEmpty;

  private constructor(private readonly http: LocalHttp) {}

  get base(): string {
    return this.http.base;
  }

  static async start(): Promise<TestServer> {
    // No request can come before the caller learns the address, so target is set by then.
    const target: TestServer = new TestServer(
      await listenLocally((req, body, res) => {
        const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
        target.requests.push(recorded);
        void Promise.resolve(target.reply(recorded)).then((reply) => {
          res.writeHead(reply.status, {
            'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
            ...(reply.location ? { Location: reply.location } : {}),
          });
          res.end(reply.body);
        });
      }),
    );
    return target;
  }

  /** Points the client's configured addresses at this server and sets the device language. */
  useAsService(language = 'zh-TW'): void {
    Object.assign(config, { serviceBaseUrl: this.base, ipEchoUrl: this.base + '/ip?format=json' });
    vi.stubGlobal('navigator', { languages: [language], language });
  }

  answer(reply: Reply): void {
    this.reply = () => reply;
  }

  /** Forgets the requests and answers with the default again. */
  reset(): void {
    this.requests.length = 0;
    this.reply = acceptEmpty;
  }

  last(): Recorded {
    const request = this.requests.at(-1);
    if (!request) throw new Error('the server received no request');
    return request;
  }

  close(): Promise<void> {
    return this.http.close();
  }
}

/**
 * A server for the whole test file (awaited at its top), set as the client's service with the
 * device language; each test starts with no requests and the default answer.
 */
export async function testServerForFile(language?: string): Promise<TestServer> {
  const server = await TestServer.start();
  server.useAsService(language);
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}

export interface Part {
  readonly name: string;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  readonly body: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(request: Recorded): Part[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const parts: Part[] = [];
  const delimiter = Buffer.from('--' + boundary);
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    if (request.body.subarray(start, start + 2).toString() === '--') return parts;
    const next = request.body.indexOf(delimiter, start);
    const part = request.body.subarray(start + 2, next - 2); // drop the CRLF after and before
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
