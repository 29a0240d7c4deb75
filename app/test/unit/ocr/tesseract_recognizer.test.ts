// The worker's life: one worker serves the calls in turn, ends after an idle minute or on release,
// and a later call starts a new one. The engine is a stand-in that answers on the test's command.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeWorker {
  readonly jobs: { settle: (error?: Error) => void }[];
  terminated: boolean;
}

const engine = vi.hoisted(() => ({
  workers: [] as FakeWorker[],
  options: [] as Record<string, unknown>[],
}));

vi.mock('tesseract.js', () => ({
  default: {
    OEM: { LSTM_ONLY: 1 },
    PSM: { SPARSE_TEXT: '11' },
    createWorker: async (_lang: string, _oem: number, options: Record<string, unknown>) => {
      const worker: FakeWorker = { jobs: [], terminated: false };
      engine.workers.push(worker);
      engine.options.push(options);
      return {
        setParameters: async () => ({}),
        recognize: () =>
          new Promise((resolve, reject) => {
            const page = { blocks: [{ paragraphs: [{ lines: [line('姓名')] }] }] };
            worker.jobs.push({
              settle: (error) => (error ? reject(error.message) : resolve({ data: page })),
            });
          }),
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

const { createTesseractRecognizer } = await import('../../../src/platform/tesseract_recognizer.ts');

const photo = () => new Blob([new Uint8Array([1, 2, 3])]);
/** Lets the recogniser's awaits run until it waits on the engine again. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  engine.workers.length = 0;
  engine.options.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the worker', () => {
  it('serves one call after the other and is the same worker for both', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
    const first = recognizer.recognize(photo());
    const second = recognizer.recognize(photo());
    await settle();
    expect(engine.workers).toHaveLength(1);
    expect(engine.workers[0]!.jobs).toHaveLength(1); // the second waits for the first
    engine.workers[0]!.jobs[0]!.settle();
    expect((await first).map((b) => b.text)).toEqual(['姓名']);
    await settle();
    engine.workers[0]!.jobs[1]!.settle();
    await second;
    expect(engine.workers).toHaveLength(1);
  });

  it.each([
    ['ends after an idle minute', 60_000, true],
    ['lives on through a shorter pause', 59_000, false],
  ])('%s', async (_, pause, ended) => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
    const call = recognizer.recognize(photo());
    await settle();
    engine.workers[0]!.jobs[0]!.settle();
    await call;
    await vi.advanceTimersByTimeAsync(pause);
    expect(engine.workers[0]!.terminated).toBe(ended);
  });

  it('counts the idle minute from the end of the last call', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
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
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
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

  it('rejects a call in flight when released', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
    const call = recognizer.recognize(photo());
    await settle();
    await recognizer.release();
    await expect(call).rejects.toThrow('released');
  });

  it('rejects a photo the engine cannot read and goes on with the same worker', async () => {
    const recognizer = createTesseractRecognizer({ langPath: '/lang' });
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
    const recognizer = createTesseractRecognizer({
      workerPath: '/ocr/worker.min.js',
      corePath: '/ocr/core/',
      langPath: '/ocr/lang',
    });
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
});
