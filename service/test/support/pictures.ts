// Pictures that claim to be what they are not, built from the client's JPEG byte by byte.
import { crc32, deflateSync } from 'node:zlib';
import { JPEG } from './fixtures.ts';

/** The client's JPEG with its frame header saying width × height. */
export function jpegClaiming(width: number, height: number): Uint8Array {
  const bytes = Buffer.from(JPEG);
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    if (bytes[at + 1]! >= 0xc0 && bytes[at + 1]! <= 0xc2) {
      bytes.writeUInt16BE(height, at + 5);
      bytes.writeUInt16BE(width, at + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

/** The client's JPEG grown to exactly size bytes by comment segments after its start marker. */
export function jpegOfSize(size: number): Uint8Array {
  const segments: Buffer[] = [];
  let left = size - JPEG.length;
  while (left > 0) {
    // A segment is 4 bytes at least and 65537 at most; the last two share what is left.
    const length = left > 65537 ? Math.min(65537, left - 4) : left;
    const segment = Buffer.alloc(length, 0x20);
    segment.set([0xff, 0xfe, (length - 2) >> 8, (length - 2) & 0xff]);
    segments.push(segment);
    left -= length;
  }
  return Buffer.concat([JPEG.subarray(0, 2), ...segments, JPEG.subarray(2)]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey PNG of width × height whose rows deflate to almost nothing. */
export function pngOf(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const row = Buffer.alloc(width + 1, 0x80);
  row[0] = 0;
  const rows = deflateSync(Buffer.concat(Array.from({ length: Math.min(height, 16) }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
