// The signature check's comparison: equal texts only, whatever they hold.
import { describe, expect, it } from 'vitest';
import { sameText } from '../src/guards/same_text.ts';

// The unequal pairs differ in the first or last character, in length either way, in case, in the
// second half of a surrogate pair, or only in how an accented letter is composed.
describe('same text', () => {
  it.each([
    ['', '', true],
    ['0123abcd', '0123abcd', true],
    ['王小明😀', '王小明😀', true],
    ['0123abcd', '1123abcd', false],
    ['0123abcd', '0123abce', false],
    ['0123abcd', '0123abc', false],
    ['0123abc', '0123abcd', false],
    ['0123abcd', '0123ABCD', false],
    ['\ud83d\ude00', '\ud83d\ude01', false],
    ['é', 'e\u0301', false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});
