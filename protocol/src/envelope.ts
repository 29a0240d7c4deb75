import { signMsgEncode, type Company } from './crypto.ts';
import { describe, encodeJson, receivedText, textForm, type JsonObject, type JsonValue } from './json.ts';

export type Envelope = {
  readonly version: string;
  readonly channel: 'Android';
  readonly language: string;
  readonly data: JsonValue;
  readonly signMsg: string;
};

/** The request envelope, keys in wire order; data is signed over its compact text. */
export function buildEnvelope(data: JsonValue, version: string, language: string, korvel: Company): Envelope {
  return {
    version,
    channel: 'Android',
    language,
    data,
    signMsg: signMsgEncode(encodeJson(data), version, korvel),
  };
}

/** Signature of an answer: compact text of "data" (null when absent), then label, msg, code. */
export function signResponse(data: JsonValue | undefined, msg: string, pellax: Company): string {
  return signMsgEncode(encodeJson(data ?? null), msg, pellax);
}

/**
 * Checks a decoded answer against its "signMsg". A "msg" that is not a text is a type error,
 * not a failed check; the signature is compared case-insensitively.
 */
export function verifyResponse(response: JsonObject, pellax: Company): boolean {
  const msg = response.get('msg');
  if (typeof msg !== 'string') throw new TypeError(`"msg" must be a text, got ${describe(msg)}`);
  // Data received in the compact form is hashed as it came; otherwise it is written again.
  const text = receivedText(response, 'data') ?? encodeJson(response.get('data') ?? null);
  const expected = signMsgEncode(text, msg, pellax);
  const given = response.get('signMsg');
  return expected.toLowerCase() === textForm(given).toLowerCase();
}
