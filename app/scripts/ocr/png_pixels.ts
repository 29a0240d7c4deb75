// Node has no image decoder of its own; this one reads the PNGs the card photos are drawn as
// (8-bit RGB or RGBA, not interlaced), standing in for the browser's decoder so that the engine is
// handed the same pixels in both. Inflating is Node's zlib; only the row filters are undone here.
import { inflateSync } from 'node:zlib';
import type { Pixels } from '../../src/platform/tesseract_recognizer.ts';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
/** Colour type → bytes a pixel: RGB and RGBA, 8 bits a channel. */
const CHANNELS = new Map([
  [2, 3],
  [6, 4],
]);

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const a = Math.abs(p - left);
  const b = Math.abs(p - up);
  const c = Math.abs(p - upLeft);
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

export function pngPixels(file: Uint8Array): Pixels {
  if (JPEG_SIGNATURE.every((byte, i) => file[i] === byte))
    throw new Error('a JPEG; in Node only PNG photos are decoded (no JPEG decoder is installed)');
  if (!SIGNATURE.every((byte, i) => file[i] === byte)) throw new Error('not a PNG');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const compressed: Uint8Array[] = [];
  let header: { width: number; height: number; channels: number } | undefined;
  for (let at = 8; at + 8 <= file.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const channels = CHANNELS.get(body[9]!);
      if (body[8] !== 8 || !channels || body[12] !== 0) throw new Error('a PNG kind the card photos are not');
      header = { width: view.getUint32(at + 8), height: view.getUint32(at + 12), channels };
    }
    if (type === 'IDAT') compressed.push(body);
    at += length + 12;
  }
  if (!header) throw new Error('a PNG without a header');
  const { width, height, channels } = header;
  const rows = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  if (rows.length < height * (stride + 1)) throw new Error('a PNG cut short');

  const raw = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]!;
    if (filter > 4) throw new Error('a PNG row filter that does not exist');
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? raw[row + x - channels]! : 0;
      const up = y > 0 ? raw[row - stride + x]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4)
        predicted = paeth(left, up, x >= channels && y > 0 ? raw[row - stride + x - channels]! : 0);
      raw[row + x] = (rows[line + x]! + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: raw };
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let i = 0, j = 0; i < raw.length; i += 3, j += 4) data.set(raw.subarray(i, i + 3), j);
  return { width, height, data };
}
