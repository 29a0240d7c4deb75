// Checks of the identity forms: the weighted checksum of national ID and resident certificate (ARC)
// numbers, and dash-separated dates in the ROC calendar or the common era.

/** Each letter's two-digit code; "8" and "9" serve only the second character of a new-style ARC. */
const letterCodes: Readonly<Record<string, readonly [number, number]>> = {
  A: [1, 0],
  B: [1, 1],
  C: [1, 2],
  D: [1, 3],
  E: [1, 4],
  F: [1, 5],
  G: [1, 6],
  H: [1, 7],
  I: [3, 4],
  J: [1, 8],
  K: [1, 9],
  L: [2, 0],
  M: [2, 1],
  N: [2, 2],
  O: [3, 5],
  P: [2, 3],
  Q: [2, 4],
  R: [2, 5],
  S: [2, 6],
  T: [2, 7],
  U: [2, 8],
  V: [2, 9],
  W: [3, 2],
  X: [3, 0],
  Y: [3, 1],
  Z: [3, 3],
  '8': [0, 8],
  '9': [0, 9],
};

const weights = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1];

const TAIWAN_ID = /^[A-Z][12]\d{8}$/;
const ARC_ID = /^[A-Z][ABCD89]\d{8}$/;
/** Month and day go on the wire as typed, so nothing may follow the day. */
const DATE = /^(\d{3}|\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The common-era year of a form's year: ROC years (and any year up to 1910) count from 1911. */
function westernYear(year: number): number {
  return year > 1910 ? year : year + 1911;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class CheckUtils {
  /** A national ID number: upper-case letter, 1 or 2, eight digits, and the checksum. */
  static isVaildTaiwanId(text: string): boolean {
    return TAIWAN_ID.test(text) && CheckUtils._isVaildId(text);
  }

  /** An ARC number, old style (second character A–D) or new style (8 or 9). */
  static isVaildArcId(text: string): boolean {
    if (!ARC_ID.test(text)) return false;
    const second = letterCodes[text.charAt(1)]?.[1];
    return CheckUtils._isVaildId(`${text.charAt(0)}${second}${text.slice(2)}`);
  }

  /** "yyy-MM-dd" or "yyyy-MM-dd" naming a day that exists. */
  static validateDate(text: string): boolean {
    const match = DATE.exec(text);
    if (!match) return false;
    const [, year = 0, month = 0, day = 0] = match.map(Number);
    return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(westernYear(year), month);
  }

  /**
   * A valid date of either form as the common-era "yyyy-MM-dd", month and day padded, so that
   * dates compare as texts; null for a text that is not a date.
   */
  static westernDate(text: string): string | null {
    if (!CheckUtils.validateDate(text)) return null;
    const [year = '', month = '', day = ''] = text.split('-');
    return `${westernYear(Number(year))}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  }

  /** A common-era date from 1911 on, "yyyy-MM-dd": the resident certificate's dates. */
  static validateAdDate(text: string): boolean {
    return /^\d{4}-/.test(text) && Number(text.slice(0, 4)) >= 1911 && CheckUtils.validateDate(text);
  }

  /** The checksum of ten characters whose characters after the first are digits. */
  private static _isVaildId(text: string): boolean {
    const code = letterCodes[text.charAt(0)];
    if (!code) return false;
    const digits = [...code, ...[...text.slice(1)].map(Number)];
    const sum = digits.reduce((total, digit, i) => total + digit * (weights[i] ?? 0), 0);
    return sum % 10 === 0;
  }
}
