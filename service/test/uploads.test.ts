// Uploads: at most 10 MB per file and 5 files per request, JPEG, PNG or PDF by their first bytes,
// one image type per file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import type { UploadFile } from './support/client.ts';
import { JPEG, newUser, PDF, PNG } from './support/fixtures.ts';
import { startTestService } from './support/service.ts';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Binary megabytes: the limit of 10 MB used below is 10,485,760 bytes.
 */
const MB = 1024 * 1024;
const file = (bytes: Uint8Array, name = 'doc.bin'): UploadFile => ({ name, bytes });
/**
 * Builds a file of an exact size that still begins as a JPEG; the rest stays zero. The size must
 * be at least the length of JPEG, or set throws a RangeError.
 */
const sized = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG);
  return bytes;
};

/**
 * A new user for every call keeps the cases independent of each other's uploads. The language is
 * 'en' because the refusals below are compared with English messages.
 */
async function send(imgTypes: number[], files: UploadFile[]) {
  const { client, userId } = await newUser(service, 'en');
  return client.upload('/api/user/saveImg/', { userId, imgTypes }, files);
}

describe('accepted uploads', () => {
  it.each([
    ['a JPEG', JPEG],
    ['a PNG', PNG],
    ['a PDF', PDF],
  ])('takes %s whatever its name says', async (_, bytes) => {
    // The name has no extension, so acceptance cannot come from it.
    expect((await send([99], [file(bytes, 'no-extension')])).code).toBe(200);
  });

  it('takes five files with five types, and a file of exactly 10 MB', async () => {
    expect(
      (
        await send(
          [10, 11, 40, 41, 99],
          Array.from({ length: 5 }, () => file(JPEG)),
        )
      ).code,
    ).toBe(200);
    // Together with the refused row of one byte more, this pins the limit: 10,485,760 bytes pass
    // and 10,485,761 do not.
    expect((await send([99], [file(sized(10 * MB))])).code).toBe(200);
  });
});

describe('refused uploads', () => {
  // Each row holds the image types, the files and the expected message, and breaks one rule at a
  // time. The six files come with six different types, so their number is what is wrong, and the
  // unknown type 12 comes with a real JPEG.
  it.each([
    ['a file over 10 MB', [99], [file(sized(10 * MB + 1))], 'Each file must be at most 10 MB'],
    [
      'six files',
      [10, 11, 20, 30, 31, 99],
      Array.from({ length: 6 }, () => file(JPEG)),
      'Upload 1 to 5 files, one per image type',
    ],
    ['no file', [10], [], 'Upload 1 to 5 files, one per image type'],
    ['more types than files', [10, 11], [file(JPEG)], 'Upload 1 to 5 files, one per image type'],
    ['an unknown image type', [12], [file(JPEG)], 'Unsupported image type'],
    [
      'a GIF',
      [10],
      [file(new TextEncoder().encode('GIF89a....'))],
      'Only JPEG, PNG or PDF files are accepted',
    ],
    [
      'HTML named .jpg',
      [10],
      [file(new TextEncoder().encode('<html><script>'), 'x.jpg')],
      'Only JPEG, PNG or PDF files are accepted',
    ],
  ])('refuses %s', async (_, types, files, msg) => {
    const answer = await send(types, files);
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe(msg);
  });

  // Five files of 11 MB make 55 MB of content. Their number and types fit the rules, so the size
  // of each file is the reason the answer must give. What the test checks is that a proper answer
  // with that message still reaches the client.
  it('refuses a request body far beyond the limits without reading it all', async () => {
    const answer = await send(
      [10, 11, 20, 30, 31],
      Array.from({ length: 5 }, () => file(sized(11 * MB))),
    );
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe('Each file must be at most 10 MB');
  });
});
