/*
 * Compares encoded multipart bodies with exact expected bytes, using the fixed boundary "B" so the
 * result is predictable. Text parts are compared after decoding or encoding, file content as raw
 * bytes. The random boundary is checked apart, by its shape and by two calls differing.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart, newBoundary } from '../src/index.ts';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('encodeMultipart', () => {
  // 0xff 0xd8 is not valid UTF-8 and would decode to replacement characters, so the body is cut
  // into head, file bytes and tail. The cuts use the encoded length, since 王 counts as one
  // character but three bytes.
  it('writes the text fields, then the files, each with its headers', () => {
    const body = encodeMultipart(
      'B',
      [
        ['version', '1.0.0'],
        ['data', '{"userId":7,"name":"王"}'],
      ],
      [
        {
          name: 'imgs',
          filename: '身分證.jpg',
          contentType: 'image/jpeg',
          bytes: new Uint8Array([0xff, 0xd8]),
        },
      ],
    );
    const expected = [
      '--B\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.0.0\r\n',
      '--B\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"userId":7,"name":"王"}\r\n',
      '--B\r\nContent-Disposition: form-data; name="imgs"; filename="身分證.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    ].join('');
    const head = new TextEncoder().encode(expected);
    expect([...body.subarray(0, head.length)]).toEqual([...head]);
    expect([...body.subarray(head.length, head.length + 2)]).toEqual([0xff, 0xd8]);
    expect(text(body.subarray(head.length + 2))).toBe('\r\n--B--\r\n');
  });

  // A raw quote would end the filename parameter early, and a raw line break would start a new
  // header line.
  it('percent-encodes quotes and line breaks in a file name', () => {
    const body = encodeMultipart(
      'B',
      [],
      [{ name: 'imgs', filename: 'a"b\r\nc.png', contentType: 'image/png', bytes: new Uint8Array() }],
    );
    expect(text(body)).toContain('filename="a%22b%0D%0Ac.png"');
  });

  it('closes an empty form', () => {
    expect(text(encodeMultipart('B', [], []))).toBe('--B--\r\n');
  });

  it('makes a fresh boundary each time', () => {
    const a = newBoundary();
    // Sixteen random bytes give 32 hex digits, because each byte is padded to two.
    expect(a).toMatch(/^----TavimoFormBoundary[0-9a-f]{32}$/);
    expect(newBoundary()).not.toBe(a);
  });
});
