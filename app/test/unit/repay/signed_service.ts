// A real HTTP server on 127.0.0.1 standing in for the lending service: each path answers what the
// test set, signed with the test pellax pair, and every request's decoded "data" is kept.
import { decodeJson, encodeJson, signResponse, type JsonValue } from '@tavimo/protocol';
import { afterAll } from 'vitest';
import { config } from '../../../src/config.ts';
import { listenLocally, type LocalHttp } from '../wire/local_http.ts';
import { PELLAX } from '../wire/test_server.ts';

export type Answer =
  { readonly code?: number; readonly msg?: string; readonly data?: string } | { readonly status: number };

/** The answer body: "data" is given as exact JSON text so that floats keep their fraction. */
function signedBody(code: number, msg: string, dataText: string | undefined): string {
  const data = dataText === undefined ? undefined : decodeJson(dataText);
  const sign = signResponse(data, msg, PELLAX);
  const dataPart = dataText === undefined ? '' : `"data":${dataText},`;
  return `{"code":${code},"msg":${JSON.stringify(msg)},${dataPart}"signMsg":"${sign}"}`;
}

export class SignedService {
  readonly received: { path: string; data: string }[] = [];
  private readonly answers = new Map<string, Answer>();

  private constructor(private readonly http: LocalHttp) {}

  get base(): string {
    return this.http.base;
  }

  static async start(): Promise<SignedService> {
    // No request can come before the caller learns the address, so service is set by then.
    const service: SignedService = new SignedService(
      await listenLocally((req, _body, res) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        service.received.push({ path: url.pathname, data: url.searchParams.get('data') ?? '' });
        const answer = service.answers.get(url.pathname);
        if (!answer) return void res.writeHead(404).end();
        if ('status' in answer) return void res.writeHead(answer.status).end();
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(signedBody(answer.code ?? 200, answer.msg ?? '操作成功', answer.data));
      }),
    );
    Object.assign(config, { serviceBaseUrl: service.base });
    return service;
  }

  /** One service for the whole test file (awaited at its top), closed after its last test. */
  static async forFile(): Promise<SignedService> {
    const service = await SignedService.start();
    afterAll(() => service.close());
    return service;
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  /** The "data" of the last request to the path, re-encoded compactly. */
  lastData(path: string): string {
    const request = this.received.filter((r) => r.path === path).at(-1);
    if (!request) throw new Error(`nothing was asked of ${path}`);
    return encodeJson(decodeJson(request.data) as JsonValue);
  }

  close(): Promise<void> {
    return this.http.close();
  }
}
