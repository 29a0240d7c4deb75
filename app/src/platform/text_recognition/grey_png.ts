// A grey picture as PNG bytes for the engine, written without compression.
import type { Gray } from './pixels.ts';

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let from = 0; from < bytes.length; from += 5552) {
    const to = Math.min(from + 5552, bytes.length); // the sums cannot overflow within this many bytes
    for (let i = from; i < to; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const STORED_BLOCK = 65535;

/**
 * The picture as a grey PNG without compression (stored deflate blocks, no row filters): the engine
 * reads it with copies alone, about five times quicker than a compressed one; its PPM reader, the
 * obvious alternative, goes pixel by pixel and is as slow as inflating.
 */
export function greyPng({ width, height, data }: Gray): Uint8Array {
  const stride = width + 1;
  const rows = new Uint8Array(height * stride); // each row starts with filter 0, none
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * width, (y + 1) * width), y * stride + 1);
  const blocks = Math.max(1, Math.ceil(rows.length / STORED_BLOCK));
  const idat = 2 + rows.length + 5 * blocks + 4;
  const png = new Uint8Array(8 + 25 + 12 + idat + 12);
  const view = new DataView(png.buffer);
  png.set([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunk = (at: number, type: string, length: number, fill: (body: number) => void) => {
    view.setUint32(at, length);
    png.set(new TextEncoder().encode(type), at + 4);
    fill(at + 8);
    view.setUint32(at + 8 + length, crc32(png.subarray(at + 4, at + 8 + length)));
    return at + 12 + length;
  };
  let at = chunk(8, 'IHDR', 13, (body) => {
    view.setUint32(body, width);
    view.setUint32(body + 4, height);
    png.set([8, 0, 0, 0, 0], body + 8); // 8 bits, grey, deflate, filters per row, no interlace
  });
  at = chunk(at, 'IDAT', idat, (body) => {
    png.set([0x78, 0x01], body);
    let to = body + 2;
    for (let block = 0; block < blocks; block++) {
      const from = block * STORED_BLOCK;
      const length = Math.min(STORED_BLOCK, rows.length - from);
      png[to] = block === blocks - 1 ? 1 : 0; // the last block says so
      view.setUint16(to + 1, length, true);
      view.setUint16(to + 3, ~length & 0xffff, true);
      png.set(rows.subarray(from, from + length), to + 5);
      to += 5 + length;
    }
    view.setUint32(to, adler32(rows));
  });
  chunk(at, 'IEND', 0, () => {});
  return png;
}
