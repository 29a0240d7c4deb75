/*
 * Checks the bars drawn for Code 39 and Code 128, and the text line shown for them. `drawBars`
 * gives positioned bars, which `widths` turns back into the alternating widths the symbologies
 * define, so patterns can be compared directly. Where the exact pattern matters less than its
 * length, the tests count modules. Data that cannot be encoded must throw `UnencodableDataError`
 * and not be altered.
 */
import { describe, expect, it } from 'vitest';
import { drawBars, UnencodableDataError, type BarcodeBars } from '../../../src/view/borrow/barcode_bars.ts';
import { barcodeText } from '../../../src/view/borrow/barcode_view.tsx';

/** Alternating bar and space widths, starting with a bar. */
function widths({ bars }: BarcodeBars): number[] {
  const out: number[] = [];
  bars.forEach((bar, i) => {
    // The first bar has nothing before it, so no space is recorded. Bars at x 0 and x 4, both 1
    // wide, give 1, 3, 1.
    const previous = bars[i - 1];
    if (previous) out.push(bar.x - (previous.x + previous.width));
    out.push(bar.width);
  });
  return out;
}

// Code 39 patterns from the symbology's table (n = 1, w = 3), bars and spaces alternating.
const CODE39: Readonly<Record<string, readonly number[]>> = {
  '*': [1, 3, 1, 1, 3, 1, 3, 1, 1],
  A: [3, 1, 1, 1, 1, 3, 1, 1, 3],
  '1': [3, 1, 1, 3, 1, 1, 1, 1, 3],
  '-': [1, 3, 1, 1, 1, 1, 3, 1, 3],
};

describe('Code 39', () => {
  it.each([
    ['A', ['A']],
    ['1-A', ['1', '-', 'A']],
  ] as const)('%s is framed by the * start and stop, one narrow gap between characters', (data, chars) => {
    // Puts one narrow space before each character except the first. For `A` that is `*`, gap, `A`,
    // gap, `*`: three times nine widths plus two gaps, 29 in all.
    const expected = ['*', ...chars, '*'].flatMap((c, i) => [...(i === 0 ? [] : [1]), ...(CODE39[c] ?? [])]);
    expect(widths(drawBars('code39', data))).toEqual(expected);
  });

  it('is 16 modules per character, start and stop included', () => {
    const data = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ -.$/+%';
    // A character has six narrow and three wide elements, 6 + 9 = 15 modules, plus a gap of 1. The
    // last one has no gap, hence the minus 1: for these 43 characters 45 × 16 - 1 = 719.
    expect(drawBars('code39', data).modules).toBe((data.length + 2) * 16 - 1);
  });

  // The asterisk is refused inside data because it serves as the start and stop character.
  // Lowercase letters are not raised to capitals.
  it.each(['abc', 'A1b', 'A*B', 'A_B', 'A#', 'é', '中', 'A\tB'])(
    'refuses %j rather than changing it',
    (data) => {
      expect(() => drawBars('code39', data)).toThrow(UnencodableDataError);
    },
  );
});

describe('Code 128', () => {
  // Symbols (start, data, code-set changes, check) are 11 modules, the stop 13.
  it.each([
    ['1234', 'start C, 12, 34', 3],
    ['000001234', 'start C, 00, 00, 01, 23, to B, 4', 7],
    ['12345678901234', 'start C and seven pairs', 8],
    ['AB12345678cd', 'start B, A, B, to C, four pairs, to B, c, d', 11],
    ['a\tb', 'start B, a, shift, tab, b', 5],
    ['\t\ta', 'start A, tab, tab, shift, a', 5],
    ['A1B2', 'start B and four characters', 5],
  ])('%j takes the shortest code-set choice (%s)', (data, _choice, symbols) => {
    // The count in the row includes the start symbol but not the check symbol, which is the added
    // 1. For `1234` that is 11 × 4 + 13 = 57 modules.
    expect(drawBars('code128', data).modules).toBe(11 * (symbols + 1) + 13);
  });

  it('starts with the start-C pattern for leading digit pairs and ends with the stop pattern', () => {
    const w = widths(drawBars('code128', '000001234'));
    expect(w.slice(0, 6)).toEqual([2, 1, 1, 2, 3, 2]);
    // The stop pattern has seven elements where other symbols have six, and its widths add up to
    // 13.
    expect(w.slice(-7)).toEqual([2, 3, 3, 1, 1, 1, 2]);
  });

  it.each(['é', '中文', 'A€'])('refuses %j outside ASCII', (data) => {
    expect(() => drawBars('code128', data)).toThrow(UnencodableDataError);
  });
});

describe.each(['code39', 'code128'] as const)('%s and empty data', (symbology) => {
  it('has nothing to encode', () => {
    expect(() => drawBars(symbology, '')).toThrow(UnencodableDataError);
  });
});

describe('the human-readable line', () => {
  // In the Code 128 rows a control character between letters reads as a space and those at the
  // ends disappear, while Code 39 keeps the spaces around ` A `, which are real data.
  it.each([
    ['code39', 'AB-12', 'AB-12'],
    ['code39', ' A ', ' A '],
    ['code128', '000001234', '000001234'],
    ['code128', '\tA\x01B\n', 'A B'],
    ['code128', 'x\x7Fy', 'x y'],
  ] as const)('%s of %j reads %j', (symbology, data, text) => {
    expect(barcodeText(symbology, data)).toBe(text);
  });
});
