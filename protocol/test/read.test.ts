/*
 * Exercises the typed readers on one decoded object, then the date parser on its own. The object
 * holds a value of each kind the readers tell apart, so the same keys serve for both accepted and
 * refused reads. Expected dates without a zone are built with the local Date constructor, which
 * lets the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  parseDate,
  readBool,
  readDate,
  readFloat,
  readInt,
  readList,
  readNumber,
  readObject,
  readRecords,
  readText,
  type JsonObject,
} from '../src/index.ts';

/**
 * "whole" decodes to a JsonFloat despite its zero fraction, and "big" to a bigint, which is why
 * readInt refuses it below.
 */
const object = decodeJson(
  '{"int":3,"float":3.5,"whole":1500.0,"text":"t","bool":false,"null":null,"list":[{"a":1},{"a":2}],"obj":{},"big":12345678901234567890,"date":"2025-03-01"}',
) as JsonObject;

describe('strict readers', () => {
  it.each([
    ['readInt', () => readInt(object, 'int'), 3],
    ['readFloat', () => readFloat(object, 'float'), 3.5],
    ['readFloat of 1500.0', () => readFloat(object, 'whole'), 1500],
    ['readNumber of an integer', () => readNumber(object, 'int'), 3],
    ['readNumber of a float', () => readNumber(object, 'float'), 3.5],
    ['readText', () => readText(object, 'text'), 't'],
    ['readBool', () => readBool(object, 'bool'), false],
    ['readObject', () => readObject(object, 'obj').size, 0],
    ['readList', () => readList(object, 'list').length, 2],
    ['readRecords', () => readRecords(object, 'list', (o) => readInt(o, 'a')), [1, 2]],
    ['readDate', () => readDate(object, 'date').getTime(), new Date(2025, 2, 1).getTime()],
  ])('%s', (_label, read, value) => {
    expect(read()).toEqual(value);
  });

  // The reads are wrapped in functions so that the error is thrown inside the expectation, not
  // while the table is being built.
  it.each([
    ['an integer in a float field', () => readFloat(object, 'int')],
    ['a float in an integer field', () => readInt(object, 'float')],
    ['an integer beyond 2^53', () => readInt(object, 'big')],
    ['a text in a number field', () => readNumber(object, 'text')],
    ['null in a text field', () => readText(object, 'null')],
    ['a missing key', () => readText(object, 'absent')],
    ['a text in a bool field', () => readBool(object, 'text')],
    ['a list in an object field', () => readObject(object, 'list')],
    ['null in a list field', () => readList(object, 'null')],
    ['a missing list', () => readRecords(object, 'absent', (o) => o)],
    ['a list of non-objects', () => readRecords(decodeJson('{"l":[1]}') as JsonObject, 'l', (o) => o)],
    ['a text that is not a date', () => readDate(object, 'text')],
  ])('refuses %s with a type error', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('parseDate', () => {
  // Months in the Date constructor count from zero, so 2 is March. An offset is subtracted to
  // reach UTC: 10:00 at +08:00 is 02:00, and 10:00 at -0130 is 11:30. The fraction ".25" is padded
  // to 250 milliseconds.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01 10:00:00', new Date(2025, 2, 1, 10, 0, 0)],
    ['2025-03-01T10:00', new Date(2025, 2, 1, 10, 0)],
    ['2025-03-01T10:00:05.25', new Date(2025, 2, 1, 10, 0, 5, 250)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-03-01T10:00:00Z', new Date(Date.UTC(2025, 2, 1, 10))],
    ['2025-03-01T10:00:00+08:00', new Date(Date.UTC(2025, 2, 1, 2))],
    ['2025-03-01T10:00:00-0130', new Date(Date.UTC(2025, 2, 1, 11, 30))],
  ])('%s', (text, date) => {
    expect(parseDate(text).getTime()).toBe(date.getTime());
  });

  // The Date constructor would map year 80 to 1980; setFullYear takes it literally.
  it('reads a year below 100 as itself', () => {
    expect(parseDate('0080-01-01').getFullYear()).toBe(80);
  });

  // Some rows fail the pattern, such as "2025-3-1" or a stray space. Others match it and fail the
  // range checks: 2025-02-30 rolls over to 2 March, so month and day no longer agree, and +24:00
  // yields a NaN offset.
  it.each([
    '',
    '2025-3-1',
    '080-01-01',
    '2025/03/01',
    '2025-02-30',
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-03-01 24:00:00',
    '2025-03-01 10:60',
    '2025-03-01T10:00:00+24:00',
    '2025-03-01T10:00:00Z ',
    ' 2025-03-01',
  ])('refuses %j', (text) => {
    expect(() => parseDate(text)).toThrow(TypeError);
  });
});
