// The Android app's pages come from an origin of their own: the API answers that origin with
// credentials, preflights included, and gives every other origin nothing to read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAppOrigins } from '../src/app_origins.ts';
import type { RunningService } from '../src/index.ts';
import { startTestService } from './support/service.ts';

/**
 * Scheme and host without a trailing slash, the form in which a browser sends the Origin header.
 * The tests for other origins change the host or only the scheme.
 */
const APP = 'https://app.tavimo.example';
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ appOrigins: [APP] });
});
afterAll(() => service.close());

/**
 * Keeps the CORS headers and `vary` and drops the rest, such as the date, so a test can compare
 * the full set and also notice a header too many. Iterating `Headers` yields lower-case names,
 * which the prefix test relies on.
 */
const corsHeaders = (response: Response) =>
  Object.fromEntries(
    [...response.headers].filter(([name]) => name.startsWith('access-control-') || name === 'vary'),
  );

describe('the app origin', () => {
  it('is answered a preflight with credentials, for the methods and header the client uses', async () => {
    // Node's `fetch` neither sends preflights nor hides answers, so the test plays the browser: it
    // sends by hand the OPTIONS request that precedes a cross-origin POST with a JSON body.
    const response = await fetch(`${service.url}/api/user/login/`, {
      method: 'OPTIONS',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    // Browsers reject a wildcard origin on requests with credentials, so the exact origin is
    // echoed. As the answer then depends on the asker, `vary` keeps a cache from serving it to
    // another origin. A browser may reuse the preflight for 600 seconds, ten minutes.
    expect(corsHeaders(response)).toEqual({
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type',
      'access-control-max-age': '600',
      vary: 'Origin',
    });
  });

  // The status is left unchecked on purpose of the title: an error answer needs the headers too,
  // or the page could not read why it was refused.
  it.each([
    ['a GET endpoint', '/api/system/getVersion/?version=1&channel=Android&language=zh&data=%7B%7D&signMsg=x'],
    ['a POST endpoint, refused or not', '/api/user/login/'],
  ])('may read the answer of %s', async (_, path) => {
    // A question mark in the path marks the GET row. `fetch` throws when a GET has a body, hence
    // the undefined.
    const response = await fetch(service.url + path, {
      method: path.includes('?') ? 'GET' : 'POST',
      headers: { origin: APP, 'content-type': 'application/json' },
      body: path.includes('?') ? undefined : '{}',
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('any other origin', () => {
  // Scheme, host and port together make an origin, so the same host over http is a different one.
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
    // Only the headers are checked, not the status: without them the browser withholds the answer
    // from the page, whatever the server replied.
    for (const response of [preflight, answer]) {
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });
});

describe('TAVIMO_APP_ORIGINS', () => {
  // Entries are separated by commas and trimmed, so the spaces around both addresses in the second
  // row disappear.
  it.each([
    ['', []],
    [' https://app.tavimo.example , https://localhost', ['https://app.tavimo.example', 'https://localhost']],
  ])('%j lists %j', (text, origins) => {
    expect(parseAppOrigins(text)).toEqual(origins);
  });

  // A browser's Origin header carries a scheme and neither a path nor a trailing slash, so these
  // entries could never match a request. Throwing shows the mistake at once instead of leaving the
  // app without access.
  it.each(['https://app.tavimo.example/', 'app.tavimo.example', 'https://app.tavimo.example/path'])(
    'refuses %j, which is not an origin',
    (text) => {
      expect(() => parseAppOrigins(text)).toThrow(/is not an origin/);
    },
  );
});
