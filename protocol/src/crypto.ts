import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A signing party: two CJK characters and eight decimal digits, both configuration. */
export interface Company {
  readonly label: string;
  readonly code: string;
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits; the text is not normalised. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** MD5 of text + label + middle + code, in exactly that order. */
export function signMsgEncode(text: string, middle: string, company: Company): string {
  return generateMD5(text + company.label + middle + company.code);
}
