/*
 * Checks that JSON text survives decoding and encoding unchanged, which signatures over that text
 * depend on. Decoding keeps key order and the difference between 1500 and 1500.0; encoding has to
 * write both back. The remaining cases fix what is refused: malformed or too deeply nested text
 * with a SyntaxError, non-finite numbers with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  MAX_JSON_DEPTH,
  encodeJson,
  formatFloat,
  isJsonObject,
  JsonFloat,
  type JsonValue,
} from '../src/index.ts';

describe('round trip keeps the exact compact text', () => {
  it.each([
    '{}',
    '[]',
    '{"b":1,"10":2,"2":[1.5,"x\\n"]}',
    '{"z":{"y":{"x":[]}},"a":null,"__proto__":true}',
    '[0,-1,1.0,-0.5,1e+21,1.5e-7,123456789012345678901234567890]',
    '"王小明 Nguyễn Văn An 😀"',
    '"tab\\there \\b\\f\\r\\u0000\\u001f \\"quoted\\" back\\\\slash"',
    '{"amount":1500.0,"count":1500}',
    '9007199254740991',
    '-9007199254740993',
  ])('%s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('decoding', () => {
  it('keeps object keys in received order, integer-like keys included', () => {
    const value = decodeJson('{"b":1,"10":2,"2":3,"a":4}');
    // A value that is not an object turns the left side into false, so the comparison fails
    // instead of the spread throwing.
    expect(isJsonObject(value) && [...value.keys()]).toEqual(['b', '10', '2', 'a']);
  });

  // The spelling picks the type: a fraction or exponent gives a JsonFloat, even for 1E3, while an
  // integer gives a number, or a bigint once a double can no longer hold it safely. As a number,
  // 9007199254740993 would become 9007199254740992.
  it.each<[string, JsonValue]>([
    ['0', 0],
    ['-7', -7],
    ['1.0', new JsonFloat(1)],
    ['1500.00', new JsonFloat(1500)],
    ['1E3', new JsonFloat(1000)],
    ['2e-3', new JsonFloat(0.002)],
    ['9007199254740993', 9007199254740993n],
    ['-123456789012345678901', -123456789012345678901n],
    ['1234567890123456', 1234567890123456],
  ])('number %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each([
    ['"\\u00e9\\u4e2d"', 'é中'],
    ['"\\/"', '/'],
    ['"\\ud83d\\ude00"', '😀'],
    [' \n\t\r"x" ', 'x'],
  ])('text %s', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  // Several rows are texts that JavaScript's own helpers would let through: Number reads "01" and
  // ".5", trim removes a non-breaking space, and 1e400 parses to Infinity. The 10,000 nested lists
  // must end in a SyntaxError, not in a stack overflow, which is a RangeError.
  it.each([
    ['an empty text', ''],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in a list', '[1,]'],
    ['a leading zero', '01'],
    ['a leading zero in a list', '[00]'],
    ['a lone minus', '-'],
    ['a minus before a list', '-[1]'],
    ['a leading plus', '+1'],
    ['a bare point', '1.'],
    ['a point without integer part', '.5'],
    ['an empty exponent', '1e'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['an overflowing float', '1e400'],
    ['a raw newline in a text', '"a\nb"'],
    ['a raw tab in a text', '"a\tb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['an unterminated text', '"abc'],
    ['single quotes', "'a'"],
    ['an unquoted key', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['two values', '1 2'],
    ['a comment', '[1] // no'],
    ['a misspelt literal', 'nul'],
    ['a literal with a tail', 'truex'],
    ['an unclosed list', '[1'],
    ['a non-breaking space as white space', '\u00a01'],
    ['lists nested 10,000 deep', '['.repeat(10_000) + ']'.repeat(10_000)],
    [
      'objects nested one level too deep',
      '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1),
    ],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('nesting', () => {
  it('reads the deepest nesting allowed, lists and objects mixed', () => {
    // Each repeat opens a list and an object, two levels, so half of an even maximum reaches
    // exactly the limit.
    const half = MAX_JSON_DEPTH / 2;
    const text = '[{"a":'.repeat(half) + '0' + '}]'.repeat(half);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('encoding', () => {
  // Plain numbers are written by value: 0.5 as a float, and 2 ** 53, just past the safe integers,
  // with ".0", while a bigint stays an integer. Negative zero loses its sign. U+007F and U+2028
  // stay raw, but U+0001 is escaped.
  it.each<[JsonValue, string]>([
    [
      new Map<string, JsonValue>([
        ['b', 1],
        ['a', 2],
      ]),
      '{"b":1,"a":2}',
    ],
    [{ userId: 7, imgTypes: [50] }, '{"userId":7,"imgTypes":[50]}'],
    [new JsonFloat(1500), '1500.0'],
    [new JsonFloat(0.1), '0.1'],
    [new JsonFloat(1e21), '1e+21'],
    [new JsonFloat(-0), '0.0'],
    [0.5, '0.5'],
    [2 ** 53, '9007199254740992.0'],
    [12n, '12'],
    ['\u007f\u2028', '"\u007f\u2028"'],
    ['\u0001', '"\\u0001"'],
    [true, 'true'],
    [null, 'null'],
  ])('%s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
    expect(() => formatFloat(value)).toThrow(TypeError);
  });
});
