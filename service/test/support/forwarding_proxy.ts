// An HTTP proxy in front of the service, as a TLS front is: it connects to the service from an
// address of its own and appends the address of its client to X-Forwarded-For.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';

export interface ForwardingProxy {
  /** http://127.0.0.1:port */
  readonly url: string;
  close(): Promise<void>;
}

/** target: the service's URL; from: the address the proxy's connections to it leave from. */
export async function startForwardingProxy(target: string, from: string): Promise<ForwardingProxy> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
    const client = req.socket.remoteAddress ?? '';
    headers['x-forwarded-for'] = [req.headers['x-forwarded-for'], client]
      .filter((v) => v !== undefined)
      .join(', ');
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers,
        localAddress: from,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
