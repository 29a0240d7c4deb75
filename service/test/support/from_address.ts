// A fetch whose connections leave from another loopback address (127.0.0.2, …), so that one test
// can be several clients of the service. Text bodies only.
import { request } from 'node:http';

export function fetchFrom(localAddress: string): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = new Headers(init.headers);
      const req = request(
        String(input),
        { method: init.method ?? 'GET', headers: Object.fromEntries(headers), localAddress },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const answer = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) answer.set(name, Array.isArray(value) ? value.join(', ') : value);
            }
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: answer }));
          });
        },
      );
      req.on('error', reject);
      if (typeof init.body === 'string') req.write(init.body);
      else if (init.body != null) reject(new Error('only text bodies'));
      req.end();
    });
}
