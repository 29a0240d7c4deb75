// @vitest-environment node
// How HttpUtils tells why no answer could be read, against a socket server on 127.0.0.1 that
// misbehaves on purpose: refused, reset, dropped half-way, silent, or answering what is no answer.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestMode } from '../../../src/global/constants.ts';
import { HttpUtils, TransportFailure, type TransportFailureKind } from '../../../src/utils/http_utils.ts';
import { stubDeviceLanguage } from '../../stand_in/device_language.ts';

type Behaviour = (socket: Socket) => void;

const HEAD = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n';
const PAGE = '<html><body>Login</body></html>';

/** What the server does once a request has started to arrive, by the request's path. */
const behaviours: Readonly<Record<string, Behaviour>> = {
  '/reset/': (socket) => socket.resetAndDestroy(),
  '/dropped/': (socket) => {
    socket.write(HEAD + 'Content-Length: 400\r\n\r\n{"code":200,"msg":"');
    setImmediate(() => socket.resetAndDestroy());
  },
  '/silent/': () => {},
  '/stalled/': (socket) => socket.write(HEAD + 'Content-Length: 400\r\n\r\n{"code":'),
  '/html/': (socket) =>
    socket.end(HEAD + `Content-Length: ${PAGE.length}\r\nConnection: close\r\n\r\n${PAGE}`),
  '/not-http/': (socket) => socket.end('garbage\r\n\r\n'),
};

const sockets = new Set<Socket>();
const server: Server = createServer((socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  socket.on('error', () => {});
  let acted = false;
  socket.on('data', (chunk: Buffer) => {
    if (acted) return;
    acted = true;
    const path = /^[A-Z]+ ([^ ?]+)/.exec(chunk.toString('latin1'))?.[1] ?? '';
    behaviours[path]?.(socket);
  });
});
let base = '';
let refusedBase = '';

// Short limits, so that a silent server is given up on at once.
const http = new HttpUtils('1.0.0', { requestMs: 300, transferMs: 300 });

beforeAll(async () => {
  stubDeviceLanguage('zh-TW');
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just in use and is closed again refuses the connection.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const calls: readonly [string, (url: string) => Promise<unknown>][] = [
  ['a POST', (url) => http.sendRequest(url, { userId: 7 }, RequestMode.post)],
  ['a GET', (url) => http.sendRequest(url, { userId: 7 }, RequestMode.get)],
  ['an upload', (url) => http.postMultipart(url, { userId: 7 }, [{ name: 'a.jpg', data: new Blob(['x']) }])],
];

const cases: readonly [string, TransportFailureKind, () => string][] = [
  ['a refused connection', 'serviceUnreachable', () => refusedBase + '/x/'],
  ['a connection reset before the answer', 'serviceUnreachable', () => base + '/reset/'],
  ['an answer dropped half-way', 'serviceUnreachable', () => base + '/dropped/'],
  ['a reply that is not HTTP', 'serviceUnreachable', () => base + '/not-http/'],
  ['a service that never answers', 'serviceTimeout', () => base + '/silent/'],
  ['an answer that stops coming', 'serviceTimeout', () => base + '/stalled/'],
  ['a 200 page that is not an answer', 'answerUnreadable', () => base + '/html/'],
];

describe.each(calls)('%s', (_call, send) => {
  it.each(cases)('%s is %s', async (_case, kind, url) => {
    const failure = await send(url()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe(kind);
  });
});
