// Date fields write their dashes while the user types: the text keeps only its digits, and a dash
// follows the digit at each dash position. The previous text matters only for deleting a dash.
// A field that gets a new text from a formatter shows it with the caret at its end.
import type { InputFormatter } from './input_formatters.ts';

/** "080-01-01": dashes after the digits at positions 2 and 4. */
export const RocDateAutoDashFormat: InputFormatter = autoDash([2, 4]);

/** "1911-01-01": dashes after the digits at positions 3 and 5. */
export const AdDateAutoDashFormat: InputFormatter = autoDash([3, 5]);

function autoDash(dashAfter: readonly number[]): InputFormatter {
  return (next, previous) => {
    const digits = next.replace(/\D/g, '');
    const kept = deletedTrailingDash(next, previous) ? digits.slice(0, -1) : digits;
    return [...kept].map((digit, i) => (dashAfter.includes(i) ? `${digit}-` : digit)).join('');
  };
}

/**
 * Deleting the dash at the end gives the same digits back, and writing that dash again would leave
 * the date impossible to shorten; so the digit before it goes with it. The edit is seen as typed or,
 * after the digits filter, as the previous digits (the filter has taken every dash out).
 */
function deletedTrailingDash(next: string, previous: string): boolean {
  return previous.endsWith('-') && (next === previous.slice(0, -1) || next === previous.replace(/\D/g, ''));
}
