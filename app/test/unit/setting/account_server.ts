// The lending service for the account screens and view models: a real server on 127.0.0.1 (the
// wire tests' TestServer) that answers each path as the test sets and keeps every request.
import { asObject, decodeJson, encodeJson, parseQuery } from '@tavimo/protocol';
import { afterAll, beforeEach } from 'vitest';
import { parseMultipart, signedAnswer, TestServer, type Recorded, type Reply } from '../wire/test_server.ts';

export type Answer =
  /** data is the exact JSON text of "data"; left out, the answer has none. */
  | { readonly code: number; readonly msg: string; readonly data?: string }
  | { readonly status: number }
  /** Signed over a different message than the one it carries. */
  | { readonly forged: string };

const VERSION_PATH = '/api/system/getVersion/';

export class AccountServer {
  private readonly answers = new Map<string, Answer>();
  /** Paths whose next request waits for its release before it is answered. */
  private readonly holds = new Map<string, Promise<void>>();

  private constructor(readonly server: TestServer) {
    server.reply = (request) => {
      const path = pathOf(request);
      if (path === '/ip') return { status: 200, body: '{"ip":"203.0.113.9"}' };
      const reply = replyOf(this.answers.get(path) ?? defaultAnswer(path));
      const hold = this.holds.get(path);
      if (hold === undefined) return reply;
      this.holds.delete(path);
      return hold.then(() => reply);
    };
  }

  static async start(language = 'zh-TW'): Promise<AccountServer> {
    const server = await TestServer.start();
    server.useAsService(language);
    return new AccountServer(server);
  }

  /** One server for the whole test file (awaited at its top), emptied before each test. */
  static async forFile(): Promise<AccountServer> {
    const server = await AccountServer.start();
    afterAll(() => server.close());
    beforeEach(() => server.reset());
    return server;
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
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

  reset(): void {
    this.answers.clear();
    this.holds.clear();
    this.server.requests.length = 0;
  }

  /** The compact "data" text of every request to the path, in order. */
  sent(path: string): string[] {
    return this.received(path).map(dataText);
  }

  /** Every request to the path as it arrived, in order. */
  received(path: string): Recorded[] {
    return this.server.requests.filter((r) => pathOf(r) === path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

function replyOf(answer: Answer): Reply {
  if ('status' in answer) return { status: answer.status, body: '' };
  if ('forged' in answer) {
    const body = signedAnswer(undefined, '操作成功').replace('"操作成功"', JSON.stringify(answer.forged));
    return { status: 200, body };
  }
  return { status: 200, body: signedAnswer(answer.data, answer.msg, String(answer.code)) };
}

/** Everything is accepted; the published version is the installed one, so no update is asked. */
function defaultAnswer(path: string): Answer {
  if (path === VERSION_PATH) return { code: 200, msg: '操作成功', data: '{"version":"1.0.0"}' };
  return { code: 200, msg: '操作成功' };
}

function pathOf(request: Recorded): string {
  return new URL(request.url, 'http://127.0.0.1').pathname;
}

function dataText(request: Recorded): string {
  if (request.headers['content-type']?.startsWith('multipart/')) {
    const part = parseMultipart(request).find((p) => p.name === 'data');
    if (!part) throw new Error('the upload carries no "data"');
    return encodeJson(decodeJson(part.body.toString('utf8')));
  }
  const query = new URL(request.url, 'http://127.0.0.1').search;
  const text = query === '' ? undefined : parseQuery(query.slice(1)).get('data');
  const data =
    text === undefined
      ? asObject(decodeJson(request.body.toString('utf8')), 'envelope').get('data')
      : decodeJson(text);
  if (data === undefined) throw new Error('the request carries no "data"');
  return encodeJson(data);
}
