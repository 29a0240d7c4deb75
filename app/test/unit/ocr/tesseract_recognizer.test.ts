// The worker's life: one worker, maybe started ahead by prepare, serves the calls in turn, ends
// after an idle minute or on release, and a later call starts a new one; and what the engine is
// handed for a photo. The engine is a
// stand-in that measures the skew at once and reads on the test's command.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoPixels } from '../../../scripts/ocr/photo_pixels.ts';
import { CARD_HEIGHT, CARD_WIDTH, cardImage } from '../../../src/platform/text_recognition/card_image.ts';
import type { Pixels } from '../../../src/platform/text_recognition/pixels.ts';
import { drawCardPhoto } from '../../fixtures/cards/card_photos.ts';

/**
 * Only reading passes wait in jobs, in the order they reached the worker. Skew passes and readings
 * within a rectangle are answered at once and never appear there, so jobs[0] is the first photo's
 * main reading.
 */
interface FakeWorker {
  readonly jobs: { settle: (error?: Error) => void }[];
  terminated: boolean;
}

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 * Tests steer the engine through skew, starting, failing, lines, answers and rows, and look at
 * workers, options, passes and settings to see what it was asked to do.
 */
const engine = vi.hoisted(() => ({
  workers: [] as FakeWorker[],
  options: [] as Record<string, unknown>[],
  passes: [] as { image: Uint8Array; options: Record<string, unknown> }[],
  /** The angle the skew pass finds. */
  skew: 0.05,
  /** While set, workers are still starting. */
  starting: null as Promise<void> | null,
  /** This many next starts fail, as when the model cannot be fetched. */
  failing: 0,
  /** The reading pass's lines; one label unless a test says otherwise. */
  lines: null as unknown[] | null,
  /** What readings within a rectangle answer, in turn (as text, and as one line of a row's words). */
  answers: [] as string[],
  rows: [] as unknown[][],
  settings: [] as Record<string, unknown>[],
}));

vi.mock('tesseract.js', () => ({
  default: {
    OEM: { LSTM_ONLY: 1 },
    PSM: { SPARSE_TEXT: '11', SINGLE_LINE: '7', SINGLE_CHAR: '10' },
    // A worker is recorded only after the wait and the possible failure, so the length of
    // engine.workers counts the starts that succeeded.
    createWorker: async (_lang: string, _oem: number, options: Record<string, unknown>) => {
      await engine.starting;
      // Each failure uses up one, so a test that sets 1 gets a working second start without
      // changing anything in between.
      if (engine.failing > 0) {
        engine.failing -= 1;
        throw new Error('network error');
      }
      const worker: FakeWorker = { jobs: [], terminated: false };
      engine.workers.push(worker);
      engine.options.push(options);
      return {
        setParameters: async (settings: Record<string, unknown>) => {
          engine.settings.push(settings);
          return {};
        },
        // The options tell the three kinds of pass apart: rotateAuto asks for the skew, rectangle
        // for a second look at one place, and neither means the main reading. All three are
        // recorded in passes before they are answered.
        recognize: (image: Uint8Array, options: Record<string, unknown>) => {
          engine.passes.push({ image, options });
          if (options.rotateAuto) return Promise.resolve({ data: { rotateRadians: engine.skew } });
          // An empty queue answers with empty text and no lines, so a test about numbers fills
          // only answers and a test about long rows fills only rows.
          if (options.rectangle) {
            const lines = engine.rows.shift() ?? [];
            const blocks = [{ paragraphs: [{ lines }] }];
            return Promise.resolve({ data: { text: engine.answers.shift() ?? '', blocks } });
          }
          // This stays pending until the test calls settle, which makes it possible to look at a
          // call in flight, release during it or let time pass. An error arrives as a bare message
          // string, not as an Error.
          return new Promise((resolve, reject) => {
            // The page is built when the pass starts, so a test has to set engine.lines before the
            // recogniser gets this far.
            const page = { blocks: [{ paragraphs: [{ lines: engine.lines ?? [line('姓名')] }] }] };
            worker.jobs.push({
              settle: (error) => (error ? reject(error.message) : resolve({ data: page })),
            });
          });
        },
        // Ending the worker leaves its jobs pending. A call in flight at release can therefore end
        // only if the recogniser rejects it itself.
        terminate: async () => {
          worker.terminated = true;
        },
      };
    },
  },
}));

function line(text: string) {
  const bbox = { x0: 0, y0: 0, x1: 60, y1: 30 };
  return { bbox, words: [{ text, confidence: 90, bbox }] };
}

/** A row of characters 32 px apart on y 400..436, one word each; those listed in `unread` at confidence 0. */
function row(text: string, unread: readonly string[] = []) {
  // Each character is 28 px wide with 4 px to the next. A row of ten has its last word at
  // 388..416, inside a line box that reaches 420.
  const words = [...text].map((c, i) => ({
    text: c,
    confidence: unread.includes(c) ? 0 : 90,
    bbox: { x0: 100 + i * 32, y0: 400, x1: 128 + i * 32, y1: 436 },
  }));
  return { words, bbox: { x0: 100, y0: 400, x1: 100 + text.length * 32, y1: 436 } };
}

const { createTesseractRecognizer } =
  await import('../../../src/platform/text_recognition/tesseract_recognizer.ts');

/**
 * These bytes are no image, which does not matter: decode below ignores the blob it is given.
 */
const photo = () => new Blob([new Uint8Array([1, 2, 3])]);
/** Stands in for the platform's decoder: every photo is this image. */
let decoded: Pixels = { width: 4, height: 2, data: new Uint8Array(32) };
/**
 * Reads the variable at the time of the call, so a test has to assign decoded before it calls
 * recognize.
 */
const decode = async () => decoded;
/** Lets the recogniser's awaits run until it waits on the engine again. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers must be in place before a recogniser sets its idle timer. skew, starting and failing
// are not reset here: a test that holds back a start has to clear starting itself, and failing
// counts itself down. decoded also keeps the last picture it was given.
beforeEach(() => {
  vi.useFakeTimers();
  engine.workers.length = 0;
  engine.options.length = 0;
  engine.passes.length = 0;
  engine.lines = null;
  engine.answers.length = 0;
  engine.rows.length = 0;
  engine.settings.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the worker', () => {
  it('serves one call after the other and is the same worker for both', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const first = recognizer.recognize(photo());
    const second = recognizer.recognize(photo());
    await settle();
    expect(engine.workers).toHaveLength(1);
    expect(engine.workers[0]!.jobs).toHaveLength(1); // the second waits for the first
    engine.workers[0]!.jobs[0]!.settle();
    expect((await first).map((b) => b.text)).toEqual(['姓名']);
    // The second job exists only after the first call is through and the recogniser has taken up
    // the next photo, so its awaits have to run before jobs[1] is touched.
    await settle();
    engine.workers[0]!.jobs[1]!.settle();
    await second;
    expect(engine.workers).toHaveLength(1);
  });

  it.each([
    ['ends after an idle minute', 60_000, true],
    ['lives on through a shorter pause', 59_000, false],
  ])('%s', async (_, pause, ended) => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const call = recognizer.recognize(photo());
    await settle();
    engine.workers[0]!.jobs[0]!.settle();
    await call;
    await vi.advanceTimersByTimeAsync(pause);
    expect(engine.workers[0]!.terminated).toBe(ended);
  });

  // The worker is still there 100 seconds after the first call ended, because 50 of them belonged
  // to the second call. From that call's end, 59 seconds leave it running and one more ends it.
  it('counts the idle minute from the end of the last call', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const first = recognizer.recognize(photo());
    await settle();
    engine.workers[0]!.jobs[0]!.settle();
    await first;
    await vi.advanceTimersByTimeAsync(50_000);
    const second = recognizer.recognize(photo());
    await settle();
    await vi.advanceTimersByTimeAsync(50_000); // a long call is not idle time
    engine.workers[0]!.jobs[1]!.settle();
    await second;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(engine.workers[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(engine.workers[0]!.terminated).toBe(true);
  });

  it('ends on release, and the next call starts a new one', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const first = recognizer.recognize(photo());
    await settle();
    engine.workers[0]!.jobs[0]!.settle();
    await first;
    await recognizer.release();
    expect(engine.workers[0]!.terminated).toBe(true);
    const next = recognizer.recognize(photo());
    await settle();
    engine.workers[1]!.jobs[0]!.settle();
    expect((await next).map((b) => b.text)).toEqual(['姓名']);
  });

  it('ends a worker released while it was still starting, once it has started', async () => {
    let started = () => {};
    // The executor runs at once, so started already holds the real resolver when the recogniser is
    // created.
    engine.starting = new Promise((resolve) => (started = resolve));
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const call = recognizer.recognize(photo());
    await settle();
    await recognizer.release();
    // The call is rejected while the start is still pending: release does not wait for the engine
    // to come up.
    await expect(call).rejects.toThrow('released');
    // Cleared first so that later starts do not wait. The start in progress already awaits the
    // promise itself and goes on when started resolves it.
    engine.starting = null;
    started();
    await settle();
    expect(engine.workers.map((w) => w.terminated)).toEqual([true]);
  });

  it('rejects a call in flight when released', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const call = recognizer.recognize(photo());
    await settle();
    await recognizer.release();
    await expect(call).rejects.toThrow('released');
  });

  // A failure must not block the queue. The second photo was waiting behind the bad one and
  // reaches the same worker as jobs[1] once the first call has been rejected.
  it('rejects a photo the engine cannot read and goes on with the same worker', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const bad = recognizer.recognize(photo());
    const good = recognizer.recognize(photo());
    await settle();
    engine.workers[0]!.jobs[0]!.settle(new Error('Error attempting to read image.'));
    await expect(bad).rejects.toThrow('could not be read');
    await settle();
    engine.workers[0]!.jobs[1]!.settle();
    await good;
    expect(engine.workers).toHaveLength(1);
  });

  it('reads its files from the given paths, keeps no cache and loads the worker directly', async () => {
    const recognizer = createTesseractRecognizer(
      { workerPath: '/ocr/worker.min.js', corePath: '/ocr/core/', langPath: '/ocr/lang' },
      decode,
    );
    // The call is left unfinished on purpose, since the options are recorded as soon as the worker
    // has started.
    void recognizer.recognize(photo());
    await settle();
    expect(engine.options[0]).toMatchObject({
      workerPath: '/ocr/worker.min.js',
      corePath: '/ocr/core/',
      langPath: '/ocr/lang',
      cacheMethod: 'none',
      workerBlobURL: false,
    });
  });

  it('rejects a photo the decoder cannot read and starts no pass', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, () =>
      Promise.reject(new Error('no image')),
    );
    await expect(recognizer.recognize(photo())).rejects.toThrow('could not be read');
    // passes also records skew measurements and second looks, so an empty list means the engine
    // was handed no picture at all.
    expect(engine.passes).toHaveLength(0);
  });
});

describe('prepare', () => {
  /** The worker's first job, finished. */
  const finishFirstJob = async (call: Promise<unknown>) => {
    // The job appears only after the start, the decoding and the skew pass, so the recogniser has
    // to run up to its main reading first.
    await settle();
    engine.workers[0]!.jobs[0]!.settle();
    await call;
  };

  it('starts the worker once, however often it is called, and the first call uses that worker', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    recognizer.prepare();
    recognizer.prepare();
    await settle();
    expect(engine.workers).toHaveLength(1);
    await finishFirstJob(recognizer.recognize(photo()));
    expect(engine.workers).toHaveLength(1);
    // These are the one call's skew pass and reading pass, so prepare itself handed the engine
    // nothing.
    expect(engine.passes).toHaveLength(2);
  });

  it.each([
    ['a prepared worker nobody calls ends after its idle minute', [60_000], true],
    ['and lives on through a shorter pause', [59_000], false],
    ['prepare again gives an idle worker another minute', [50_000, 'prepare', 50_000], false],
  ] as const)('%s', async (_, steps, ended) => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    recognizer.prepare();
    // A number is a pause in milliseconds. In the third case the worker is 100 seconds old at the
    // end but only 50 seconds past the last prepare, so it is still alive.
    for (const step of steps) {
      if (step === 'prepare') recognizer.prepare();
      else await vi.advanceTimersByTimeAsync(step);
    }
    expect(engine.workers.map((w) => w.terminated)).toEqual([ended]);
  });

  it('does not end a worker for idleness while a call runs on it', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const call = recognizer.recognize(photo());
    await settle();
    // A prepare during a call must not set the idle timer going, or the worker would end 60
    // seconds into the 90 that follow, with the reading unfinished.
    recognizer.prepare();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(engine.workers[0]!.terminated).toBe(false);
    engine.workers[0]!.jobs[0]!.settle();
    await call;
  });

  // prepare returns nothing to await, so its failed start shows only as a missing worker. If the
  // recogniser held on to that failed start, the second prepare would create nothing and the call
  // would fail too.
  it('drops a start that failed, so that the next prepare starts afresh for the call', async () => {
    engine.failing = 1;
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    recognizer.prepare();
    await settle();
    expect(engine.workers).toHaveLength(0);
    recognizer.prepare();
    await settle();
    expect(engine.workers).toHaveLength(1);
    await finishFirstJob(recognizer.recognize(photo()));
    expect(engine.workers).toHaveLength(1);
  });

  it('reports the reading as that stage', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
    const reports: unknown[] = [];
    await finishFirstJob(recognizer.recognize(photo(), (progress) => reports.push(progress)));
    expect(reports).toEqual([{ stage: 'reading', fraction: 1 }]);
  });
});

/** The PNG's chunks, each with whether its CRC is right. */
function chunks(png: Uint8Array) {
  // The bytes may be a view into a larger buffer, so the offset and length have to be passed on or
  // the reads would start in the wrong place.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: { type: string; body: Uint8Array; crcRight: boolean }[] = [];
  // The walk starts behind the 8-byte signature. Each step is the body's length plus 12, for the
  // length, type and CRC fields of four bytes each: the 13-byte IHDR at 8 puts the next chunk at
  // 33.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    // The CRC covers the type and the body but not the length field, hence the range from at + 4.
    found.push({
      type: String.fromCharCode(...png.subarray(at + 4, at + 8)),
      body: png.subarray(at + 8, at + 8 + length),
      crcRight: crc32(png.subarray(at + 4, at + 8 + length)) === view.getUint32(at + 8 + length),
    });
    at += length + 12;
  }
  return found;
}

/** A photo whose pixels all differ, so that a misplaced byte shows; no card in it. */
function pattern(width: number, height: number): Pixels {
  // Every fourth byte is an opaque alpha and the rest follow their index: the first pixels are 0,
  // 7, 14, 255 and 28, 35, 42, 255. The remainder keeps values below 251, so none wraps in a byte.
  const data = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 251));
  return { width, height, data };
}

/** Reads one photo with the stand-in engine; the passes it was given. */
async function handed(pixels: Pixels) {
  decoded = pixels;
  const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
  const call = recognizer.recognize(photo());
  await settle();
  engine.workers[0]!.jobs[0]!.settle();
  await call;
  // This is the shared list itself, not a copy, and the next beforeEach empties it, so a test has
  // to use it before it ends.
  return engine.passes;
}

describe('what the engine is handed', () => {
  it.each([
    ['one stored block', 4, 2],
    ['odd sides', 5, 3],
    ['several stored blocks', 300, 120],
  ])('the picture as a grey PNG that decodes to it (%s)', async (_, width, height) => {
    const passes = await handed(pattern(width, height));
    // decoded still holds the pattern, so the expected grey picture is worked out here again from
    // the same input.
    const { image } = cardImage(decoded);
    const reading = passes.at(-1)!;
    const parts = chunks(reading.image);
    expect(parts.map((c) => [c.type, c.crcRight])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    expect(parts[0]!.body.subarray(8)).toEqual(new Uint8Array([8, 0, 0, 0, 0])); // grey, 8 bits
    const { channels } = await sharp(reading.image).metadata();
    expect(channels).toBe(1);
    // Taking one channel leaves one byte per pixel, however many channels sharp decodes to, so
    // that the buffer can be compared directly with the grey image.
    const { data, info } = await sharp(reading.image)
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, height]);
    expect(Buffer.compare(data, Buffer.from(image.data))).toBe(0);
  });

  // An angle is the same at any scale, so the one found on the 150 by 60 copy can be used for the
  // 300 by 120 picture. The order matters: the reading pass needs the angle as its option.
  it('measures the skew of a photo read whole on a half-size copy and turns the reading by it', async () => {
    const passes = await handed(pattern(300, 120));
    expect(passes.map((p) => p.options)).toEqual([{ rotateAuto: true }, { rotateRadians: engine.skew }]);
    const half = await sharp(passes[0]!.image).metadata();
    expect([half.width, half.height]).toEqual([150, 60]);
  });

  it('reads a card found in the photo in one pass, flattened to the card size and not turned', async () => {
    const passes = await handed(await photoPixels(drawCardPhoto('idFront', 12)));
    // A single entry shows that no skew was measured: the explicit 0 stands where the measured
    // angle would be.
    expect(passes.map((p) => p.options)).toEqual([{ rotateRadians: 0 }]);
    const read = await sharp(passes[0]!.image).metadata();
    expect([read.width, read.height]).toEqual([CARD_WIDTH, CARD_HEIGHT]);
  });

  describe('a number that lost its first letter', () => {
    /** The big number's nine digits at x 780..1174 on the card, as the engine gave them. */
    const damaged = () => {
      const bbox = { x0: 780, y0: 680, x1: 1174, y1: 740 };
      return { bbox, words: [{ text: '128354678', confidence: 80, bbox }] };
    };

    // In the second case the line reading begins with 0 where a letter belongs, so the first
    // character is read alone and G replaces it: 0200731581 becomes G200731581. In the third,
    // eight digits make no number and the first reading stands.
    it.each<[string, string[], string, number]>([
      ['is read again as a line of capitals and digits', ['F128354678'], 'F128354678', 1],
      ['has its letter read alone where the line gives a digit', ['0200731581', 'G'], 'G200731581', 2],
      ['stays as read when reading again gives no number', ['12835467'], '128354678', 1],
    ])('%s', async (_, answers, read, rereads) => {
      engine.lines = [damaged()];
      engine.answers.push(...answers);
      decoded = await photoPixels(drawCardPhoto('idFront', 4));
      const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
      const call = recognizer.recognize(photo());
      await settle();
      engine.workers[0]!.jobs[0]!.settle();
      expect((await call).map((b) => b.text)).toEqual([read]);
      // Second looks are the passes with a rectangle. The first one starts at x 708, 72 px left of
      // the damaged number's 780, and at y 668, 12 px above its 680.
      const within = engine.passes.filter((p) => p.options.rectangle);
      expect(within).toHaveLength(rereads);
      // Widened leftwards by more than a letter, over the whole height.
      expect(within[0]!.options.rectangle).toMatchObject({ left: 708, top: 668 });
      // Each reading within is made with its alphabet, and the page settings are put back after.
      expect(engine.settings.at(-1)).toEqual({ tessedit_char_whitelist: '', tessedit_pageseg_mode: '11' });
      // Searched for in the whole history, because the last entry is the reset that follows it.
      expect(engine.settings).toContainEqual({
        tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
        tessedit_pageseg_mode: '7',
      });
    });
  });

  describe('a long row', () => {
    const ADDRESS = '住址臺中市西區何厝里';
    // A second reading replaces a sure first one only if it holds more and is sure itself: 11
    // characters beat 10, but not with two of them unread. For an unsure first reading it serves
    // as a witness: the same text keeps the row, even with one character unread, and a different
    // text drops it.
    it.each<[string, unknown, unknown[], string[]]>([
      [
        'read again as one line, keeps a character the sparse reading lost',
        row(ADDRESS),
        [row('住址臺中市西屯區何厝里')],
        ['住址臺中市西屯區何厝里'],
      ],
      [
        'keeps its first reading when the second holds less',
        row(ADDRESS),
        [row('住址臺中市何厝里')],
        [ADDRESS],
      ],
      [
        'keeps its first reading when the second is unsure',
        row(ADDRESS),
        [row('住址臺中市西屯區何厝里', ['屯', '厝'])],
        [ADDRESS],
      ],
      [
        'unsure, is kept when the second reading says the same',
        row(ADDRESS, ['何', '厝']),
        [row(ADDRESS, ['厝'])],
        [ADDRESS],
      ],
      [
        'unsure, is dropped when the second reading differs, however sure',
        row(ADDRESS, ['何', '厝']),
        [row('住址臺中市西區河厝里')],
        [],
      ],
    ])('%s', async (_, first, again, read) => {
      engine.lines = [first];
      // The queue holds one list of lines per second look, so the case's list is pushed as a
      // single entry.
      engine.rows.push(again);
      decoded = await photoPixels(drawCardPhoto('idBack', 4));
      const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
      const call = recognizer.recognize(photo());
      await settle();
      engine.workers[0]!.jobs[0]!.settle();
      expect((await call).map((b) => b.text)).toEqual(read);
      // One second look is made in each case, whether the first reading was sure or not.
      expect(engine.passes.filter((p) => p.options.rectangle)).toHaveLength(1);
      // The settings belong to the worker, which also serves later photos; left in place, the
      // single-line mode would apply to their main reading as well.
      expect(engine.settings.at(-1)).toEqual({ tessedit_char_whitelist: '', tessedit_pageseg_mode: '11' });
    });

    // Six characters are not read again while the ten of the address above are, so the limit lies
    // somewhere between the two.
    it('is not read again when it is short', async () => {
      engine.lines = [row('出生地臺中市')];
      decoded = await photoPixels(drawCardPhoto('idBack', 4));
      const recognizer = createTesseractRecognizer({ langPath: '/lang' }, decode);
      const call = recognizer.recognize(photo());
      await settle();
      engine.workers[0]!.jobs[0]!.settle();
      expect((await call).map((b) => b.text)).toEqual(['出生地臺中市']);
      expect(engine.passes.filter((p) => p.options.rectangle)).toHaveLength(0);
    });
  });
});
