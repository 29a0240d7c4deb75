// npm run bench:service: signed getHomeState requests against the service on PGlite, beside the
// same load on a bare node:http handler that answers a fixed signed body. The load comes from a
// second process; the ratio compares the service with the bare handler.
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { answerText } from '../src/envelope.ts';
import { startService } from '../src/index.ts';
import { TestClient } from '../test/support/client.ts';
import { PELLAX, TEST_ENV_FILE } from '../test/support/service.ts';

/**
 * Measures two servers one after the other, each loaded twice in a row with only the second result
 * kept. The service runs in memory with one freshly created user, whose signed getHomeState
 * request is tried once before any load. It is closed before the bare handler begins to listen, so
 * the two servers do not compete for the machine. The last lines print one row per server and
 * their ratio.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const loadScript = fileURLToPath(new URL('./load.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const PATH = '/api/user/getHomeState/';

interface Result {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

async function load(url: string, cookie: string): Promise<Result> {
  const { stdout } = await promisify(execFile)(tsx, [
    loadScript,
    url,
    cookie,
    String(CONNECTIONS),
    String(SECONDS),
  ]);
  return JSON.parse(stdout) as Result;
}

const service = await startService({
  port: 0,
  dataDir: 'memory',
  mode: 'development',
  envFile: TEST_ENV_FILE,
});
const user = await service.admin.createUser();
const client = new TestClient(service.url);
const userId = await client.login(user.phone, user.password);
const url = client.queryUrl(PATH, { userId });
const check = await client.get(PATH, { userId });
// A refusal ends the run here, so that quick refusals are not measured as if they were home
// states.
if (check.code !== 200) throw new Error(`getHomeState refused: ${check.msg}`);
await load(url, client.cookie!); // warm-up of the same length: JIT and database caches
const measured = await load(url, client.cookie!);
await service.close();

/**
 * Built once, outside the handler, so the baseline spends nothing on signing per request. State 1
 * is the home state of a user with nothing on file, like the one created above.
 */
const body = answerText(200, '操作成功', { state: 1 }, PELLAX);
const bare = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
/**
 * This client only builds the URL and never logs in, hence the empty cookie below: the handler
 * reads neither path nor session.
 */
const bareUrl = new TestClient(`http://127.0.0.1:${(bare.address() as AddressInfo).port}`).queryUrl(PATH, {
  userId,
});
await load(bareUrl, '');
const baseline = await load(bareUrl, '');
bare.close();

const row = (name: string, r: Result) =>
  `${name.padEnd(22)} ${r.rps.toFixed(0).padStart(8)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99
    .toFixed(2)
    .padStart(6)} ms   errors ${r.errors}`;
console.info(`getHomeState, ${CONNECTIONS} connections, ${SECONDS} s, load from a second process`);
console.info(row('service (PGlite)', measured));
console.info(row('bare node:http', baseline));
// With 4000 req/s on the service and 16000 on the bare handler this prints 0.25.
console.info(
  `ratio (service / bare): ${(measured.rps / baseline.rps).toFixed(2)} of the requests per second`,
);
