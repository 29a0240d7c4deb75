// The Android app loads its screens from its own origin and calls the service from there: the
// origins named in TAVIMO_APP_ORIGINS may call the API with credentials (the session cookie),
// preflights included. Any other origin gets no CORS headers, so a browser keeps its pages out.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { isSameSite } from '@tavimo/protocol/site';

/** "https://app.example.com, https://localhost" → the origins, each checked to be one. */
export function parseAppOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .map((value) => {
      const origin = URL.canParse(value) ? new URL(value).origin : 'null';
      if (origin !== value)
        throw new Error(`TAVIMO_APP_ORIGINS: "${value}" is not an origin like https://app.example.com`);
      return origin;
    });
}

/**
 * Refuses app origins off the site of the service's public address: the session cookie is
 * SameSite=Strict, so from there every login would answer 200 and the next request go without it.
 */
export function refuseCrossSiteAppOrigins(origins: readonly string[], publicUrl: string): void {
  const strays = origins.filter((origin) => !isSameSite(origin, publicUrl));
  if (strays.length === 0) return;
  throw new Error(
    `TAVIMO_APP_ORIGINS: ${strays.join(', ')} not on the site of the service's public address ` +
      `${publicUrl} (TAVIMO_PUBLIC_URL, else the listening address): the session cookie would not go ` +
      "along from there. Serve the app from a host under the service's site, e.g. " +
      'https://app.tavimo.example beside https://api.tavimo.example.',
  );
}

// The API, and the address echo that stands in for the public one the login asks.
const crossable = (url: string) => url.startsWith('/api/') || url === '/ip' || url.startsWith('/ip?');

export function allowAppOrigins(origins: readonly string[], inner: RequestListener): RequestListener {
  if (origins.length === 0) return inner;
  const allowed = new Set(origins);
  return (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    // Answers differ by origin, so no cache may hand one origin's answer to another.
    res.setHeader('vary', 'Origin');
    if (origin === undefined || !allowed.has(origin) || !crossable(req.url ?? '')) {
      inner(req, res);
      return;
    }
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Content-Type',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    inner(req, res);
  };
}
