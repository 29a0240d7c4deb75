// The lending service for the app's tests: a real HTTP server on 127.0.0.1 that answers each path
// as the test sets, signs with node:crypto independently of the client's code, and keeps every
// request. Set as the client's service, the test configuration (client_config.ts) points the
// client here.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import {
  asObject,
  decodeJson,
  encodeJson,
  parseQuery,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import { afterAll, beforeEach } from 'vitest';
import { stubDeviceLanguage } from './device_language.ts';
import { listenLocally, type LocalHttp } from './local_http.ts';
import { parseMultipart } from './multipart.ts';
import { signedAnswer, VERSION } from './signing.ts';

/**
 * Signed with the test pair; code 200 and "操作成功" unless given. data is the exact JSON text of
 * "data", so that floats keep their fraction; left out, the answer has none.
 */
export interface Signed {
  readonly code?: number;
  readonly msg?: string;
  readonly data?: string;
}

/** Sent as given, for what no signed answer can be: a bare status, a redirect, exact bytes. */
export interface Reply {
  readonly status: number;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  readonly location?: string;
}

/** Signed over a different message than the one it carries. */
export interface Forged {
  readonly forged: string;
}

export type Answer = Signed | Reply | Forged;
export type Handler = (request: Received) => Answer | Promise<Answer>;

/** A request as it arrived, with its path and its decoded "data". */
export class Received {
  readonly path: string;

  constructor(
    readonly method: string,
    readonly url: string,
    readonly headers: IncomingHttpHeaders,
    readonly body: Buffer,
  ) {
    this.path = new URL(url, 'http://127.0.0.1').pathname;
  }

  /** From the query of a GET, the "data" part of an upload, the JSON envelope otherwise. */
  get data(): JsonObject {
    return asObject(this.payload(), 'data');
  }

  private payload(): JsonValue | undefined {
    if (this.headers['content-type']?.startsWith('multipart/')) {
      const part = parseMultipart(this).find((p) => p.name === 'data');
      return part && decodeJson(part.body.toString('utf8'));
    }
    if (this.method === 'GET') {
      const query = this.url.indexOf('?');
      const text = query < 0 ? undefined : parseQuery(this.url.slice(query)).get('data');
      return text === undefined ? undefined : decodeJson(text);
    }
    return asObject(decodeJson(this.body.toString('utf8')), 'envelope').get('data');
  }
}

const VERSION_PATH = '/api/system/getVersion/';
const IP_ECHO: Reply = { status: 200, body: '{"ip":"203.0.113.9"}' };

/** Everything is accepted; the published version is the installed one, so no update is asked. */
const acceptAll: Handler = (request) =>
  request.path === VERSION_PATH ? { data: `{"version":"${VERSION}"}` } : {};

// The server of the service the test configuration points the client at.
let client: LocalHttp | null = null;

/** The address of the client's service, none while no service is set as the client's. */
export function clientServiceBase(): string | undefined {
  return client?.base;
}

export class LendingService {
  private readonly requests: Received[] = [];
  private readonly handlers = new Map<string, Handler>();
  /** Paths whose next request waits for its release before it is answered. */
  private readonly holds = new Map<string, Promise<void>>();
  private fallback = acceptAll;

  private constructor(private readonly http: LocalHttp) {
    this.reset();
  }

  static async start(): Promise<LendingService> {
    // No request can come before the caller learns the address, so service is set by then.
    const service: LendingService = new LendingService(
      await listenLocally((req, body, res) => {
        const request = new Received(req.method ?? '', req.url ?? '/', req.headers, body);
        service.requests.push(request);
        void service.respond(request, res);
      }),
    );
    return service;
  }

  /**
   * One service for the whole test file (awaited at its top), set as the client's service with
   * the device language; each test starts with no requests and no answers set.
   */
  static async forFile(language = 'zh-TW'): Promise<LendingService> {
    const service = await LendingService.start();
    client = service.http;
    stubDeviceLanguage(language);
    afterAll(() => service.close());
    beforeEach(() => service.reset());
    return service;
  }

  /** "http://127.0.0.1:<port>", without a trailing slash. */
  get base(): string {
    return this.http.base;
  }

  answer(path: string, answer: Answer): void {
    this.handlers.set(path, () => answer);
  }

  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  /** What every path without its own answer answers until the next reset, instead of accepting. */
  otherwise(answer: Answer | Handler): void {
    this.fallback = typeof answer === 'function' ? answer : () => answer;
  }

  /**
   * The next request to the path gets the answer set when it arrives, but only once the returned
   * release is called; later requests are answered at once.
   */
  holdNext(path: string): () => void {
    let release = () => {};
    this.holds.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Answers the version lookup with the given published version. */
  publishVersion(version: JsonValue): void {
    this.answer(VERSION_PATH, { data: encodeJson(new Map([['version', version]])) });
  }

  /** Every request, or every request to the path, in the order they arrived. */
  received(path?: string): Received[] {
    return path === undefined ? [...this.requests] : this.requests.filter((r) => r.path === path);
  }

  /** The compact "data" text of every request to the path, in order. */
  sent(path: string): string[] {
    return this.received(path).map((request) => encodeJson(request.data));
  }

  last(): Received {
    const request = this.requests.at(-1);
    if (!request) throw new Error('the service received no request');
    return request;
  }

  /** Forgets the requests and the answers set; the IP echo answers with a fixed address. */
  private reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.holds.clear();
    this.handlers.set('/ip', () => IP_ECHO);
    this.fallback = acceptAll;
  }

  close(): Promise<void> {
    return this.http.close();
  }

  private async respond(request: Received, res: ServerResponse): Promise<void> {
    const handler = this.handlers.get(request.path) ?? this.fallback;
    const hold = this.holds.get(request.path);
    this.holds.delete(request.path);
    try {
      const answer = await handler(request);
      await hold;
      send(res, answer);
    } catch (error) {
      res.writeHead(500).end();
      throw error;
    }
  }
}

function send(res: ServerResponse, answer: Answer): void {
  const json = 'application/json; charset=utf-8';
  if ('status' in answer) {
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType ?? json,
      ...(answer.location ? { Location: answer.location } : {}),
    });
    res.end(answer.body ?? '');
    return;
  }
  res.writeHead(200, { 'Content-Type': json });
  if ('forged' in answer) {
    res.end(signedAnswer(undefined).replace('"操作成功"', JSON.stringify(answer.forged)));
    return;
  }
  res.end(signedAnswer(answer.data, answer.msg, String(answer.code ?? 200)));
}
