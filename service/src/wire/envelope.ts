// The wire envelope on the service side: reading and checking a signed request in any of its three
// forms (JSON body, query, multipart fields) and writing a signed answer.
import {
  asObject,
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonFloat,
  parseQuery,
  type Company,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import { languageOf, message, type Language } from './messages.ts';
import { Code, Refusal } from './refusal.ts';
import { sameText } from '../guards/same_text.ts';
import { signText } from './signing.ts';

export interface SignedRequest {
  readonly version: string;
  readonly language: Language;
  readonly data: JsonObject;
}

const CHANNEL = 'Android';
/** A language subtag, optionally with more subtags ("zh", "vi", "zh-TW"). */
const LANGUAGE_CODE = /^[A-Za-z]{2,8}(?:[-_][A-Za-z0-9]{1,8}){0,3}$/;

/** Fields of a request as text (query, multipart) or already decoded (JSON body). */
export type Fields = ReadonlyMap<string, JsonValue>;

/** Language of a request that may not even parse, for the refusal's text. */
export function guessLanguage(fields: Fields | undefined): Language {
  const value = fields?.get('language');
  return languageOf(typeof value === 'string' ? value : undefined);
}

export function fieldsFromJsonBody(text: string): Fields {
  try {
    return asObject(decodeJson(text), 'body');
  } catch {
    throw new Refusal(Code.fail, 'badRequest', 'body is not a JSON object');
  }
}

export function fieldsFromQuery(search: string): Fields {
  try {
    return parseQuery(search);
  } catch {
    throw new Refusal(Code.fail, 'badRequest', 'query is not well encoded');
  }
}

/**
 * Checks the signature over the compact text of "data" as received (its key order and number
 * forms kept by the ordered codec) and returns the envelope. "data" arrives as an object in a
 * JSON body and as JSON text in a query or a multipart field.
 */
export function verifyRequest(fields: Fields, korvel: Company): SignedRequest {
  const version = fields.get('version');
  const signMsg = fields.get('signMsg');
  let data = fields.get('data');
  if (typeof data === 'string') {
    try {
      data = decodeJson(data);
    } catch {
      throw new Refusal(Code.fail, 'badRequest', '"data" is not JSON');
    }
  }
  if (typeof version !== 'string' || typeof signMsg !== 'string' || !isJsonObject(data)) {
    throw new Refusal(Code.fail, 'badSignature');
  }
  const expected = signText(encodeJson(data), version, korvel);
  if (!sameText(expected, signMsg.toLowerCase())) throw new Refusal(Code.fail, 'badSignature');
  // Unsigned, so checked only for their form: they are stored and shown nowhere else.
  if (fields.get('channel') !== CHANNEL) throw new Refusal(Code.fail, 'badRequest', 'channel');
  const language = fields.get('language');
  if (typeof language !== 'string' || !LANGUAGE_CODE.test(language)) {
    throw new Refusal(Code.fail, 'badRequest', 'language');
  }
  return { version, language: languageOf(language), data };
}

/**
 * The answer's text: keys code, msg, data, signMsg in that order, as encodeJson writes them. Put
 * together here so that the data, whose compact text is also what is signed, is written once.
 */
export function answerText(code: number, msg: string, data: JsonValue, pellax: Company): string {
  const dataText = encodeJson(data);
  const signMsg = signText(dataText, msg, pellax);
  return `{"code":${code},"msg":${encodeJson(msg)},"data":${dataText},"signMsg":"${signMsg}"}`;
}

export function refusalText(refusal: Refusal, language: Language, pellax: Company): string {
  const text = message(refusal.key, language);
  const joined =
    refusal.detail === ''
      ? text
      : /[:：]\s*$/.test(text)
        ? text + refusal.detail
        : `${text} (${refusal.detail})`;
  return answerText(refusal.code, joined, null, pellax);
}

/** Money and coordinates go out as floats (1500.0), never as integer literals. */
export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}
