// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdDateAutoDashFormat, RocDateAutoDashFormat } from '../../../src/formatter/date_auto_dash_format.ts';
import { applyFormatters, digitsOnly } from '../../../src/formatter/input_formatters.ts';

const FORMATS = { roc: RocDateAutoDashFormat, ad: AdDateAutoDashFormat };
type Format = keyof typeof FORMATS;

/** An edit of a date field, whose formatters are the digits filter, then the dash formatter. */
const edit = (format: Format, previous: string, next: string) =>
  applyFormatters([digitsOnly, FORMATS[format]], next, previous);

/** Typing at the end, one key at a time; the text shown after each key. */
function type(format: Format, keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) shown.push((text = edit(format, text, text + key)));
  return shown;
}

describe('typing digits', () => {
  it.each<[Format, string, string]>([
    ['roc', '079', '079-'],
    ['roc', '07901', '079-01-'],
    ['roc', '0790101', '079-01-01'],
    ['roc', '19110101', '191-10-101'],
    ['roc', '079010123', '079-01-0123'],
    ['ad', '079', '079'],
    ['ad', '07901', '0790-1'],
    ['ad', '0790101', '0790-10-1'],
    ['ad', '19110101', '1911-01-01'],
    ['ad', '1911010123', '1911-01-0123'],
  ])('%s: typing %s shows %s', (format, keys, shown) => {
    expect(type(format, keys).at(-1)).toBe(shown);
  });

  it.each<[Format, string, string[]]>([
    ['roc', '0800101', ['0', '08', '080-', '080-0', '080-01-', '080-01-0', '080-01-01']],
    ['ad', '19110101', ['1', '19', '191', '1911-', '1911-0', '1911-01-', '1911-01-0', '1911-01-01']],
  ])('%s: each dash appears with the digit before it', (format, keys, shown) => {
    expect(type(format, keys)).toEqual(shown);
  });

  it('a digit typed in the middle moves the dashes, with no length limit', () => {
    expect(edit('roc', '079-01-01', '0579-01-01')).toBe('057-90-101');
  });
});

describe('pasting', () => {
  it.each<[Format, string, string, string]>([
    ['roc', '', '79/01/01', '790-10-1'],
    ['roc', '', '080-01-01', '080-01-01'],
    ['roc', '079-01-01', '080.01.01', '080-01-01'],
    ['ad', '', '1911/01/01', '1911-01-01'],
    ['ad', '', '1990 5 6', '1990-56-'],
    ['ad', '0790-', 'abc', ''],
  ])('%s: over "%s", pasting "%s" shows %s', (format, previous, next, shown) => {
    expect(edit(format, previous, next)).toBe(shown);
  });
});

describe('deleting', () => {
  it.each<[Format, string, string, string]>([
    // the dash written last goes with the digit before it, so the date can be shortened
    ['roc', '079-', '079', '07'],
    ['roc', '079-01-', '079-01', '079-0'],
    ['ad', '1911-', '1911', '191'],
    ['ad', '1911-01-', '1911-01', '1911-0'],
    // a deleted digit leaves the dashes where the remaining digits put them
    ['roc', '079-0', '079-', '079-'],
    ['roc', '079-01-01', '079-01-0', '079-01-0'],
    ['roc', '079-01-01', '079-1-01', '079-10-1'],
    ['ad', '0790-1', '0790-', '0790-'],
    ['roc', '0', '', ''],
    // a dash that is not the last comes back
    ['roc', '079-01-01', '07901-01', '079-01-01'],
    ['ad', '1911-01-01', '191101-01', '1911-01-01'],
  ])('%s: "%s" edited to "%s" shows %s', (format, previous, next, shown) => {
    expect(edit(format, previous, next)).toBe(shown);
  });
});

// Without the digits filter in front, the formatter sees the edit as typed and tells a deleted
// trailing dash from a typed non-digit or a deleted middle dash.
describe('the formatter on the text as typed', () => {
  it.each<[string, string, string]>([
    ['079-', '079', '07'],
    ['079-01-', '079-01', '079-0'],
    ['079-', '079--', '079-'],
    ['079-', '079-.', '079-'],
    ['079-01-', '07901-', '079-01-'],
  ])('"%s" edited to "%s" shows %s', (previous, next, shown) => {
    expect(RocDateAutoDashFormat(next, previous)).toBe(shown);
  });
});
