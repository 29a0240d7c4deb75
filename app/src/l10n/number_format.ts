// Money in whole New Taiwan dollars. Amounts read from the service print in en-US conventions in
// every language; amounts the client totals print in the device language's conventions. Halves
// round away from zero; digits stay western whatever the locale's own numbering.
import { devices } from '../platform/devices.ts';

const wholeUnits: Intl.NumberFormatOptions = {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  numberingSystem: 'latn',
};

const usGrouped = new Intl.NumberFormat('en-US', wholeUnits);
const usPlain = new Intl.NumberFormat('en-US', { ...wholeUnits, useGrouping: false });

/** "#,##0" in en-US conventions: 1234567.8 → "1,234,568". */
export function formatAmount(value: number): string {
  return usGrouped.format(value);
}

/**
 * "#,###" in the conventions of the device language: 1234567 → "1.234.567" in Vietnamese. The
 * pattern fixes groups of three from the first thousand; only the separator is the language's
 * (Intl alone would leave 1234 ungrouped in Spanish and group Hindi by lakhs).
 */
export function formatDeviceAmount(
  value: number,
  languageCode: string = devices.deviceLanguage.languageCode(),
): string {
  return formatPlain(value).replace(/\B(?=(\d{3})+$)/g, groupSeparator(languageCode));
}

function groupSeparator(languageCode: string): string {
  const parts = new Intl.NumberFormat(languageCode, { useGrouping: 'always' }).formatToParts(1000);
  return parts.find((part) => part.type === 'group')?.value ?? '';
}

/** "###0": whole units without grouping. */
export function formatPlain(value: number): string {
  return usPlain.format(value);
}
