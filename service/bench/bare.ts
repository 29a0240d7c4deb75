// The baseline of the service bench, run as its own process: a bare node:http handler that
// answers each bench path with a fixed signed body of the service's shape, and nothing else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonValue } from '@tavimo/protocol';
import { answerText } from '../src/wire/envelope.ts';
import { PELLAX } from '../test/support/service.ts';
import { PATHS } from './requests.ts';

const DATA: Record<string, JsonValue> = {
  [PATHS.cachedRead]: { state: 0 },
  [PATHS.uncachedRead]: {
    repayment: [
      { borrowId: 1, name: '小額信貸', planPayDate: '2025-04-03', amount: 2665.5, repayCount: '2/12' },
    ],
  },
  [PATHS.write]: null,
};
const bodies = new Map(
  Object.entries(DATA).map(([path, data]) => [path, answerText(200, '操作成功', data, PELLAX)]),
);

const server = createServer((req, res) => {
  req.resume();
  const url = req.url ?? '';
  const query = url.indexOf('?');
  const body = bodies.get(query < 0 ? url : url.slice(0, query)) ?? '';
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(
    `${JSON.stringify({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })}\n`,
  );
});
process.stdin.resume();
process.stdin.on('end', () => server.close(() => process.exit(0)));
