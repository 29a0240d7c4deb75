// What the service's thread and the embedded database's worker thread (pglite_worker.mjs) say to
// each other. Rows, parameters and errors cross by structured clone; an error loses its class on
// the way, so the worker carries its fields by name and they are set again on a plain Error.
import type { Row } from './database.ts';

export interface WorkerOptions {
  /** A data directory, or 'memory'. */
  readonly dataDir: string;
}

export type Request =
  | { readonly id: number; readonly kind: 'query'; readonly text: string; readonly params: unknown[] }
  /** A query inside the transaction begun by request `tx`. */
  | {
      readonly id: number;
      readonly kind: 'txQuery';
      readonly tx: number;
      readonly text: string;
      readonly params: unknown[];
    }
  | { readonly id: number; readonly kind: 'exec'; readonly text: string }
  /** Answered once the transaction has begun, which is after every one before it has ended. */
  | { readonly id: number; readonly kind: 'begin' }
  | { readonly id: number; readonly kind: 'end'; readonly tx: number; readonly commit: boolean }
  | { readonly id: number; readonly kind: 'close' };

/** The id of the worker's first reply (the worker has its own copy): the database is open, or why it is not. */
export const OPENED = 0;

export type Reply =
  { readonly id: number; readonly rows?: Row[] } | { readonly id: number; readonly error: CrossedError };

export interface CrossedError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  /** PostgreSQL's fields (code, detail, constraint, …), the query and its parameters. */
  readonly fields: Readonly<Record<string, unknown>>;
}

export function errorFrom({ name, message, stack, fields }: CrossedError): Error {
  const error = Object.assign(new Error(message), fields);
  error.name = name;
  error.stack = stack ?? `${name}: ${message}`;
  return error;
}
