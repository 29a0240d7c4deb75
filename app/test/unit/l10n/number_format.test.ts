import { describe, expect, it } from 'vitest';
import { formatAmount, formatDeviceAmount, formatPlain } from '../../../src/l10n/number_format.ts';

describe('"#,##0" in en-US conventions whatever the language', () => {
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

describe('"NT$" + "#,###" in the device language', () => {
  it.each([
    ['zh', 1234567, 'NT$1,234,567'],
    ['en', 1234567, 'NT$1,234,567'],
    ['vi', 1234567, 'NT$1.234.567'],
    ['vi', 0, 'NT$0'],
    ['zh', 0, 'NT$0'],
    ['vi', 1234567.8, 'NT$1.234.568'],
    ['ar', 1234, 'NT$1,234'],
  ])('%s %d → %s', (language, value, text) => {
    expect('NT$' + formatDeviceAmount(value, language)).toBe(text);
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
