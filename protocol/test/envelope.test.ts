import { describe, expect, it } from 'vitest';
import {
  buildEnvelope,
  buildQueryUrl,
  decodeJson,
  encodeJson,
  encodeQueryValue,
  generateMD5,
  parseQuery,
  receivedText,
  signMsgEncode,
  signResponse,
  verifyResponse,
  type JsonObject,
} from '../src/index.ts';

const korvel = { label: '甲乙', code: '12345678' };
const pellax = { label: '丙丁', code: '87654321' };

describe('digests', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['{}甲乙1.0.0' + '12345678', '8e91ef7a6d88a12aa9e72868cefd0619'],
  ])('MD5 of %j', (text, digest) => {
    expect(generateMD5(text)).toBe(digest);
  });

  // The signed text is a plain concatenation: "{}" + "甲乙" + "1.0.0" + "12345678" gives the same
  // digest as the third MD5 row above.
  it('signs text + label + middle + code', () => {
    expect(signMsgEncode('{}', '1.0.0', korvel)).toBe('8e91ef7a6d88a12aa9e72868cefd0619');
    expect(signMsgEncode('{"userId":7}', '1.0.0', korvel)).toBe('1c04b3d577377298a8f5bed8b661289e');
  });
});

describe('request envelope', () => {
  it('has its five keys in wire order', () => {
    // The signMsg here equals the digest expected for '{"userId":7}' above, so the signature
    // covers the compact encoded data, not the whole envelope.
    const envelope = buildEnvelope({ userId: 7 }, '1.0.0', 'zh', korvel);
    expect(encodeJson(envelope)).toBe(
      '{"version":"1.0.0","channel":"Android","language":"zh","data":{"userId":7},"signMsg":"1c04b3d577377298a8f5bed8b661289e"}',
    );
  });
});

describe('answer verification', () => {
  const answer = (text: string) => decodeJson(text) as JsonObject;

  // The digest depends on the exact data text: swapping the two amounts or writing 50000 for
  // 50000.0 makes it fail. Upper-case hex still matches, and an absent "data" signs like null. A
  // missing signMsg, or the text "null" in its place, gives false rather than an error.
  it.each([
    [
      '{"code":200,"msg":"操作成功","data":{"amountTotal":50000.0,"amountUnuse":20000.0},"signMsg":"718cd065a26a3f73bff2faddac83f112"}',
      true,
    ],
    [
      '{"code":200,"msg":"操作成功","data":{"amountTotal":50000.0,"amountUnuse":20000.0},"signMsg":"718CD065A26A3F73BFF2FADDAC83F112"}',
      true,
    ],
    [
      '{"code":200,"msg":"ok","data":{"b":1,"10":2,"2":[1.5,"x\\n"]},"signMsg":"7c748756a9fcf1151d1c8533348cfdcb"}',
      true,
    ],
    ['{"code":400,"msg":"","signMsg":"9c3421f1a0bb893f672e49b0062a3037"}', true],
    ['{"code":400,"msg":"","data":null,"signMsg":"9c3421f1a0bb893f672e49b0062a3037"}', true],
    [
      '{"code":200,"msg":"操作成功","data":{"amountUnuse":20000.0,"amountTotal":50000.0},"signMsg":"718cd065a26a3f73bff2faddac83f112"}',
      false,
    ],
    [
      '{"code":200,"msg":"操作成功","data":{"amountTotal":50000,"amountUnuse":20000.0},"signMsg":"718cd065a26a3f73bff2faddac83f112"}',
      false,
    ],
    ['{"code":200,"msg":"","data":null}', false],
    ['{"code":200,"msg":"","data":null,"signMsg":"null"}', false],
  ])('%s → %s', (text, ok) => {
    expect(verifyResponse(answer(text), pellax)).toBe(ok);
  });

  it('signs a missing "data" as null', () => {
    expect(signResponse(undefined, '', pellax)).toBe('9c3421f1a0bb893f672e49b0062a3037');
  });

  // The first row lacks "msg" and the second holds null; both throw instead of returning false, so
  // a malformed answer stays distinct from a wrong signature.
  it.each(['{"code":200,"data":{},"signMsg":"x"}', '{"code":200,"msg":null,"signMsg":"x"}'])(
    'a "msg" that is not a text is a type error: %s',
    (text) => {
      expect(() => verifyResponse(answer(text), pellax)).toThrow(TypeError);
    },
  );
});

describe("the text an answer's data came as", () => {
  const received = (data: string) => {
    const answer = decodeJson(`{"msg":"","data":${data}}`) as JsonObject;
    return { answer, text: receivedText(answer, 'data') };
  };

  it.each([
    ['{"a":1,"b":[true,null,"x"]}', true],
    ['{"amount":2500.5,"total":30000.0,"rate":0.015,"n":-1.0}', true],
    ['{"a":"line\\nbreak \\"quoted\\" \\u001f"}', true],
    ['{"big":12345678901234567890,"safe":9007199254740991,"neg":-42}', true],
    ['{"a": 1}', false],
    ['{"a":1 }', false],
    ['[ 1]', false],
    ['{"amount":2500.50}', false],
    ['{"amount":1e5}', false],
    ['{"amount":1.5E+2}', false],
    ['{"tiny":0.0000001}', false],
    ['{"long":1.00000000000000000001}', false],
    ['{"zero":-0}', false],
    ['{"zero":-0.0}', false],
    ['{"a":"\\/"}', false],
    ['{"a":"\\u0041"}', false],
    ['{"a":"\\u001F"}', false],
  ])('%s is hashed as it came: %s', (data, kept) => {
    const { answer, text } = received(data);
    expect(text).toBe(kept ? data : undefined);
    // Whatever is kept is exactly what would be written again.
    if (text !== undefined) expect(text).toBe(encodeJson(answer.get('data')!));
  });

  it('is forgotten once the member is replaced', () => {
    const { answer } = received('{"a":1}');
    answer.set('data', decodeJson('{"a":2}'));
    expect(receivedText(answer, 'data')).toBeUndefined();
  });

  it('is kept for members of the answer only, not for nested objects', () => {
    const { answer } = received('{"inner":{"a":1}}');
    expect(receivedText(answer.get('data') as JsonObject, 'inner')).toBeUndefined();
  });

  it.each([
    ['{"amount":2500.50}', '{"amount":2500.5}'],
    ['{ "a" : [1, 2] }', '{"a":[1,2]}'],
  ])('an answer whose data came as %s is checked against %s', (data, written) => {
    const text = (sign: string) => `{"code":200,"msg":"ok","data":${data},"signMsg":"${sign}"}`;
    const over = (body: string) => signMsgEncode(body, 'ok', pellax);
    expect(verifyResponse(decodeJson(text(over(written))) as JsonObject, pellax)).toBe(true);
    expect(verifyResponse(decodeJson(text(over(data))) as JsonObject, pellax)).toBe(false);
  });
});

describe('query', () => {
  it('percent-encodes what a query may not hold and keeps the rest', () => {
    expect(encodeQueryValue('{"a":"b c",[1]}')).toBe('%7B%22a%22:%22b%20c%22,%5B1%5D%7D');
    expect(encodeQueryValue("-._~!$'()*,;:@/?")).toBe("-._~!$'()*,;:@/?");
    // One character may take several escapes: 王 is three UTF-8 bytes, hence %E7%8E%8B.
    expect(encodeQueryValue('王 ệ')).toBe('%E7%8E%8B%20%E1%BB%87');
  });

  // Encoding "%" itself matters for reading back: "%41" sent unchanged would be decoded to "A".
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['+', '%2B'],
    ['%41', '%2541'],
  ])('encodes %s inside a value', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('builds and reads back the fields in order', () => {
    const url = buildQueryUrl('https://h/api/', [
      ['data', '{"q":"a&b=c#d+e%f"}'],
      ['signMsg', 'abc'],
    ]);
    expect(url).toBe('https://h/api/?data=%7B%22q%22:%22a%26b%3Dc%23d%2Be%25f%22%7D&signMsg=abc');
    // Spreading the map into pairs makes the order of the fields part of the comparison.
    expect([...parseQuery(url.slice(url.indexOf('?')))]).toEqual([
      ['data', '{"q":"a&b=c#d+e%f"}'],
      ['signMsg', 'abc'],
    ]);
  });

  // URLSearchParams would turn this into "1 2", so it cannot stand in for parseQuery.
  it('reads "+" as a plus sign', () => {
    expect(parseQuery('?a=1+2').get('a')).toBe('1+2');
  });

  it.each([
    ['', []],
    ['?', []],
    ['a=1', [['a', '1']]],
    [
      '?a=1&&b',
      [
        ['a', '1'],
        ['', ''],
        ['b', ''],
      ],
    ],
    [
      '?a=1&',
      [
        ['a', '1'],
        ['', ''],
      ],
    ],
    ['?a=b=c&a=d', [['a', 'd']]],
    ['?%61%3D=%E7%8E%8B%25', [['a=', '王%']]],
  ])('reads %j as its fields', (query, fields) => {
    expect([...parseQuery(query)]).toEqual(fields);
  });

  it.each(['?a=%', '?a=%E7%8E', '?%zz=1'])('refuses the badly escaped %j', (query) => {
    expect(() => parseQuery(query)).toThrow(URIError);
  });
});
