// The envelope's MD5 signatures on the service side, by Node's native hash: the text is the one
// the protocol package signs and its UTF-8 bytes the same (a lone surrogate as U+FFFD), but the
// portable hash it ships for the client cost a third of a cached read's time here.
import { hash } from 'node:crypto';
import { encodeJson, type Company, type JsonValue } from '@tavimo/protocol';

/** MD5 of text + label + middle + code as 32 lower-case hex digits. */
export function signText(text: string, middle: string, company: Company): string {
  return hash('md5', text + company.label + middle + company.code, 'hex');
}

/** The signature of an answer: compact text of its data, then label, msg, code. */
export function answerSignature(data: JsonValue, msg: string, pellax: Company): string {
  return signText(encodeJson(data), msg, pellax);
}
