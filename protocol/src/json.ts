// Ordered JSON: the signatures are computed over re-serialised text, so decoding must keep every
// object's key order (integer-like keys included, which plain objects reorder) and whether each
// number was written as an integer or as a float.

/** A JSON number written with a fraction or an exponent (1500.0, 3.5, 1e+21). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/** A decoded JSON object: a Map keeps the received key order for every key. */
export type JsonObject = Map<string, JsonValue>;

/**
 * What the decoder yields: integers as numbers (bigint beyond 2^53), floats as JsonFloat.
 * The encoder also takes plain objects and integer-valued numbers built in code.
 */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonFloat
  | JsonValue[]
  | JsonObject
  | { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** ECMAScript number-to-text with ".0" appended when it has neither point nor exponent. */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  const text = String(value);
  // Below 1e21 an integral value is written without point or exponent; everything else has one.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? text + '.0' : text;
}

const ESCAPES: Record<number, string> = {
  8: '\\b',
  9: '\\t',
  10: '\\n',
  12: '\\f',
  13: '\\r',
  34: '\\"',
  92: '\\\\',
};

// Characters that need an escape; most texts have none and are written as they are.
// eslint-disable-next-line no-control-regex -- the control characters are exactly what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;

function encodeString(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return '"' + text + '"';
  let out = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c !== 34 && c !== 92) continue;
    out += text.slice(start, i) + (ESCAPES[c] ?? '\\u00' + c.toString(16).padStart(2, '0'));
    start = i + 1;
  }
  return out + text.slice(start) + '"';
}

// Answers repeat the same few keys thousands of times; their encoded form is kept.
const KEYS = new Map<string, string>();

function encodeKey(key: string): string {
  let encoded = KEYS.get(key);
  if (encoded === undefined) {
    encoded = encodeString(key) + ':';
    if (KEYS.size < 1024) KEYS.set(key, encoded);
  }
  return encoded;
}

/** Compact text: no white space, keys in insertion order. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return encodeString(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isSafeInteger(value) ? String(value) : formatFloat(value);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonFloat) return formatFloat(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ',') + encodeJson(value[i] as JsonValue);
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, item] of value instanceof Map ? value : Object.entries(value)) {
    if (item === undefined) throw new TypeError(`JSON cannot hold undefined (key ${key})`);
    out += (first ? '' : ',') + encodeKey(key) + encodeJson(item);
    first = false;
  }
  return out + '}';
}

/** A value as text: a text as it is, anything else as its compact JSON, nothing as "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : encodeJson(value);
}

/** A value as an error message names it. */
export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isJsonObject(value)) return 'an object';
  if (Array.isArray(value)) return 'a list';
  return encodeJson(value);
}

/**
 * The texts the members of decoded top-level objects came as, where each is exactly what
 * encodeJson writes for the value: a signature over it is then checked without writing it again.
 */
type Members = Map<string, { value: JsonValue; text: string }>;
// Kept on the object under a symbol, which iteration, equality and JSON all pass over: a WeakMap
// entry cost more than decoding a small object.
const RECEIVED = Symbol('received member texts');
type Received = JsonObject & { [RECEIVED]?: Members };

/**
 * The text a member of a decoded top-level object came as, when that is what encodeJson writes for
 * its value (compact, floats as written, no needless escapes); undefined otherwise, and once the
 * member has been replaced.
 */
export function receivedText(object: JsonObject, key: string): string | undefined {
  const member = (object as Received)[RECEIVED]?.get(key);
  return member !== undefined && member.value === object.get(key) ? member.text : undefined;
}

/** Strict RFC 8259 decoding that keeps key order and the integer/float distinction. */
export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos !== text.length) parser.fail('Unexpected character');
  return value;
}

/**
 * Deeper nesting than any envelope or record needs is refused: the decoder and the encoder both
 * recurse, so an unbounded depth would exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

class Parser {
  pos = 0;
  private depth = 0;
  /** Whether the value being read is written as encodeJson would write it. */
  private canonical = true;
  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos} of the JSON text`);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
      else break;
    }
    if (pos !== this.pos) this.canonical = false;
    this.pos = pos;
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 34) return this.string();
    if (c === 123 || c === 91) {
      if (++this.depth > MAX_JSON_DEPTH) this.fail(`Nested deeper than ${MAX_JSON_DEPTH}`);
      const nested = c === 123 ? this.object() : this.array();
      this.depth--;
      return nested;
    }
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.fail(Number.isNaN(c) ? 'Unexpected end' : 'Unexpected character');
  }

  private literal<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private object(): JsonObject {
    const result: JsonObject = new Map();
    const members: Members | null = this.depth === 1 ? new Map() : null;
    if (members !== null) (result as Received)[RECEIVED] = members;
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      if (members === null) result.set(key, this.value());
      else this.member(result, members, key);
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 125) return result;
      if (c !== 44) this.fail("Expected ',' or '}'");
      this.skipSpace();
    }
  }

  /** A member of the top-level object, whose text is kept when it is what encodeJson writes. */
  private member(result: JsonObject, members: Members, key: string): void {
    const start = this.pos;
    this.canonical = true;
    const value = this.value();
    result.set(key, value);
    if (this.canonical) members.set(key, { value, text: this.text.slice(start, this.pos) });
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 93) return result;
      if (c !== 44) this.fail("Expected ',' or ']'");
      this.skipSpace();
    }
  }

  private string(): string {
    const text = this.text;
    const begin = this.pos + 1;
    // Fast path: up to the next quote there is neither an escape nor a control character (nor the
    // end of the text, whose NaN fails every comparison).
    for (let at = begin; ; at++) {
      const c = text.charCodeAt(at);
      if (c === 34) {
        this.pos = at + 1;
        return text.slice(begin, at);
      }
      if (c === 92 || !(c >= 0x20)) break;
    }
    let pos = begin;
    let start = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) break;
      if (c === 92) {
        out += text.slice(start, pos);
        out += this.escape(pos + 1);
        pos += text.charCodeAt(pos + 1) === 117 ? 6 : 2;
        start = pos;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      pos++;
    }
    this.pos = pos + 1;
    const value = out + text.slice(start, pos);
    if (this.canonical && encodeString(value) !== text.slice(begin - 1, pos + 1)) this.canonical = false;
    return value;
  }

  private escape(pos: number): string {
    const c = this.text.charCodeAt(pos);
    switch (c) {
      case 34:
        return '"';
      case 92:
        return '\\';
      case 47:
        return '/';
      case 98:
        return '\b';
      case 102:
        return '\f';
      case 110:
        return '\n';
      case 114:
        return '\r';
      case 116:
        return '\t';
      case 117: {
        const hex = this.text.slice(pos + 1, pos + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = pos;
          this.fail('Bad unicode escape');
        }
        return String.fromCharCode(parseInt(hex, 16));
      }
    }
    this.pos = pos;
    return this.fail('Bad escape');
  }

  private number(): number | bigint | JsonFloat {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 45) pos++;
    const first = text.charCodeAt(pos);
    if (first === 48) pos++;
    else if (first >= 49 && first <= 57) pos = digitsEnd(text, pos);
    else {
      this.pos = pos;
      this.fail('Bad number');
    }
    let isFloat = false;
    let exponent = false;
    if (text.charCodeAt(pos) === 46) {
      const end = digitsEnd(text, pos + 1);
      if (end === pos + 1) {
        this.pos = end;
        this.fail('Bad number');
      }
      pos = end;
      isFloat = true;
    }
    const e = text.charCodeAt(pos);
    if (e === 101 || e === 69) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 43 || sign === 45) pos++;
      const end = digitsEnd(text, pos);
      if (end === pos) {
        this.pos = end;
        this.fail('Bad number');
      }
      pos = end;
      isFloat = true;
      exponent = true;
    }
    this.pos = pos;
    if (!isFloat && pos - start < 10) {
      // Without leading zeros an integer comes back as written, but for -0.
      if (pos - start === 2 && text.charCodeAt(start + 1) === 48) this.canonical = false;
      return intValue(text, start, pos);
    }
    const literal = text.slice(start, pos);
    if (isFloat) {
      // A float that overflows could not be written back, so its signature could not be checked.
      const value = Number(literal);
      if (!Number.isFinite(value)) {
        this.pos = start;
        this.fail('Number out of range');
      }
      if (this.canonical && !writtenBack(literal, value, exponent)) this.canonical = false;
      return new JsonFloat(value);
    }
    if (pos - start < 16) return Number(literal);
    const big = BigInt(literal);
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : big;
  }
}

/** Whether formatFloat writes the float as the literal is written. */
function writtenBack(literal: string, value: number, exponent: boolean): boolean {
  // The usual amount (at least 1, at most 15 digits, a point and no exponent) comes back digit for
  // digit, so only a needless trailing zero (2500.50) differs; others are written and compared.
  if (!exponent && Math.abs(value) >= 1 && literal.length <= (value < 0 ? 17 : 16)) {
    return literal.charCodeAt(literal.length - 1) !== 48 || literal.charCodeAt(literal.length - 2) === 46;
  }
  return formatFloat(value) === literal;
}

/** A short integer literal (at most 9 characters, so well within 2^53) read in place. */
function intValue(text: string, start: number, end: number): number {
  const negative = text.charCodeAt(start) === 45;
  let value = 0;
  for (let i = negative ? start + 1 : start; i < end; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return negative ? -value : value;
}

function digitsEnd(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c < 48 || c > 57 || Number.isNaN(c)) return pos;
    pos++;
  }
}
