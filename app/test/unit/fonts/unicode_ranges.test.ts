// The unicode-range arithmetic that keeps the font slices off the characters of the app's faces.
import { describe, expect, it } from 'vitest';
import { formatRanges, parseRanges, rangesOf, subtractRanges } from '../../../build/unicode_ranges.ts';

describe('unicode ranges', () => {
  // Ranges are pairs with both ends included, so a single code point appears twice. A lower-case
  // "u" and a space after the comma are read as well.
  it.each([
    ['U+4e00', [[0x4e00, 0x4e00]]],
    [
      'U+4e00-4e0f,U+4e20',
      [
        [0x4e00, 0x4e0f],
        [0x4e20, 0x4e20],
      ],
    ],
    [
      'u+1f921-1f930, U+20024',
      [
        [0x1f921, 0x1f930],
        [0x20024, 0x20024],
      ],
    ],
  ])('reads %s', (text, ranges) => {
    expect(parseRanges(text)).toEqual(ranges);
  });

  // Characters are sorted and neighbours merged, so "cab" becomes one range. The emoji counts as
  // one code point, not as its two surrogates.
  it.each([
    ['cab', 'U+61-63'],
    ['登入', 'U+5165,U+767b'],
    ['a😀b', 'U+61-62,U+1f600'],
    ['', ''],
  ])('turns the characters of %j into %s', (text, ranges) => {
    expect(formatRanges(rangesOf(text))).toEqual(ranges);
  });

  // A cut inside a range splits it: without 4e05 and 4e07-4e08, the single 4e06 remains between
  // them.
  it.each([
    ['U+20-7e', 'U+41-5a', 'U+20-40,U+5b-7e'],
    ['U+20-7e', 'U+20-7e', ''],
    ['U+20-7e', 'U+10-30,U+70-90', 'U+31-6f'],
    ['U+41,U+43,U+45', 'U+43', 'U+41,U+45'],
    ['U+4e00-4e0f', 'U+3000,U+4e05,U+4e07-4e08,U+9fff', 'U+4e00-4e04,U+4e06,U+4e09-4e0f'],
    ['U+61-63', '', 'U+61-63'],
  ])('%s without %s is %s', (ranges, removed, rest) => {
    const cut = removed === '' ? [] : parseRanges(removed);
    expect(formatRanges(subtractRanges(parseRanges(ranges), cut))).toBe(rest);
  });
});
