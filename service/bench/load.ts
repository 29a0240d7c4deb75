// The load generator, run as its own process: keeps `connections` requests in flight for `seconds`
// (connection i repeats request i modulo their number) and reports requests per second and
// latency percentiles as JSON.
import { Agent, request } from 'node:http';
import type { LoadRequest } from './requests.ts';

/**
 * Each worker sends its next request only when the previous one has settled, so the load adapts to
 * the server's speed. All workers share the latencies and the error count, and the summary is the
 * only output on stdout, because the parent process parses it whole.
 */
const [target, specText, connections, seconds] = process.argv.slice(2) as [string, string, string, string];
const requests = JSON.parse(specText) as LoadRequest[];
const base = new URL(target);
/**
 * One socket per worker, kept open: no request queues inside the agent, which would inflate its
 * latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Number(connections) });
const latencies: number[] = [];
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
        // The body must be consumed, or 'end' would not fire and the worker would hang.
        res.on('data', () => {});
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          else errors++;
          resolve();
        });
      },
    );
    // Resolves instead of rejecting, so one failed connection does not end the whole run through
    // Promise.all.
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
/**
 * The deadline is checked only before sending, so the last answers arrive after it; the rate uses
 * the real duration.
 */
const elapsed = (Date.now() - began) / 1000;
latencies.sort((a, b) => a - b);
/**
 * With 10 latencies, q = 0.5 picks index 5, the sixth smallest. An empty list gives NaN.
 */
const pick = (q: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
process.stdout.write(
  JSON.stringify({
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: pick(0.5),
    p99: pick(0.99),
  }),
);
agent.destroy();
