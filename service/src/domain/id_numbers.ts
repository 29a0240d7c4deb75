// Taiwanese national ID and resident certificate (ARC) numbers, with their weighted checksum.
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';

function letterValue(letter: string): number {
  return LETTERS.indexOf(letter) + 10;
}

function checksumOk(prefix: number, digits: string): boolean {
  const all = `${prefix}${digits}`;
  const weights = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1];
  const sum = [...all].reduce((s, d, i) => s + Number(d) * (weights[i] ?? 0), 0);
  return sum % 10 === 0;
}

/** A letter, 1 or 2 (sex), eight digits, checksum. */
export function isTaiwanId(id: string): boolean {
  if (!/^[A-Z][12]\d{8}$/.test(id)) return false;
  return checksumOk(letterValue(id[0]!), id.slice(1));
}

/** The current ARC form (letter, 8 or 9, eight digits) or the older one (two letters, eight digits). */
export function isArcId(id: string): boolean {
  if (/^[A-Z][89]\d{8}$/.test(id)) return checksumOk(letterValue(id[0]!), id.slice(1));
  if (/^[A-Z][A-D]\d{8}$/.test(id)) {
    const second = letterValue(id[1]!) % 10;
    return checksumOk(letterValue(id[0]!), `${second}${id.slice(2)}`);
  }
  return false;
}
