// The enveloped GET endpoints served straight on node:http: they are the hot reads (home state,
// lists), so they skip the Request/Response adaptation that everything else goes through.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Endpoint } from './call.ts';
import type { TrustedProxies } from './client_address.ts';
import { logUnexpected, type Dispatcher, type Exchange } from './dispatch.ts';
import { fieldsFromQuery } from './envelope.ts';
import { NO_FILES } from './multipart.ts';
import { apiHeaders, searchOf } from './http.ts';

/**
 * Requests that match no GET endpoint go to the fallback with request and response untouched, so
 * it has to answer unknown paths as well.
 */
export function getEndpointListener(
  endpoints: readonly Endpoint[],
  dispatcher: Dispatcher,
  proxies: TrustedProxies,
  fallback: RequestListener,
): RequestListener {
  // Built once per listener; if two GET endpoints share a path, the later one wins.
  const gets = new Map(endpoints.filter((e) => e.method === 'GET').map((e) => [e.path, e]));
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const query = url.indexOf('?');
    // The path must match exactly as sent: "/a?x=1" looks up "/a", while "/a/" is a different key.
    const endpoint = req.method === 'GET' ? gets.get(query < 0 ? url : url.slice(0, query)) : undefined;
    if (endpoint === undefined) {
      fallback(req, res);
      return;
    }
    // Headers are written only after the run, so cookies wait here; the last one set is sent.
    const cookies: string[] = [];
    const exchange: Exchange = {
      read: async () => ({ fields: fieldsFromQuery(searchOf(url)), files: NO_FILES }),
      cookieHeader: req.headers.cookie,
      remoteIp: proxies.clientOf(req.socket.remoteAddress ?? '', req.headers['x-forwarded-for']),
      setSessionCookie: (header) => cookies.push(header),
    };
    void dispatcher
      .run(endpoint, exchange)
      .then((outcome) => {
        const text = dispatcher.answer(outcome);
        // The length is in bytes, not characters: "é" counts as 2.
        res.writeHead(200, { ...apiHeaders(cookies.at(-1)), 'content-length': Buffer.byteLength(text) });
        res.end(text);
      })
      .catch((error: unknown) => {
        logUnexpected('Unexpected failure while answering', error);
        // Once headers are out, a second writeHead would throw, so the response is only ended.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  };
}
