// The app's recogniser in the browser: nothing is loaded before the application asks; prepare
// downloads the engine's files once, counting their bytes, and starts the one engine that the
// first photo is then read with; a failed download is tried again; a photo that comes while the
// files are still arriving is told how far their download is, then how far its reading is.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecognitionProgress } from '../../../src/platform/text_recognizer.ts';

const engine = vi.hoisted(() => ({
  loaded: false,
  made: [] as Record<string, unknown>[],
  prepared: 0,
  read: 0,
  released: 0,
}));

vi.mock('../../../src/platform/text_recognition/tesseract_recognizer.ts', () => {
  engine.loaded = true;
  return {
    createTesseractRecognizer: (files: Record<string, unknown>) => {
      engine.made.push(files);
      return {
        recognize: async (_photo: Blob, onProgress?: (progress: RecognitionProgress) => void) => {
          engine.read += 1;
          onProgress?.({ stage: 'reading', fraction: 0.5 });
          return [{ text: '姓名王小明' }];
        },
        prepare: () => {
          engine.prepared += 1;
        },
        release: async () => {
          engine.released += 1;
        },
      };
    },
  };
});

/** The origin's answers: each file in two halves, the second held while `hold` is pending. */
const net = {
  requests: [] as string[],
  failing: 0,
  hold: Promise.resolve(),
};

function serve(url: string): Promise<Response> {
  net.requests.push(url);
  if (net.failing > 0) {
    net.failing -= 1;
    return Promise.reject(new TypeError('Failed to fetch'));
  }
  const size = __OCR_FILE_SIZES__[url.replace('/ocr/', '')];
  if (size === undefined) return Promise.resolve(new Response(null, { status: 404 }));
  const half = size >> 1;
  const hold = net.hold;
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new Uint8Array(half));
      await hold;
      controller.enqueue(new Uint8Array(size - half));
      controller.close();
    },
  });
  return Promise.resolve(new Response(body));
}

const photo = new Blob([new Uint8Array([1])]);
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A recogniser as a fresh page has it. */
async function fresh() {
  vi.resetModules();
  return (await import('../../../src/platform/text_recognizer.ts')).textRecognizer;
}

beforeEach(() => {
  Object.assign(engine, { loaded: false, made: [], prepared: 0, read: 0, released: 0 });
  Object.assign(net, { requests: [], failing: 0, hold: Promise.resolve() });
  vi.stubGlobal('fetch', serve);
});

const CORE = /^\/ocr\/core\/tesseract-core-(relaxedsimd-lstm|simd-lstm|lstm)\.wasm\.js$/;

describe('textRecognizer', () => {
  it('loads no engine before it is asked to, not even to release', async () => {
    const recognizer = await fresh();
    await recognizer.release();
    expect([engine.loaded, net.requests]).toEqual([false, []]);
  });

  it('prepare downloads each file once and starts one engine, which reads the first photo', async () => {
    const recognizer = await fresh();
    recognizer.prepare();
    recognizer.prepare();
    await vi.waitFor(() => expect(engine.prepared).toBe(2)); // the engine's own prepare is idempotent
    const [worker, core, model, ...more] = net.requests;
    expect([worker, model, more]).toEqual(['/ocr/worker.min.js', '/ocr/lang/chi_tra.traineddata.gz', []]);
    expect(core).toMatch(CORE);
    // The build the page fetched is the one the engine is told to load.
    expect(engine.made).toEqual([{ workerPath: worker, corePath: core, langPath: '/ocr/lang' }]);

    const reports: RecognitionProgress[] = [];
    expect(await recognizer.recognize(photo, (p) => reports.push(p))).toEqual([{ text: '姓名王小明' }]);
    expect([engine.made.length, engine.read, net.requests.length]).toEqual([1, 1, 3]);
    // Nothing left to download: the reading alone is reported.
    expect(reports).toEqual([
      { stage: 'reading', fraction: 0 },
      { stage: 'reading', fraction: 0.5 },
    ]);
    await recognizer.release();
    expect(engine.released).toBe(1);
  });

  it('a failed download is tried again by the next prepare, and the failure reaches nobody', async () => {
    const recognizer = await fresh();
    net.failing = 1;
    recognizer.prepare();
    await settle();
    expect([engine.made.length, engine.prepared]).toEqual([0, 0]);
    recognizer.prepare();
    await vi.waitFor(() => expect(engine.prepared).toBe(1));
    expect(engine.made).toHaveLength(1);
    expect(net.requests.filter((url) => url.endsWith('worker.min.js'))).toHaveLength(2);
  });

  it('a photo that comes during the download is told the bytes received, then the reading', async () => {
    const recognizer = await fresh();
    let release = () => {};
    net.hold = new Promise((resolve) => (release = resolve));
    recognizer.prepare();
    await settle();
    const reports: RecognitionProgress[] = [];
    const reading = recognizer.recognize(photo, (p) => reports.push(p));
    await settle();
    const sizes = net.requests.map((url) => __OCR_FILE_SIZES__[url.replace('/ocr/', '')]!);
    const total = sizes.reduce((a, b) => a + b, 0);
    const halves = sizes.reduce((a, b) => a + (b >> 1), 0);
    // Joined while every first half was in.
    expect(reports).toEqual([{ stage: 'download', fraction: halves / total }]);
    release();
    await reading;
    const stages = reports.map((p) => p.stage);
    expect(stages.lastIndexOf('download')).toBeLessThan(stages.indexOf('reading'));
    const downloaded = reports.filter((p) => p.stage === 'download').map((p) => p.fraction);
    expect(downloaded).toEqual([...downloaded].sort((a, b) => a - b));
    expect(downloaded.at(-1)).toBe(1);
    expect(reports.filter((p) => p.stage === 'reading')).toEqual([
      { stage: 'reading', fraction: 0 },
      { stage: 'reading', fraction: 0.5 },
    ]);
    expect([engine.made.length, engine.read]).toEqual([1, 1]);
  });

  it('a photo without prepare downloads the files itself and is told so from the start', async () => {
    const recognizer = await fresh();
    const reports: RecognitionProgress[] = [];
    await recognizer.recognize(photo, (p) => reports.push(p));
    expect(reports[0]).toEqual({ stage: 'download', fraction: 0 });
    expect(reports.filter((p) => p.stage === 'download').at(-1)).toEqual({ stage: 'download', fraction: 1 });
    expect(net.requests).toHaveLength(3);
  });
});
