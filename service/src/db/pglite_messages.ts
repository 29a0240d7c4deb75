// What the service's thread and the embedded database's worker thread say to each other. Rows,
// parameters and errors cross by structured clone; an error loses its class on the way, so its
// fields are carried by name and set again on a plain Error.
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

/** The id of the worker's first reply: the database is open, or why it is not. */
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

/** Primitives and the parameters' array: what clones for sure (query options may hold functions). */
const crosses = (value: unknown) =>
  value === null || Array.isArray(value) || (typeof value !== 'object' && typeof value !== 'function');

export function crossError(error: unknown): CrossedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} };
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) if (crosses(value)) fields[key] = value;
  return { name: error.name, message: error.message, stack: error.stack, fields };
}

export function errorFrom({ name, message, stack, fields }: CrossedError): Error {
  const error = Object.assign(new Error(message), fields);
  error.name = name;
  error.stack = stack ?? `${name}: ${message}`;
  return error;
}
