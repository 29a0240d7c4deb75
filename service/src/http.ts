// The HTTP face of the service: the enveloped endpoints, the contract download, the plain pages,
// the development SMS outbox and the built client.
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import type { JsonObject } from '@tavimo/protocol';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { secureHeaders } from 'hono/secure-headers';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Admin } from './admin.ts';
import type { Call, Deps, Endpoint } from './call.ts';
import { adminEndpoints } from './routes/admin_http.ts';
import {
  answerText,
  fieldsFromJsonBody,
  fieldsFromQuery,
  guessLanguage,
  refusalText,
  verifyRequest,
} from './envelope.ts';
import { message } from './messages.ts';
import { pageEndpoints } from './routes/pages.ts';
import { Code, Refusal } from './refusal.ts';
import { SESSION_COOKIE, type Session } from './sessions.ts';
import { accountEndpoints } from './routes/accounts.ts';
import { applyEndpoints } from './routes/apply.ts';
import { borrowEndpoints } from './routes/borrow.ts';
import { contractEndpoints, loadDocument } from './routes/contracts.ts';
import { homeEndpoints } from './routes/home.ts';
import { repaymentEndpoints } from './routes/repayment.ts';
import { smsEndpoints } from './routes/sms.ts';
import { systemEndpoints } from './routes/system.ts';
import { MAX_FILE_BYTES, MAX_FILES, userDataEndpoints } from './routes/user_data.ts';

const JSON_LIMIT = 256 * 1024;
const UPLOAD_LIMIT = MAX_FILES * MAX_FILE_BYTES + 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const apiHeaders = () => ({ 'content-type': JSON_TYPE, 'x-content-type-options': 'nosniff' });

/** The raw query of a URL, "+" and percent escapes untouched. */
function searchOf(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start, end < 0 ? undefined : end);
}

type Fields = ReadonlyMap<string, unknown>;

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

function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

/** Multipart fields as texts, with the "imgs" parts as a list however many arrived. */
async function multipartFields(c: Context): Promise<{ fields: Map<string, string>; files: File[] }> {
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody({ all: true });
  } catch {
    throw new Refusal(Code.fail, 'badRequest', 'multipart body');
  }
  const fields = new Map<string, string>();
  const files: File[] = [];
  for (const [key, value] of Object.entries(body)) {
    const values = Array.isArray(value) ? value : [value];
    if (key === 'imgs') files.push(...values.filter((v): v is File => typeof v !== 'string'));
    else if (typeof values[0] === 'string') fields.set(key, values[0]);
  }
  return { fields, files };
}

export interface HttpOptions {
  readonly staticDir: string;
  readonly admin: Admin;
  /** Mounts the admin commands, guarded by this token. */
  readonly adminToken?: string;
}

export function createHttpApp(deps: Deps, options: HttpOptions): Hono {
  const { staticDir } = options;
  const { config, sessions } = deps;
  const app = new Hono();
  // Pages and the client get the full set of protective headers; the JSON answers, read only
  // by the client's own code, get the one that matters for them and stay cheap to write.
  const pageHeaders = secureHeaders();
  app.use('*', (c, next) => (c.req.path.startsWith('/api/') ? next() : pageHeaders(c, next)));
  const secureCookie = config.mode === 'production';
  /** Requests whose answer sets or clears the session cookie. */
  const cookieChanged = new WeakSet<Context>();

  async function run(
    c: Context,
    endpoint: Endpoint | null,
    read: () => Promise<{ fields: Fields; files: File[] }>,
  ) {
    let fields: Fields | undefined;
    let language = guessLanguage(undefined);
    try {
      const request = await read();
      fields = request.fields;
      language = guessLanguage(fields as never);
      const signed = verifyRequest(fields as never, config.korvel);
      language = signed.language;
      const session = await sessions.find(getCookie(c, SESSION_COOKIE));
      const call = makeCall(c, signed.data, signed.language, session, request.files);
      const data = endpoint === null ? null : await endpoint.handle(call);
      return { call, data, language };
    } catch (error) {
      return { error: asRefusal(error), language };
    }
  }

  function makeCall(
    c: Context,
    data: JsonObject,
    language: Call['language'],
    session: Session | null,
    files: File[],
  ): Call {
    return {
      data,
      language,
      session,
      remoteIp: remoteAddress(c),
      get origin() {
        return new URL(c.req.url).origin;
      },
      files,
      async startSession(userId, sql) {
        if (session !== null) await sessions.end(session, sql);
        const { token, maxAgeSeconds } = await sessions.create(userId, sql);
        cookieChanged.add(c);
        setCookie(c, SESSION_COOKIE, token, {
          httpOnly: true,
          sameSite: 'Strict',
          secure: secureCookie,
          path: '/',
          maxAge: maxAgeSeconds,
        });
      },
      endSession() {
        cookieChanged.add(c);
        deleteCookie(c, SESSION_COOKIE, { path: '/', secure: secureCookie });
      },
    };
  }

  function readerFor(c: Context, method: Endpoint['method']) {
    return async (): Promise<{ fields: Fields; files: File[] }> => {
      if (method === 'GET') return { fields: fieldsFromQuery(searchOf(c.req.url)), files: [] };
      if (method === 'POST') return { fields: fieldsFromJsonBody(await c.req.text()), files: [] };
      return multipartFields(c);
    };
  }

  const tooLarge = (limitKey: 'badRequest' | 'uploadTooLarge') => (c: Context) =>
    c.body(refusalText(new Refusal(Code.fail, limitKey, ''), 'en', config.pellax), 200, {
      'content-type': JSON_TYPE,
    });

  for (const endpoint of endpoints(deps)) {
    const limit =
      endpoint.method === 'UPLOAD'
        ? bodyLimit({ maxSize: UPLOAD_LIMIT, onError: tooLarge('uploadTooLarge') })
        : bodyLimit({ maxSize: JSON_LIMIT, onError: tooLarge('badRequest') });
    const handler = async (c: Context) => {
      const outcome = await run(c, endpoint, readerFor(c, endpoint.method));
      const text =
        'error' in outcome && outcome.error !== undefined
          ? refusalText(outcome.error, outcome.language, config.pellax)
          : answerText(
              Code.success,
              message('success', outcome.language),
              outcome.data ?? null,
              config.pellax,
            );
      // Without a cookie to set, a plain response skips the context's header bookkeeping.
      // A fresh header object each time: the server adapter writes the length into it.
      if (cookieChanged.has(c)) return c.body(text, 200, apiHeaders());
      return new Response(text, { status: 200, headers: apiHeaders() });
    };
    if (endpoint.method === 'GET') app.get(endpoint.path, handler);
    else app.post(endpoint.path, limit, handler);
  }

  // The contract download answers the document itself; a refusal is a signed envelope with an
  // HTTP status that is not 200, so the client never mistakes it for a document.
  app.get('/api/borrow/loadContract/', async (c) => {
    const outcome = await run(c, null, readerFor(c, 'GET'));
    if ('error' in outcome && outcome.error !== undefined) {
      const status =
        outcome.error.code === Code.fail || outcome.error.code === Code.error ? 400 : outcome.error.code;
      return c.body(refusalText(outcome.error, outcome.language, config.pellax), status as 400, {
        'content-type': JSON_TYPE,
      });
    }
    try {
      const bytes = await loadDocument(deps, outcome.call!);
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
        'content-type': 'application/pdf',
        'content-disposition': 'inline',
        'cache-control': 'no-store',
      });
    } catch (error) {
      const refusal = asRefusal(error);
      const status = refusal.code === Code.fail || refusal.code === Code.error ? 400 : refusal.code;
      return c.body(refusalText(refusal, outcome.language, config.pellax), status as 400, {
        'content-type': JSON_TYPE,
      });
    }
  });

  pageEndpoints(app, deps);
  if (options.adminToken !== undefined) adminEndpoints(app, () => options.admin, options.adminToken);

  if (existsSync(join(staticDir, 'index.html'))) {
    app.use('/*', serveStatic({ root: staticDir }));
  } else {
    app.get('/', (c) =>
      c.html('<p>The client is not built yet: run <code>npx vite build app --mode development</code>.</p>'),
    );
  }
  return app;
}

/** Refusals pass as they are; a malformed payload is a bad request; anything else is logged. */
export function asRefusal(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  // The strict payload readers say which key was missing or of the wrong type.
  if (error instanceof TypeError && /^"[^"]*" must be /.test(error.message)) {
    return new Refusal(Code.fail, 'badRequest', error.message);
  }
  console.error('Unexpected failure:', error);
  return new Refusal(Code.error, 'internalError');
}
