// Running one enveloped endpoint, independent of the HTTP layer that carries it: read the fields,
// check the signature, find the session, call the handler, and write the signed answer.
import type { JsonObject, JsonValue } from '@tavimo/protocol';
import type { Call, Deps, Endpoint } from './call.ts';
import { DatabaseUnavailable } from '../db/postgres_faults.ts';
import { answerText, guessLanguage, refusalText, verifyRequest, type Fields } from './envelope.ts';
import { message, type Language } from './messages.ts';
import { NO_FILES, type IncomingFiles } from '../http/multipart.ts';
import { Code, Refusal } from './refusal.ts';
import { SESSION_COOKIE, type Session } from '../guards/sessions.ts';

/** What the carrying HTTP layer offers for one request. */
export interface Exchange {
  /** The fields; of a multipart body only those before its first file part, which stays unread. */
  read(): Promise<{ fields: Fields; files: IncomingFiles }>;
  readonly cookieHeader: string | undefined;
  /** The client's address (client_address.ts). */
  readonly remoteIp: string;
  /** Sets the Set-Cookie header of the answer (the last call wins). */
  setSessionCookie(header: string): void;
}

export type Outcome =
  | { readonly ok: true; readonly call: Call; readonly data: JsonValue; readonly language: Language }
  | { readonly ok: false; readonly refusal: Refusal; readonly language: Language };

/** The value of one cookie in a Cookie header. */
function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The session cookie's value is the session token, a dot and the device token: the browser keeps
 * it after the session ends (logout does not clear it), so the device stays known.
 */
function sessionCookie(value: string | null, maxAgeSeconds: number, secure: boolean): string {
  const attributes = `Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  return value === null
    ? `${SESSION_COOKIE}=; Max-Age=0; ${attributes}`
    : `${SESSION_COOKIE}=${value}; Max-Age=${maxAgeSeconds}; ${attributes}`;
}

/** The session and device tokens of a session cookie (of older versions: the session's alone). */
function cookieTokens(value: string | undefined): { session?: string; device?: string } {
  if (value === undefined) return {};
  const dot = value.indexOf('.');
  return dot < 0 ? { session: value } : { session: value.slice(0, dot), device: value.slice(dot + 1) };
}

/** The file system's "no space" or "quota", or PostgreSQL's disk_full. */
function isDiskFull(error: unknown): boolean {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}

/** Refusals pass as they are; a malformed payload is a bad request; anything else is logged. */
export function asRefusal(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  // Logged once per outage where it is detected.
  if (error instanceof DatabaseUnavailable) return new Refusal(Code.unavailable, 'unavailable');
  if (isDiskFull(error)) {
    // An operator's matter, said in one line: a stack per request would only fill the log too.
    console.error(`No space left for the service's data: ${(error as Error).message}`);
    return new Refusal(Code.unavailable, 'unavailable');
  }
  // The strict payload readers say which key was missing or of the wrong type.
  if (error instanceof TypeError && /^"[^"]*" must be /.test(error.message)) {
    return new Refusal(Code.fail, 'badRequest', error.message);
  }
  logUnexpected('Unexpected failure', error);
  return new Refusal(Code.error, 'internalError');
}

/**
 * Logs the message and stack only: database errors also carry the query's parameters, which may
 * be password hashes, token digests or personal data.
 */
export function logUnexpected(what: string, error: unknown): void {
  console.error(`${what}:`, error instanceof Error ? (error.stack ?? error.message) : typeof error);
}

export function createDispatcher(deps: Deps) {
  const { config, sessions, devices } = deps;
  const secure = config.mode === 'production';

  function makeCall(
    exchange: Exchange,
    data: JsonObject,
    language: Language,
    session: Session | null,
    deviceToken: string | undefined,
    files: IncomingFiles,
  ): Call {
    return {
      data,
      language,
      session,
      remoteIp: exchange.remoteIp,
      deviceToken,
      files,
      async startSession(account, sql) {
        if (session !== null) await sessions.end(session, sql);
        const { token, maxAgeSeconds } = await sessions.create(account.id, sql);
        const value = `${token}.${devices.issue(account)}`;
        exchange.setSessionCookie(sessionCookie(value, maxAgeSeconds, secure));
      },
      endSession() {
        exchange.setSessionCookie(sessionCookie(null, 0, secure));
      },
    };
  }

  /** Runs endpoint (or, with null, only the checks, for the raw contract download). */
  async function run(endpoint: Endpoint | null, exchange: Exchange): Promise<Outcome> {
    let language = guessLanguage(undefined);
    let files = NO_FILES;
    let session: Session | null = null;
    try {
      const request = await exchange.read();
      files = request.files;
      language = guessLanguage(request.fields);
      const signed = verifyRequest(request.fields, config.korvel);
      language = signed.language;
      const tokens = cookieTokens(cookieValue(exchange.cookieHeader, SESSION_COOKIE));
      session = await sessions.find(tokens.session);
      const call = makeCall(exchange, signed.data, signed.language, session, tokens.device, request.files);
      const data = endpoint === null ? null : await endpoint.handle(call);
      return { ok: true, call, data, language };
    } catch (error) {
      return { ok: false, refusal: asRefusal(error), language };
    } finally {
      // What the handler did not place is deleted. A user's client still sending gets its answer
      // once the rest is dropped; a stranger's body is left unread and the connection closed.
      if (files !== NO_FILES) await files.discard(session !== null);
    }
  }

  function answer(outcome: Outcome): string {
    return outcome.ok
      ? answerText(Code.success, message('success', outcome.language), outcome.data, config.pellax)
      : refusalText(outcome.refusal, outcome.language, config.pellax);
  }

  return { run, answer };
}

export type Dispatcher = ReturnType<typeof createDispatcher>;
