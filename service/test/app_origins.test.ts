// The Android app's pages come from an origin of their own: the API answers that origin with
// credentials, preflights included, and gives every other origin nothing to read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAppOrigins, refuseCrossSiteAppOrigins } from '../src/http/app_origins.ts';
import type { RunningService } from '../src/index.ts';
import { startTestService } from './support/service.ts';

/**
 * The app and the API are sibling hosts on one site. The service checks this when it starts, so
 * changing one of the two constants to another site makes `beforeAll` fail.
 */
const APP = 'https://app.tavimo.example';
const PUBLIC_URL = 'https://api.tavimo.example';
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ appOrigins: [APP], publicUrl: PUBLIC_URL });
});
afterAll(() => service.close());

/**
 * Keeps the CORS headers and `vary` and drops the rest, so that `toEqual` catches an extra header
 * as well as a missing one. Iterating `Headers` gives lower-case names, which the prefix test
 * relies on.
 */
const corsHeaders = (response: Response) =>
  Object.fromEntries(
    [...response.headers].filter(([name]) => name.startsWith('access-control-') || name === 'vary'),
  );

describe('the app origin', () => {
  it('is answered a preflight with credentials, for the methods and header the client uses', async () => {
    // Node's `fetch` sends the `origin` it is given and does not enforce CORS, so the test can
    // read headers a browser would act on itself.
    const response = await fetch(`${service.url}/api/user/login/`, {
      method: 'OPTIONS',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    // A browser accepts credentials only with the exact origin, not with a wildcard. `vary` keeps
    // caches from handing one origin's answer to another, and 600 seconds lets a preflight be
    // reused for ten minutes.
    expect(corsHeaders(response)).toEqual({
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type',
      'access-control-max-age': '600',
      vary: 'Origin',
    });
  });

  // The question mark in the path decides the method: the first row becomes a GET without a body,
  // because `fetch` throws on a GET that has one, and the second a POST of an empty object.
  it.each([
    ['a GET endpoint', '/api/system/getVersion/?version=1&channel=Android&language=zh&data=%7B%7D&signMsg=x'],
    ['a POST endpoint, refused or not', '/api/user/login/'],
  ])('may read the answer of %s', async (_, path) => {
    const response = await fetch(service.url + path, {
      method: path.includes('?') ? 'GET' : 'POST',
      headers: { origin: APP, 'content-type': 'application/json' },
      body: path.includes('?') ? undefined : '{}',
    });
    // The status is not checked, since the headers have to be there on a refusal too. Without them
    // the app could not read the message that explains the refusal.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('any other origin', () => {
  // The second row differs from the app origin in scheme alone, so origins must be compared whole
  // and not by host.
  it.each([
    ['another site', 'https://evil.example'],
    ['the app origin over plain http', 'http://app.tavimo.example'],
  ])('(%s) gets no CORS headers, preflight or answer', async (_, origin) => {
    const preflight = await fetch(`${service.url}/api/user/login/`, {
      method: 'OPTIONS',
      headers: { origin },
    });
    const answer = await fetch(`${service.url}/api/user/login/`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: '{}',
    });
    // `get` returns null for an absent header, so the preflight and the real answer each have to
    // lack both headers. Without them a browser keeps the answer from the page.
    for (const response of [preflight, answer]) {
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });
});

describe('TAVIMO_APP_ORIGINS', () => {
  // Entries are split at commas and the spaces around them are trimmed, so the second text yields
  // two clean origins in the order written.
  it.each([
    ['', []],
    [' https://app.tavimo.example , https://localhost', ['https://app.tavimo.example', 'https://localhost']],
  ])('%j lists %j', (text, origins) => {
    expect(parseAppOrigins(text)).toEqual(origins);
  });

  // An `Origin` header holds scheme, host and perhaps a port. A trailing slash, a path or a
  // missing scheme would make an entry that no header could ever equal, so it is refused while
  // parsing.
  it.each(['https://app.tavimo.example/', 'app.tavimo.example', 'https://app.tavimo.example/path'])(
    'refuses %j, which is not an origin',
    (text) => {
      expect(() => parseAppOrigins(text)).toThrow(/is not an origin/);
    },
  );
});

describe("app origins and the service's site", () => {
  // Two addresses share a site when scheme and registrable domain agree; the port does not count.
  // Under com.tw the registrable domain has three labels, so app and api below the same name
  // match. A bare IP address has no parent domain and matches only itself.
  it.each([
    ['a sibling host', ['https://app.tavimo.example'], PUBLIC_URL],
    [
      'the site itself and another port',
      ['https://tavimo.example', 'https://app.tavimo.example:8443'],
      PUBLIC_URL,
    ],
    ['a sibling under a two-label public suffix', ['https://app.tavimo.com.tw'], 'https://api.tavimo.com.tw'],
    ['another port of the same address', ['http://127.0.0.1:5173'], 'http://127.0.0.1:8080'],
  ])('takes %s', (_, origins, publicUrl) => {
    expect(() => refuseCrossSiteAppOrigins(origins, publicUrl)).not.toThrow();
  });

  // Each row breaks the site rule once. Names directly below a public or private suffix belong to
  // different owners and so are different sites, and one stray entry refuses the whole list even
  // beside a good one.
  it.each([
    ['another site', ['https://app.other.example'], PUBLIC_URL],
    ['the same host over http', ['http://app.tavimo.example'], PUBLIC_URL],
    ['a neighbour under a public suffix', ['https://app.other.com.tw'], 'https://api.tavimo.com.tw'],
    ['a neighbour under a private suffix', ['https://tavimo-app.github.io'], 'https://tavimo.github.io'],
    ['the default app host', ['https://localhost'], PUBLIC_URL],
    ['one stray among good ones', [APP, 'https://app.other.example'], PUBLIC_URL],
  ])('refuses %s, naming the setting', (_, origins, publicUrl) => {
    // The call sits in an arrow function so that the throw happens inside `expect`. The message
    // has to name both settings, as either may be the one to change.
    expect(() => refuseCrossSiteAppOrigins(origins, publicUrl)).toThrow(
      /^TAVIMO_APP_ORIGINS: .*TAVIMO_PUBLIC_URL/,
    );
  });

  it.each([
    ['a public address on another site', { publicUrl: 'https://api.other.example' }],
    ['no public address, so the listening one', {}],
  ])('keeps the service from starting with %s', async (_, options) => {
    // The start itself rejects, so there is no service to close afterwards. With no `publicUrl`
    // the listening address is compared, and the app origin is not on its site.
    await expect(startTestService({ appOrigins: [APP], ...options })).rejects.toThrow(
      `TAVIMO_APP_ORIGINS: ${APP} not on the site`,
    );
  });
});
