// One load generator, run as a process of its own (the bench starts several, so that the load is
// not capped by one process): keeps `connections` requests in flight for `seconds` (connection i
// repeats request i modulo their number) and reports as JSON its requests, errors, seconds and
// latencies as a histogram of 10 µs buckets, so that the bench can add several up.
import { Agent, request } from 'node:http';
import type { LoadRequest } from './requests.ts';

const [target, specText, connections, seconds] = process.argv.slice(2) as [string, string, string, string];
const requests = JSON.parse(specText) as LoadRequest[];
const base = new URL(target);
const agent = new Agent({ keepAlive: true, maxSockets: Number(connections) });
/** Latency bucket (10 µs each) → requests answered within it. */
const histogram: Record<number, number> = {};
let answered = 0;
let errors = 0;

function once(r: LoadRequest): Promise<void> {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        method: r.method,
        path: r.path,
        agent,
        headers: r.headers,
      },
      (res) => {
        // A refusal or a failure travels as status 200 too: only an accepted answer counts.
        let head = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (head.length < 12) head += chunk;
        });
        res.on('end', () => {
          if (res.statusCode === 200 && head.startsWith('{"code":200,')) {
            const bucket = Math.floor(Number(process.hrtime.bigint() - start) / 10_000);
            histogram[bucket] = (histogram[bucket] ?? 0) + 1;
            answered++;
          } else errors++;
          resolve();
        });
      },
    );
    req.on('error', () => {
      errors++;
      resolve();
    });
    req.end(r.body);
  });
}

const end = Date.now() + Number(seconds) * 1000;
async function worker(r: LoadRequest): Promise<void> {
  while (Date.now() < end) await once(r);
}
const began = Date.now();
await Promise.all(
  Array.from({ length: Number(connections) }, (_, i) => worker(requests[i % requests.length]!)),
);
const elapsed = (Date.now() - began) / 1000;
process.stdout.write(JSON.stringify({ requests: answered, errors, seconds: elapsed, histogram }));
agent.destroy();
