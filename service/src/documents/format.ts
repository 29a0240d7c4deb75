/** Whole dollars with comma grouping: 100000 → 100,000. */
export function formatAmount(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}
