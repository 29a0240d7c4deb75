/**
 * Equality of two texts in time independent of where they differ (only a difference in length
 * shows). Compared by UTF-16 code unit in place: copying both into buffers for timingSafeEqual
 * cost more than the signature's hash.
 */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
