// Text recognition with the Tesseract engine (WebAssembly), the same in the browser and in Node:
// Traditional Chinese LSTM model, sparse-text page segmentation (a card is scattered rows, not a
// page of prose), automatic straightening of a slightly turned photo. One worker serves every call
// in turn and ends after an idle minute or on release(); only where its files come from differs.
import Tesseract from 'tesseract.js';
import { textBlocks } from './ocr_blocks.ts';
import type { TextBlock, TextRecognizer } from './text_recognizer.ts';

/** Where the engine's files are; unset paths are the engine's defaults (Node's own modules). */
export interface EngineFiles {
  readonly workerPath?: string;
  /** The folder of tesseract.js-core's builds; the worker picks the one the CPU runs best. */
  readonly corePath?: string;
  /** The folder holding chi_tra.traineddata.gz. */
  readonly langPath: string;
}

const LANGUAGE = 'chi_tra';
const IDLE_MS = 60_000;

interface Engine {
  readonly worker: Promise<Tesseract.Worker>;
  /** Rejects when the engine is ended, so that a call in flight does not wait forever. */
  readonly ended: Promise<never>;
  progress: ((fraction: number) => void) | undefined;
  end(): Promise<void>;
}

function startEngine(files: EngineFiles): Engine {
  let started = false;
  let fail: (reason: Error) => void = () => {};
  const ended = new Promise<never>((_, reject) => (fail = reject));
  ended.catch(() => {});
  const engine: Engine = {
    progress: undefined,
    ended,
    worker: Promise.race([
      Tesseract.createWorker(LANGUAGE, Tesseract.OEM.LSTM_ONLY, {
        ...files,
        workerBlobURL: false,
        // The model comes with the app; a copy in IndexedDB would only outlive a model update.
        cacheMethod: 'none',
        logger: ({ status, progress }) => {
          if (status === 'recognizing text') engine.progress?.(progress);
        },
        // The engine reports a failed start only here; later failures reject their own call.
        errorHandler: (error: unknown) => {
          if (!started) fail(new Error(`The text recogniser could not start: ${String(error)}`));
        },
      }).then(async (worker) => {
        await worker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT });
        started = true;
        return worker;
      }),
      ended,
    ]),
    end: async () => {
      fail(new Error('The text recogniser was released'));
      await engine.worker.then(
        (worker) => worker.terminate(),
        () => {},
      );
    },
  };
  return engine;
}

export function createTesseractRecognizer(files: EngineFiles): TextRecognizer {
  let engine: Engine | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const release = async () => {
    clearTimeout(idle);
    const ending = engine;
    engine = undefined;
    await ending?.end();
  };

  const run = async (photo: Blob, onProgress?: (fraction: number) => void): Promise<TextBlock[]> => {
    clearTimeout(idle);
    const current = (engine ??= startEngine(files));
    try {
      const image = new Uint8Array(await photo.arrayBuffer());
      const worker = await current.worker.catch(async (error: unknown) => {
        if (engine === current) await release(); // the next call starts afresh
        throw error;
      });
      current.progress = onProgress;
      const { data } = await Promise.race([
        // Both builds read plain bytes; the engine's types name only Node's Buffer for them.
        worker.recognize(image as unknown as Buffer, { rotateAuto: true }, { text: false, blocks: true }),
        current.ended,
      ]);
      onProgress?.(1);
      return textBlocks(data.blocks);
    } catch (error) {
      throw error instanceof Error ? error : new Error(`The photo could not be read: ${String(error)}`);
    } finally {
      current.progress = undefined;
      if (engine === current) idle = setTimeout(() => void release(), IDLE_MS);
    }
  };

  return {
    // One call at a time: the worker's progress reports do not say which call they belong to.
    recognize: (photo, onProgress) => {
      const result = queue.then(() => run(photo, onProgress));
      queue = result.catch(() => {});
      return result;
    },
    release,
  };
}
