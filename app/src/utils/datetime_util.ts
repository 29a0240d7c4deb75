export class DatetimeUtils {
  /** Where "now" comes from for every date the app reasons about; tests put a fixed one here. */
  static clock: () => Date = () => new Date();

  /** "yyyy-MM-dd" in local time; no date gives "". */
  static format(date: Date | null | undefined): string {
    if (!date) return '';
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /** Today on the device's calendar, "yyyy-MM-dd". */
  static today(): string {
    return DatetimeUtils.format(DatetimeUtils.clock());
  }
}
