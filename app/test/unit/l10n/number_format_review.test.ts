import { describe, expect, it } from 'vitest';
import { formatDeviceAmount } from '../../../src/l10n/number_format.ts';

// "#,###" groups by three from the first thousand in every language; the language gives only the
// separator.
describe('"#,###" in device languages whose own grouping differs', () => {
  it.each([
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
