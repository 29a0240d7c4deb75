// The lending service for the account view models: a real server on 127.0.0.1 (the wire tests'
// TestServer) that answers each path as the test sets and keeps every request.
import { asObject, decodeJson, encodeJson } from '@tavimo/protocol';
import { signedAnswer, TestServer, type Recorded } from '../wire/test_server.ts';

export type Answer =
  | { readonly code: number; readonly msg: string }
  | { readonly status: number }
  /** Signed over a different message than the one it carries. */
  | { readonly forged: string };

export class AccountServer {
  private readonly answers = new Map<string, Answer>();

  private constructor(readonly server: TestServer) {
    server.reply = (request) => {
      const answer = this.answers.get(request.url) ?? { code: 200, msg: '操作成功' };
      if ('status' in answer) return { status: answer.status, body: '' };
      if ('forged' in answer) {
        const body = signedAnswer(undefined, '操作成功').replace('"操作成功"', JSON.stringify(answer.forged));
        return { status: 200, body };
      }
      return { status: 200, body: signedAnswer(undefined, answer.msg, String(answer.code)) };
    };
  }

  static async start(): Promise<AccountServer> {
    const server = await TestServer.start();
    server.useAsService();
    return new AccountServer(server);
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  reset(): void {
    this.answers.clear();
    this.server.requests.length = 0;
  }

  /** The compact "data" text of every request to the path, in order. */
  sent(path: string): string[] {
    return this.server.requests.filter((r) => r.url === path).map(dataText);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

function dataText(request: Recorded): string {
  const envelope = asObject(decodeJson(request.body.toString('utf8')), 'envelope');
  const data = envelope.get('data');
  if (data === undefined) throw new Error('the request carries no "data"');
  return encodeJson(data);
}
