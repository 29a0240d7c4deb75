import { timingSafeEqual } from 'node:crypto';

/**
 * Equality of two texts in time independent of where they differ. Compared as bytes: a text
 * with characters beyond ASCII is longer in bytes than in characters.
 */
export function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}
