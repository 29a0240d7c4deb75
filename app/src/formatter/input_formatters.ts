// Filters and formatters applied while typing: each gets the new text and the text before the
// edit and returns the text to keep.
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

/** Keeps at most `length` UTF-16 code units; longer input keeps the text as it was. */
export function maxLength(length: number): InputFormatter {
  return (next, previous) =>
    next.length <= length ? next : previous.length <= length ? previous : next.slice(0, length);
}

export function applyFormatters(
  formatters: readonly InputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}
