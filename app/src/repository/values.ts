// Turning what the forms hold into what the service takes. A text that does not parse fails the
// call before anything is sent.

const DECIMAL = /^-?[0-9]+$/;

/** A plain decimal integer: digits with an optional leading "-", nothing else. */
export function parseDecimalInt(text: string): number {
  if (!DECIMAL.test(text)) throw new SyntaxError(`Invalid decimal integer: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Integer out of range: ${JSON.stringify(text)}`);
  return value;
}

/**
 * A date typed as year-month-day into the western calendar: a year of 1910 or less is a Republic
 * of China year and has 1911 added; month and day stay exactly as typed.
 */
export function toAdDate(text: string): string {
  const [year, month, day] = text.split('-');
  if (year === undefined || month === undefined || day === undefined) {
    throw new SyntaxError(`Invalid date: ${JSON.stringify(text)}`);
  }
  const value = parseDecimalInt(year);
  return `${value <= 1910 ? value + 1911 : value}-${month}-${day}`;
}
