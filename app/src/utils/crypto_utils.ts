import { generateMD5, signMsgEncode, type Company } from '@tavimo/protocol';

export class CryptoUtils {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  static generateMD5(text: string): string {
    return generateMD5(text);
  }

  /** MD5 of text + company label + middle + company code. */
  static signMsgEncode(text: string, middle: string, company: Company): string {
    return signMsgEncode(text, middle, company);
  }
}
