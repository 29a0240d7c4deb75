import type { MessageKey } from './messages.ts';

/** HTTP-independent outcome codes of an enveloped answer. */
export const Code = {
  success: 200,
  fail: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  error: 500,
  unavailable: 503,
} as const;

/**
 * A refusal: answered as an envelope whose "code" is not 200 and whose "msg" is the localized
 * text of key, followed by detail (a field name, an item list; the form saves put the field's
 * label in the caller's language there).
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly key: MessageKey,
    readonly detail = '',
  ) {
    super(key + (detail === '' ? '' : ': ' + detail));
  }
}

export function refuse(key: MessageKey, detail = '', code: number = Code.fail): never {
  throw new Refusal(code, key, detail);
}
