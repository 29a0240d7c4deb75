// The size a card photo is read at, the same in the browser, in Node and in the Android shell.

/**
 * A photo is decoded within this size (a phone's 12 MP photo is 4032 × 3024): the card needs no
 * more, and a picture of 8000 × 6000 would hold 192 MB as RGBA.
 */
export const PHOTO_SIDE = 4096;

/** The size a photo of width × height is decoded at: within PHOTO_SIDE, its shape kept. */
export function decodedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
