/*
 * Checks three ways of turning a number into text without decimals: grouped with commas, grouped
 * with the separator of a given language, and not grouped at all.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatDeviceAmount, formatPlain } from '../../../src/l10n/number_format.ts';

describe('"#,##0" in en-US conventions whatever the language', () => {
  // Halves round away from zero: 1234.5 gives 1,235, where rounding to the even neighbour would
  // give 1,234.
  it.each([
    [1234567.8, '1,234,568'],
    [12345.6, '12,346'],
    [1234.5, '1,235'],
    [1234.0, '1,234'],
    [0, '0'],
    [999.4, '999'],
  ])('%d → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

// "#,###" groups by three from the first thousand in every language; the device language gives
// only the separator.
describe('"#,###" in the device language', () => {
  // Hindi's own grouping would give 12,34,567. The Polish and Portuguese separator is a no-break
  // space, so an expected text with an ordinary space would not match.
  it.each([
    ['zh', 1234567, '1,234,567'],
    ['en', 1234567, '1,234,567'],
    ['vi', 1234567, '1.234.567'],
    ['vi', 0, '0'],
    ['zh', 0, '0'],
    ['vi', 1234567.8, '1.234.568'],
    ['ar', 1234, '1,234'],
    ['es', 1234, '1.234'],
    ['pl', 1234, '1\u00a0234'],
    ['pt-PT', 1234, '1\u00a0234'],
    ['hi', 1234567, '1,234,567'],
    ['bn', 12345678.6, '12,345,679'],
    ['de', 999, '999'],
    ['vi', 1000, '1.000'],
  ])('%s %d → %s', (language, value, text) => {
    expect(formatDeviceAmount(value, language)).toBe(text);
  });
});

describe('"###0" without grouping', () => {
  it.each([
    [1234.5, '1235'],
    [1234567, '1234567'],
    [0, '0'],
  ])('%d → %s', (value, text) => {
    expect(formatPlain(value)).toBe(text);
  });
});
