// What an endpoint handler receives, and the checks every handler shares.
import { readInt, readText, type JsonObject, type JsonValue } from '@tavimo/protocol';
import type { Clock } from '../setup/clock.ts';
import type { ServiceConfig } from '../setup/config.ts';
import type { Database, Sql } from '../db/database.ts';
import type { Account, DeviceTokens } from '../guards/device_tokens.ts';
import type { FileStore } from '../files/store.ts';
import type { Limits } from '../guards/limits.ts';
import type { LoginGuard } from '../guards/login_guard.ts';
import type { Language } from './messages.ts';
import type { IncomingFiles } from '../http/multipart.ts';
import type { ReadCache } from '../db/read_cache.ts';
import { Code, refuse } from './refusal.ts';
import type { Session, Sessions } from '../guards/sessions.ts';
import type { DevelopmentSmsGateway, SmsCodes } from '../domain/sms.ts';

export interface Runtime {
  publishedVersion: string;
  /** The address clients reach the service at, for links in answers. */
  publicUrl: string;
}

/** Everything the endpoints share for the life of one service instance. */
export interface Deps {
  readonly db: Database;
  readonly config: ServiceConfig;
  readonly clock: Clock;
  readonly sessions: Sessions;
  readonly files: FileStore;
  readonly sms: SmsCodes;
  readonly runtime: Runtime;
  readonly cache: ReadCache;
  /** Present only in development. */
  readonly devOutbox: DevelopmentSmsGateway | null;
  readonly limits: Limits;
  readonly loginGuard: LoginGuard;
  readonly devices: DeviceTokens;
}

export interface Call {
  readonly data: JsonObject;
  readonly language: Language;
  readonly session: Session | null;
  /** The client's address: the connection's peer, or whom a trusted proxy names (client_address.ts). */
  readonly remoteIp: string;
  /** The device token in the session cookie, checked by no one yet (device_tokens.ts). */
  readonly deviceToken: string | undefined;
  /** Multipart file parts named "imgs", read only when the handler receives them. */
  readonly files: IncomingFiles;
  /**
   * Opens a session for the account and sets its cookie on the answer (ending the caller's own),
   * with a fresh device token beside it.
   */
  startSession(account: Account, sql: Sql): Promise<void>;
  /** Ends the caller's session and clears its cookie. */
  endSession(): void;
}

export type Handler = (call: Call) => Promise<JsonValue>;

export interface Endpoint {
  readonly method: 'GET' | 'POST' | 'UPLOAD';
  readonly path: string;
  readonly handle: Handler;
}

/**
 * The "userId" of the payload, which must be the session's own user: no id in a request reaches
 * another user's data.
 */
export function ownUserId(call: Call): number {
  const userId = readInt(call.data, 'userId');
  if (call.session === null) refuse('notLoggedIn', '', Code.unauthenticated);
  if (call.session.userId !== userId) refuse('notYourData', '', Code.forbidden);
  return userId;
}

/**
 * A text field of at most max characters, kept exactly as typed. PostgreSQL text cannot hold
 * U+0000, so a text with one is refused here instead of failing in the database.
 */
export function text(data: JsonObject, key: string, max = 200): string {
  const value = readText(data, key);
  if (value.length > max || value.includes('\u0000')) refuse('fieldInvalid', key);
  return value;
}

const INT4_MAX = 2 ** 31 - 1;

/** A record id: any JSON integer reads, but only one in the database's integer range names a record. */
export function recordId(data: JsonObject, key: string): number {
  const value = readInt(data, key);
  if (value < -INT4_MAX - 1 || value > INT4_MAX) refuse('fieldInvalid', key);
  return value;
}

/** A text field that must not be empty or blank. */
export function filled(data: JsonObject, key: string, max = 200): string {
  const value = text(data, key, max);
  if (value.trim() === '') refuse('fieldInvalid', key);
  return value;
}

export function nonNegative(data: JsonObject, key: string, max = 1_000_000_000): number {
  const value = readInt(data, key);
  if (value < 0 || value > max) refuse('fieldInvalid', key);
  return value;
}
