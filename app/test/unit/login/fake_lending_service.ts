// A lending service on 127.0.0.1 that signs its answers and records every request it receives,
// with the payload decoded from the envelope (query fields for GET, JSON body for POST).
import type { ServerResponse } from 'node:http';
import {
  asObject,
  decodeJson,
  encodeJson,
  parseQuery,
  signResponse,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import { afterAll, beforeEach } from 'vitest';
import { config } from '../../../src/config.ts';
import { listenLocally, type LocalHttp } from '../wire/local_http.ts';

export interface Received {
  readonly method: string;
  readonly path: string;
  readonly data: JsonObject;
}

export interface Answer {
  readonly code: number;
  readonly msg: string;
  readonly data?: JsonValue;
}

type Handler = (request: Received) => Answer | Promise<Answer>;

export class FakeLendingService {
  readonly received: Received[] = [];
  private readonly handlers = new Map<string, Handler>();

  private constructor(private readonly http: LocalHttp) {}

  get base(): string {
    return this.http.base;
  }

  static async start(): Promise<FakeLendingService> {
    // No request can come before the caller learns the address, so service is set by then.
    const service: FakeLendingService = new FakeLendingService(
      await listenLocally((req, body, res) => {
        void service.answer(req.method ?? '', req.url ?? '/', body.toString('utf8'), res);
      }),
    );
    return service;
  }

  /**
   * One service for the whole test file (awaited at its top); before each test it is emptied and
   * set as the client's service again.
   */
  static async forFile(): Promise<FakeLendingService> {
    const service = await FakeLendingService.start();
    afterAll(() => service.close());
    beforeEach(() => {
      service.reset();
      service.useAsService();
    });
    return service;
  }

  /** Points the client's service and IP-echo addresses here. */
  useAsService(): void {
    Object.assign(config, { serviceBaseUrl: this.base, ipEchoUrl: `${this.base}/ip?format=json` });
  }

  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  /** Answers the version lookup with the given published version. */
  publishVersion(version: JsonValue): void {
    this.on('/api/system/getVersion/', () => ({
      code: 200,
      msg: '操作成功',
      data: new Map([['version', version]]),
    }));
  }

  reset(): void {
    this.received.length = 0;
    this.handlers.clear();
  }

  close(): Promise<void> {
    return this.http.close();
  }

  private async answer(method: string, url: string, body: string, res: ServerResponse): Promise<void> {
    const { pathname, search } = new URL(url, this.base);
    if (pathname === '/ip') {
      this.received.push({ method, path: pathname, data: new Map() });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ip":"203.0.113.9"}');
      return;
    }
    const fields = method === 'GET' ? parseQuery(search.slice(1)) : null;
    const envelope = fields ? null : asObject(decodeJson(body), 'envelope');
    const dataText = fields?.get('data');
    const data = asObject(dataText === undefined ? envelope?.get('data') : decodeJson(dataText), 'data');
    const request = { method, path: pathname, data };
    this.received.push(request);
    const handler = this.handlers.get(pathname);
    if (!handler) {
      res.writeHead(404).end();
      return;
    }
    const { code, msg, data: answerData } = await handler(request);
    const signMsg = signResponse(answerData, msg, config.pellax);
    const answer = new Map<string, JsonValue>([
      ['code', code],
      ['msg', msg],
    ]);
    if (answerData !== undefined) answer.set('data', answerData);
    answer.set('signMsg', signMsg);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(encodeJson(answer));
  }
}
