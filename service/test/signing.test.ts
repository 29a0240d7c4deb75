// The service's native signatures are the ones the client's portable code computes, byte for byte.
import {
  asObject,
  decodeJson,
  encodeJson,
  JsonFloat,
  signMsgEncode,
  signResponse,
  verifyResponse,
  type JsonValue,
} from '@tavimo/protocol';
import { describe, expect, it } from 'vitest';
import { answerText } from '../src/wire/envelope.ts';
import { signText } from '../src/wire/signing.ts';
import { KORVEL, PELLAX } from './support/service.ts';

/**
 * Both tables below run over these rows, each a title and a payload. They hold values where two
 * JSON writers could easily part ways: null, an empty object, a float with a whole value,
 * characters outside the basic plane, surrogates without a partner, and characters that need
 * escaping.
 */
const DATA: [string, JsonValue][] = [
  ['nothing', null],
  ['an empty object', {}],
  ['a user id', { userId: 42 }],
  ['CJK and floats', { name: '王小明', amount: new JsonFloat(1500) }],
  ['an emoji', { realName: '😀 龔' }],
  ['a lone surrogate', { text: '\ud800x\udfff' }],
  ['escapes', { text: 'a"b\\c\n\u0001' }],
];

describe('native signatures', () => {
  it.each(DATA)('sign a request over %s as the client does', (_, data) => {
    const text = encodeJson(data);
    // An empty and a non-ASCII version check how the version itself enters the signed bytes.
    for (const version of ['1.0.0', '', '版本']) {
      expect(signText(text, version, KORVEL)).toBe(signMsgEncode(text, version, KORVEL));
    }
  });

  it.each(DATA)('write and sign an answer over %s as the client reads and checks it', (_, data) => {
    for (const [code, msg] of [
      [200, '操作成功'],
      [400, 'Yêu cầu "x"\n'],
      [503, ''],
    ] as const) {
      const text = answerText(code, msg, data, PELLAX);
      // Comparing whole strings pins key order and escaping as well as the signature.
      expect(text).toBe(encodeJson({ code, msg, data, signMsg: signResponse(data, msg, PELLAX) }));
      expect(verifyResponse(asObject(decodeJson(text), 'answer'), PELLAX)).toBe(true);
    }
  });
});
