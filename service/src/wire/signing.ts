// The envelope's MD5 signatures on the service side, by Node's native hash: the text is the one
// the protocol package signs and its UTF-8 bytes the same (a lone surrogate as U+FFFD), but the
// portable hash it ships for the client cost a third of a cached read's time here.
import { hash } from 'node:crypto';
import type { Company } from '@tavimo/protocol';

/**
 * MD5 of text + label + middle + code as 32 lower-case hex digits; an answer's middle is its msg.
 */
export function signText(text: string, middle: string, company: Company): string {
  return hash('md5', text + company.label + middle + company.code, 'hex');
}
