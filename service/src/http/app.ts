// The HTTP face of the service: the enveloped endpoints, the contract download, the plain pages,
// the development SMS outbox and the built client.
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { IncomingMessage } from 'node:http';
import { secureHeaders } from 'hono/secure-headers';
import type { Admin } from '../admin/admin.ts';
import type { Deps, Endpoint } from '../wire/call.ts';
import { asRefusal, type Dispatcher, type Exchange } from '../wire/dispatch.ts';
import { fieldsFromJsonBody, fieldsFromQuery, refusalText } from '../wire/envelope.ts';
import type { Language } from '../wire/messages.ts';
import { NO_FILES, readMultipart, UploadSlots } from './multipart.ts';
import { pagePolicy } from './page_policy.ts';
import { peerAddress } from './peer_address.ts';
import { Code, Refusal } from '../wire/refusal.ts';
import { accountEndpoints } from '../routes/accounts.ts';
import { adminEndpoints } from '../routes/admin_http.ts';
import { applyEndpoints } from '../routes/apply.ts';
import { borrowEndpoints } from '../routes/borrow.ts';
import { contractEndpoints, loadDocument } from '../routes/contracts.ts';
import { homeEndpoints } from '../routes/home.ts';
import { pageEndpoints } from '../routes/pages.ts';
import { repaymentEndpoints } from '../routes/repayment.ts';
import { smsEndpoints } from '../routes/sms.ts';
import { systemEndpoints } from '../routes/system.ts';
import { MAX_FILE_BYTES, MAX_FILES, userDataEndpoints } from '../routes/user_data.ts';
import { staticFiles } from './static_files.ts';

const JSON_LIMIT = 256 * 1024;
const UPLOAD_LIMIT = MAX_FILES * MAX_FILE_BYTES + 1024 * 1024;
/** Multipart bodies read at once: each holds little memory, but up to UPLOAD_LIMIT on disk. */
const UPLOADS_AT_ONCE = 16;
/** Of those, one client address's: several phones behind one carrier address may upload at once. */
const UPLOADS_PER_CLIENT = 8;
const JSON_TYPE = 'application/json; charset=utf-8';

export function endpoints(deps: Deps): Endpoint[] {
  return [
    ...accountEndpoints(deps),
    ...smsEndpoints(deps),
    ...systemEndpoints(deps),
    ...homeEndpoints(deps),
    ...applyEndpoints(deps),
    ...userDataEndpoints(deps),
    ...borrowEndpoints(deps),
    ...contractEndpoints(deps),
    ...repaymentEndpoints(deps),
  ];
}

/** Refuses a body whose declared length is over max without reading it; it reads nothing itself. */
function declaredLength(max: number, onError: () => Response): MiddlewareHandler {
  return (c, next) =>
    Number(headerOf(c, 'content-length') ?? 0) > max ? Promise.resolve(onError()) : next();
}

/** Whether the body's length is declared, so that Node's parser ends it there. */
const hasDeclaredLength = (incoming: IncomingMessage) =>
  incoming.headers['content-length'] !== undefined && incoming.headers['transfer-encoding'] === undefined;

/**
 * A body of declared length read straight from Node's request, as text without a leading byte
 * order mark (as Request.text() reads it): building the web Request for it cost more than the
 * rest of a form save.
 */
function bodyText(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      resolve(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    });
    incoming.once('error', reject);
  });
}

/**
 * Refuses a JSON body over max. One of declared length is refused by its declaration and read
 * later; any other is counted as it is read, before the handler (hono's bodyLimit).
 */
function jsonLimit(max: number, onError: () => Response): MiddlewareHandler {
  const counted = bodyLimit({ maxSize: max, onError });
  const declared = declaredLength(max, onError);
  return (c, next) => (hasDeclaredLength(incomingOf(c)) ? declared(c, next) : counted(c, next));
}

/** Node's request behind a hono context: the app is only ever served through the node listener. */
const incomingOf = (c: Context) => (c.env as HttpBindings).incoming;

/** The raw query of a URL, "+" and percent escapes untouched. */
function searchOf(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start, end < 0 ? undefined : end);
}

/**
 * The headers of an enveloped answer, with the session cookie when one was set. A fresh object
 * each time: the server adapter writes the length into it.
 */
export function apiHeaders(cookie?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': JSON_TYPE,
    'x-content-type-options': 'nosniff',
    // Answers belong to one user and one moment: no cache on the way may keep them.
    'cache-control': 'no-store',
  };
  if (cookie !== undefined) headers['set-cookie'] = cookie;
  return headers;
}

export interface HttpOptions {
  readonly staticDir: string;
  readonly admin: Admin;
  /** Mounts the admin commands, guarded by this token. */
  readonly adminToken?: string;
}

/**
 * A request header as node parsed it: asking hono instead builds a whole Headers object on every
 * request, a cost the hot reads feel.
 */
function headerOf(c: Context, name: string): string | undefined {
  const value = incomingOf(c).headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function createHttpApp(
  deps: Deps,
  dispatcher: Dispatcher,
  list: readonly Endpoint[],
  options: HttpOptions,
): Hono {
  const { staticDir } = options;
  const { config } = deps;
  const app = new Hono();
  // Pages and the client get the full set of protective headers; the JSON answers, read only
  // by the client's own code, get the one that matters for them and stay cheap to write.
  const pageHeaders = secureHeaders();
  const policy = pagePolicy(config, deps.runtime);
  app.use('*', (c, next) => (c.req.path.startsWith('/api/') ? next() : pageHeaders(c, next)));
  app.use('*', (c, next) => (c.req.path.startsWith('/api/') ? next() : policy(c, next)));

  const uploads = new UploadSlots(UPLOADS_AT_ONCE, UPLOADS_PER_CLIENT);

  function exchangeOf(c: Context, method: Endpoint['method'], cookies: string[]): Exchange {
    const remoteIp = config.trustedProxies.clientOf(peerAddress(c), headerOf(c, 'x-forwarded-for'));
    return {
      async read() {
        if (method === 'GET') return { fields: fieldsFromQuery(searchOf(c.req.url)), files: NO_FILES };
        if (method === 'POST') {
          // The client posts JSON only; a page elsewhere can post text/plain with the cookie.
          const incoming = incomingOf(c);
          const type = (headerOf(c, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
          if (type !== 'application/json') throw new Refusal(Code.fail, 'badRequest', 'content type');
          const text = hasDeclaredLength(incoming) ? await bodyText(incoming) : await c.req.text();
          return { fields: fieldsFromJsonBody(text), files: NO_FILES };
        }
        return readMultipart({
          body: c.req.raw.body,
          contentType: headerOf(c, 'content-type') ?? '',
          store: deps.files,
          maxBodyBytes: UPLOAD_LIMIT,
          slots: uploads,
          client: remoteIp,
        });
      },
      cookieHeader: headerOf(c, 'cookie'),
      remoteIp,
      // A method: tsx names each arrow assigned to a property as it is created, per request.
      setSessionCookie(header) {
        cookies.push(header);
      },
    };
  }

  const tooLarge = (limitKey: 'badRequest' | 'uploadTooLarge') => () =>
    new Response(refusalText(new Refusal(Code.fail, limitKey, ''), 'en', config.pellax), {
      status: 200,
      headers: apiHeaders(),
    });

  for (const endpoint of list) {
    // An upload is streamed and counted as it is read; its declared length is checked up front.
    const limit =
      endpoint.method === 'UPLOAD'
        ? declaredLength(UPLOAD_LIMIT, tooLarge('uploadTooLarge'))
        : jsonLimit(JSON_LIMIT, tooLarge('badRequest'));
    const handler = async (c: Context) => {
      const cookies: string[] = [];
      const text = dispatcher.answer(await dispatcher.run(endpoint, exchangeOf(c, endpoint.method, cookies)));
      return new Response(text, { status: 200, headers: apiHeaders(cookies.at(-1)) });
    };
    if (endpoint.method === 'GET') app.get(endpoint.path, handler);
    else app.post(endpoint.path, limit, handler);
  }

  // The contract download answers the document itself; a refusal is a signed envelope with an
  // HTTP status that is not 200, so the client never mistakes it for a document.
  const refusedDocument = (refusal: Refusal, language: Language) => {
    const status = refusal.code === Code.fail || refusal.code === Code.error ? 400 : refusal.code;
    return new Response(refusalText(refusal, language, config.pellax), { status, headers: apiHeaders() });
  };
  app.get('/api/borrow/loadContract/', async (c) => {
    const outcome = await dispatcher.run(null, exchangeOf(c, 'GET', []));
    if (!outcome.ok) return refusedDocument(outcome.refusal, outcome.language);
    try {
      const bytes = await loadDocument(deps, outcome.call);
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': 'inline',
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
        },
      });
    } catch (error) {
      return refusedDocument(asRefusal(error), outcome.language);
    }
  });

  pageEndpoints(app, deps);
  if (options.adminToken !== undefined) adminEndpoints(app, options.admin, options.adminToken);

  // An API path that no endpoint has is refused in the envelope, in the caller's language, and
  // never answered with the client.
  app.all('/api/*', jsonLimit(JSON_LIMIT, tooLarge('badRequest')), async (c) => {
    const method = c.req.method === 'GET' ? 'GET' : 'POST';
    const { language } = await dispatcher.run(null, exchangeOf(c, method, []));
    return new Response(refusalText(new Refusal(Code.notFound, 'notFound', ''), language, config.pellax), {
      status: 200,
      headers: apiHeaders(),
    });
  });
  app.all('/dev/*', (c) => c.notFound());
  app.on(['GET', 'HEAD'], '/*', staticFiles(staticDir));
  return app;
}
