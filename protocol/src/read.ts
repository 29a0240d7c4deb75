// Strict readers for records built from decoded answers: a missing key or a value of another
// JSON type is a TypeError, so a malformed answer fails the whole call.
import { JsonFloat, describe, isJsonObject, type JsonObject, type JsonValue } from './json.ts';

function fail(key: string, wanted: string, value: JsonValue | undefined): never {
  throw new TypeError(`"${key}" must be ${wanted}, got ${describe(value)}`);
}

export function asObject(value: JsonValue | undefined, key: string): JsonObject {
  return isJsonObject(value) ? value : fail(key, 'an object', value);
}

export function asList(value: JsonValue | undefined, key: string): JsonValue[] {
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

export function readInt(object: JsonObject, key: string): number {
  const value = object.get(key);
  return typeof value === 'number' ? value : fail(key, 'an integer', value);
}

/** A float field takes only a number written with a fraction or an exponent. */
export function readFloat(object: JsonObject, key: string): number {
  const value = object.get(key);
  return value instanceof JsonFloat ? value.value : fail(key, 'a floating-point number', value);
}

/** Any JSON number, integer or float. */
export function readNumber(object: JsonObject, key: string): number {
  const value = object.get(key);
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return fail(key, 'a number', value);
}

export function readText(object: JsonObject, key: string): string {
  const value = object.get(key);
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = object.get(key);
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}

export function readObject(object: JsonObject, key: string): JsonObject {
  return asObject(object.get(key), key);
}

export function readList(object: JsonObject, key: string): JsonValue[] {
  return asList(object.get(key), key);
}

/** Every element of the list under key must be an object; each becomes one record, in order. */
export function readRecords<T>(object: JsonObject, key: string, make: (item: JsonObject) => T): T[] {
  return readList(object, key).map((item) => make(asObject(item, key)));
}

const DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * ISO 8601 date or date-time; one without a zone is local time (Date.parse would read a bare
 * date as UTC and refuses the space separator on some engines).
 */
export function parseDate(text: string, key = 'date'): Date {
  const m = DATE.exec(text);
  if (!m) return notADate(key, text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const [year, month, day] = [Number(y), Number(mo) - 1, Number(d)];
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const offset = zone === undefined ? 0 : zoneMinutes(zone);
  // Date would roll 2025-02-30 over into March and 25:00 into the next day; refuse them instead.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month, day);
  const badDay = calendar.getUTCMonth() !== month || calendar.getUTCDate() !== day;
  if (badDay || hour > 23 || minute > 59 || second > 59 || Number.isNaN(offset)) return notADate(key, text);
  if (zone === undefined) {
    const date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  calendar.setUTCHours(hour, minute, second, ms);
  return new Date(calendar.getTime() - offset * 60_000);
}

function notADate(key: string, text: string): never {
  throw new TypeError(`"${key}" must be a date, got ${JSON.stringify(text)}`);
}

/** Minutes east of UTC; NaN for an offset beyond 23:59. */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const hours = Number(digits.slice(1, 3));
  const minutes = Number(digits.slice(3, 5));
  if (hours > 23 || minutes > 59) return NaN;
  return (digits.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

export function readDate(object: JsonObject, key: string): Date {
  return parseDate(readText(object, key), key);
}
