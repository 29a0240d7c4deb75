// The app's recogniser loads the engine module with the first photo only, then hands every call
// to the one engine it made.
import { describe, expect, it, vi } from 'vitest';

const engine = vi.hoisted(() => ({
  loaded: false,
  made: [] as Record<string, unknown>[],
  released: 0,
}));

// The factory runs when the module is first imported, so loaded records the import itself and not
// a call.
vi.mock('../../../src/platform/tesseract_recognizer.ts', () => {
  engine.loaded = true;
  return {
    createTesseractRecognizer: (files: Record<string, unknown>) => {
      engine.made.push(files);
      return {
        recognize: async () => [{ text: '姓名王小明' }],
        release: async () => {
          engine.released += 1;
        },
      };
    },
  };
});

const { textRecognizer } = await import('../../../src/platform/text_recognizer.ts');

describe('textRecognizer', () => {
  // Has to run first: both tests share one textRecognizer, and the next one loads the engine for
  // good.
  it('loads no engine before the first photo, not even to release', async () => {
    await textRecognizer.release();
    expect(engine.loaded).toBe(false);
  });

  it('makes one engine from the files under the app’s own ocr/ folder and passes calls to it', async () => {
    const photo = new Blob([new Uint8Array([1])]);
    expect(await textRecognizer.recognize(photo)).toEqual([{ text: '姓名王小明' }]);
    await textRecognizer.recognize(photo);
    await textRecognizer.release();
    // Two photos, yet one entry: the engine is made once and kept.
    expect(engine.made).toEqual([
      { workerPath: '/ocr/worker.min.js', corePath: '/ocr/core/', langPath: '/ocr/lang' },
    ]);
    // One, not two, because the release in the first test found no engine to pass it to.
    expect(engine.released).toBe(1);
  });
});
