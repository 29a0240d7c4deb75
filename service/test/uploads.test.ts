// Uploads: the envelope and the session are checked before a byte of a file is read; photos are
// the client's JPEG, decoded whole within a pixel limit, at most 10 MB each and 5 per request,
// one image type per file, within the user's quota; nothing refused leaves a file behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import type { UploadFile } from './support/client.ts';
import { JPEG, newUser, PDF, photo } from './support/fixtures.ts';
import { jpegClaiming, jpegOfSize, pngOf } from './support/pictures.ts';
import { startTestService } from './support/service.ts';
import { stalledUpload } from './support/stalled_upload.ts';
import { storedFiles } from './support/stored_files.ts';

/**
 * One service with one data directory serves every suite here except the quota one, so files pile
 * up from test to test. That is why the tests compare the store before and after a request instead
 * of expecting a fixed number of files.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const MB = 1024 * 1024;
const file = (bytes: Uint8Array, name = 'photo.jpg'): UploadFile => ({ name, bytes, type: 'image/jpeg' });

/**
 * Asks for a new user on each call, so photos stored by one case do not use up the quota of the
 * next. The types travel in the envelope and the files beside it, which lets a case send unequal
 * numbers of the two.
 */
async function send(imgTypes: number[], files: UploadFile[]) {
  const { client, userId } = await newUser(service, 'en');
  return client.upload('/api/user/saveImg/', { userId, imgTypes }, files);
}

describe('accepted photos', () => {
  // The third case sits on the limit itself, 10 * 1024 * 1024 = 10485760 bytes; its counterpart
  // among the refused photos is one byte longer.
  it.each([
    ['the face photo', [50], [photo()]],
    ['five photos with five types', [10, 11, 40, 41, 99], Array.from({ length: 5 }, () => photo())],
    ['a photo of exactly 10 MB', [99], [file(jpegOfSize(10 * MB))]],
    ['a photo whose name has no extension', [99], [file(JPEG, 'no-extension')]],
  ])('takes %s', async (_, types, files) => {
    const before = storedFiles(service.dataDir).length;
    expect((await send(types, files)).code).toBe(200);
    // One stored file per photo sent: five photos must raise the count by exactly five. Temporary
    // files are in the listing too, so one left behind would fail this as surely as a missing
    // photo.
    expect(storedFiles(service.dataDir)).toHaveLength(before + files.length);
  });
});

describe('refused photos', () => {
  const unreadable = 'The photo cannot be read; please upload a JPEG picture';
  // The last column is the exact message expected. The PNG is refused as unreadable and not for
  // its pixels, while the JPEG claiming 30000 × 30000 = 900 megapixels meets the 120 megapixel
  // limit. The JPEG cut short keeps its beginning, so looking at the leading bytes alone would let
  // it through. The good photo beside a bad one shows that a request is kept whole or not at all.
  it.each([
    ['a 30000 × 30000 PNG', [10], [file(pngOf(30000, 30000))], unreadable],
    ['a PDF as the face photo', [50], [file(PDF)], unreadable],
    ['a 3-byte "JPEG"', [10], [file(new Uint8Array([0xff, 0xd8, 0xff]))], unreadable],
    ['a JPEG cut short', [10], [file(JPEG.subarray(0, JPEG.length - 600))], unreadable],
    ['a GIF', [10], [file(new TextEncoder().encode('GIF89a....'))], unreadable],
    ['HTML named .jpg', [10], [file(new TextEncoder().encode('<html><script>'))], unreadable],
    [
      'a JPEG whose frame says 30000 × 30000',
      [10],
      [file(jpegClaiming(30000, 30000))],
      'The photo has too many pixels (at most 120 megapixels)',
    ],
    ['a file over 10 MB', [99], [file(jpegOfSize(10 * MB + 1))], 'Each file must be at most 10 MB'],
    ['a good photo beside a bad one', [10, 11], [photo(), file(PDF)], unreadable],
    [
      'six files',
      [10, 11, 20, 30, 31, 99],
      Array.from({ length: 6 }, () => photo()),
      'Upload 1 to 5 files, one per image type',
    ],
    ['no file', [10], [], 'Upload 1 to 5 files, one per image type'],
    ['more types than files', [10, 11], [photo()], 'Upload 1 to 5 files, one per image type'],
    ['more files than types', [10], [photo(), photo()], 'Upload 1 to 5 files, one per image type'],
    ['an unknown image type', [12], [photo()], 'Unsupported image type'],
  ])('refuses %s and keeps no file of it', async (_, types, files, msg) => {
    const before = storedFiles(service.dataDir);
    const answer = await send(types, files);
    expect([answer.code, answer.msg]).toEqual([400, msg]);
    // Compares the sorted paths and not just their number, so a file swapped for another would
    // show up as well.
    expect(storedFiles(service.dataDir)).toEqual(before);
  });

  // Five files of 11 MB make a body of 55 MB, where five at the limit come to 50 MB. The client
  // still gets the ordinary message about the size of a file.
  it('refuses a body declared far beyond the limits without reading it', async () => {
    const answer = await send(
      [10, 11, 20, 30, 31],
      Array.from({ length: 5 }, () => file(jpegOfSize(11 * MB))),
    );
    expect([answer.code, answer.msg]).toEqual([400, 'Each file must be at most 10 MB']);
  });
});

describe('answers to strangers before the body is read', () => {
  // Each upload declares 50 MiB and sends the envelope and the first 256 KiB of a file part:
  // the answer arrives while the client is still sending.
  it.each([
    ['a wrong signature', '0'.repeat(32), true, 400, 'The request signature could not be verified'],
    ['no session', undefined, false, 401, 'Please log in again'],
  ])('refuses %s, keeping no file', async (_, signMsg, withCookie, code, msg) => {
    const { client, userId } = await newUser(service, 'en');
    const before = storedFiles(service.dataDir);
    const upload = stalledUpload(service.url, '/api/user/saveImg/', {
      data: { userId, imgTypes: [10] },
      cookie: withCookie ? client.cookie : undefined,
      signMsg,
    });
    try {
      const answer = await upload.answer;
      // A refusal is still HTTP 200; the code that tells the client what happened is in the JSON
      // body.
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ code, msg });
      expect(storedFiles(service.dataDir)).toEqual(before);
    } finally {
      // The upload never finishes by itself, so it is closed even when an expectation fails; left
      // open, it would stay on the service that the later tests share.
      upload.close();
    }
  });
});

describe("answers to a signed-in user's client once the rest is dropped", () => {
  // The client sends the whole body before it reads: the answer waits for the rest, which is
  // read and dropped, so that the client gets the message rather than a broken connection.
  it.each([
    ["another user's id", 1, new Uint8Array(256 * 1024), 403, 'You may not access this data'],
    ['a file passing 10 MB', 0, jpegOfSize(10 * MB + 64 * 1024), 400, 'Each file must be at most 10 MB'],
  ])('refuses %s, keeping no file', async (_, shift, fileStart, code, msg) => {
    // A shift of 1 puts an id into the envelope that is not the one the cookie belongs to; 0 keeps
    // the user's own. The second case starts its file with 10 MB + 64 KiB, already past the limit
    // but within the 12 MB declared.
    const { client, userId } = await newUser(service, 'en');
    const before = storedFiles(service.dataDir);
    const upload = stalledUpload(service.url, '/api/user/saveImg/', {
      data: { userId: userId + shift, imgTypes: [10] },
      cookie: client.cookie,
      declaredBytes: 12 * MB,
      fileStart,
    });
    try {
      // Completes the declared body, without which the awaited answer would not come. Zeros will
      // do, since this part is dropped unread by any decoder.
      upload.send(new Uint8Array(upload.remaining));
      expect(JSON.parse((await upload.answer).body)).toMatchObject({ code, msg });
      expect(storedFiles(service.dataDir)).toEqual(before);
    } finally {
      upload.close();
    }
  });
});

describe('uploads in flight', () => {
  // Uploads still being received are the files ending in .part, which makes the number of occupied
  // slots visible from outside the service.
  const incoming = () => storedFiles(service.dataDir).filter((path) => path.endsWith('.part'));
  // Looks again every 20 ms and has no limit of its own: a condition that never comes true ends
  // with the test's timeout.
  const until = async (condition: () => boolean) => {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  // Every upload streams past its checks into a temporary file and stays open there.
  const openUploads = (userId: number, cookie: string | undefined, from: readonly string[]) =>
    from.map((address) =>
      stalledUpload(service.url, '/api/user/saveImg/', {
        data: { userId, imgTypes: [10] },
        cookie,
        from: address,
      }),
    );

  it('are 16 at most: the next is told the service is busy, and a dropped one leaves nothing', async () => {
    const { client, userId } = await newUser(service, 'en');
    // Four addresses with four uploads each give 16 in all, while each address stays below its own
    // limit of 8. The refusal that follows can therefore only come from the total.
    const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    const uploads = openUploads(
      userId,
      client.cookie,
      clients.flatMap((address) => Array(4).fill(address)),
    );
    try {
      // Sending the next photo before all 16 have their temporary file could give it a free slot,
      // and it would be accepted.
      await until(() => incoming().length === 16);
      const refused = await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()]);
      expect([refused.code, refused.msg]).toEqual([429, 'The service is busy, please try again later']);
    } finally {
      for (const upload of uploads) upload.close();
    }
    await until(() => incoming().length === 0);
    // Their slots come back as each of them ends.
    let after = await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()]);
    // A temporary file may be gone a moment before its slot is free, so a busy answer is tried
    // again; any other code ends the loop and is judged below.
    while (after.code === 429)
      after = await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()]);
    expect(after.code).toBe(200);
  });

  it('are 8 at most from one address, which leaves the other slots to other clients', async () => {
    const { client, userId } = await newUser(service, 'en');
    const uploads = openUploads(userId, client.cookie, Array(8).fill('127.0.0.6'));
    try {
      await until(() => incoming().length === 8);
      const [ninth] = openUploads(userId, client.cookie, ['127.0.0.6']);
      // Added to the list before its answer is awaited, so that the cleanup closes the ninth
      // upload too if the expectation fails.
      uploads.push(ninth!);
      expect(JSON.parse((await ninth!.answer).body)).toMatchObject({ code: 429 });
      const elsewhere = await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()]);
      expect(elsewhere.code).toBe(200);
    } finally {
      for (const upload of uploads) upload.close();
    }
    // Leaves no temporary file behind on the shared service, where the next count of them would
    // include it.
    await until(() => incoming().length === 0);
  });
});

describe('the photo quota', () => {
  // Room for three photos of the fixture's size, by count and by bytes alike. A photo twice that
  // size fits once (2 of 3 lengths) but not twice (4 of 3), so bytes run out before the count
  // does.
  const quota = { files: 3, bytes: 3 * JPEG.length };
  let small: RunningService;
  beforeAll(async () => {
    small = await startTestService({ pictureQuota: quota });
  });
  afterAll(() => small.close());
  const full = 'You have reached the limit of stored photos; please contact customer service';

  it('counts photos: the one over the count is refused, before its file is stored', async () => {
    const { client, userId } = await newUser(small, 'en');
    const upload = (types: number[]) =>
      client.upload(
        '/api/user/saveImg/',
        { userId, imgTypes: types },
        types.map(() => photo()),
      );
    expect((await upload([10, 11])).code).toBe(200);
    // Two are stored and two more would make four, so the whole request is refused. The single
    // photo accepted next shows that neither of the pair was counted.
    expect([(await upload([40, 41])).msg]).toEqual([full]);
    expect((await upload([40])).code).toBe(200);
    const stalled = stalledUpload(small.url, '/api/user/saveImg/', {
      data: { userId, imgTypes: [41] },
      cookie: client.cookie,
      declaredBytes: MB,
    });
    try {
      // The rest of this fourth upload is zeros, not picture data, yet the answer names the quota
      // and not an unreadable photo: the count is settled before the content matters.
      stalled.send(new Uint8Array(stalled.remaining));
      expect(JSON.parse((await stalled.answer).body)).toMatchObject({ code: 400, msg: full });
    } finally {
      stalled.close();
    }
    expect(await small.admin.images(userId)).toHaveLength(3);
  });

  it('counts bytes, and holds when the uploads of one user run in parallel', async () => {
    const { client, userId } = await newUser(small, 'en');
    const big = jpegOfSize(2 * JPEG.length);
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        client.upload('/api/user/saveImg/', { userId, imgTypes: [99] }, [file(big)]),
      ),
    );
    // Which of the four wins is open, hence the sorting. If each upload checked the quota without
    // regard to the others in progress, several could find room and more than one would be stored.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400, 400]);
    expect(answers.filter((a) => a.code === 400).map((a) => a.msg)).toEqual([full, full, full]);
    expect(await small.admin.images(userId)).toHaveLength(1);
  });
});
