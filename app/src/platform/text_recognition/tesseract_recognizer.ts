// Text recognition with the Tesseract engine (WebAssembly), the same in the browser and in Node:
// Traditional Chinese LSTM model, sparse-text page segmentation (a card is scattered rows, not a
// page of prose), straightening of a slightly turned photo. One worker serves every call in turn,
// may be started ahead of the first by prepare(), and ends after an idle minute or on release();
// only where its files come from and how the photo is decoded differ.
import Tesseract from 'tesseract.js';
import { cardBlocks, ideographs, isDamagedNumber, isNumber, keptText } from './card_blocks.ts';
import { cardImage } from './card_image.ts';
import { greyPng } from './grey_png.ts';
import { shrink, type Pixels } from './pixels.ts';
import { readBlocks, sureBlocks, type ReadBlock } from './ocr_blocks.ts';
import type { TextBlock, TextRecognizer } from '../text_recognizer.ts';

/** Where the engine's files are; unset paths are the engine's defaults (Node's own modules). */
export interface EngineFiles {
  readonly workerPath?: string;
  /** One build of tesseract.js-core, or their folder, where the worker picks the one the CPU runs best. */
  readonly corePath?: string;
  /** The folder holding chi_tra.traineddata.gz. */
  readonly langPath: string;
}

/** Decodes a photo outside the engine, whose own decoder in WebAssembly is slower; rejects when it is no image. */
export type PhotoDecoder = (photo: Blob) => Promise<Pixels>;

const LANGUAGE = 'chi_tra';
const IDLE_MS = 60_000;
/** How the page is read; a reading within a rectangle puts these back after. */
const PAGE_SETTINGS = { tessedit_char_whitelist: '', tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT };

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
  const created = Tesseract.createWorker(LANGUAGE, Tesseract.OEM.LSTM_ONLY, {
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
    await worker.setParameters(PAGE_SETTINGS);
    started = true;
    return worker;
  });
  created.catch(() => {});
  const engine: Engine = {
    progress: undefined,
    ended,
    worker: Promise.race([created, ended]),
    end: async () => {
      fail(new Error('The text recogniser was released'));
      // A worker still starting is ended when it has started; one that never starts has nothing to end.
      const terminated = created.then(
        (worker) => worker.terminate(),
        () => {},
      );
      if (started) await terminated;
    },
  };
  return engine;
}

/** Engine options for a pass that only measures the skew. */
const NO_OUTPUT = { text: false, blocks: false };

const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/** Reads within the rectangle: one line of capitals and digits, or one capital alone. */
type ReadWithin = (rectangle: Tesseract.Rectangle, letter: boolean) => Promise<string>;
/** Reads one row of print within the rectangle, as the page is read but as a single line. */
type ReadRow = (rectangle: Tesseract.Rectangle) => Promise<ReadBlock[]>;

/** The engine reading within a rectangle of the picture with other settings than the page's. */
async function recognizeWithin(
  worker: Tesseract.Worker,
  png: Uint8Array,
  rectangle: Tesseract.Rectangle,
  settings: Partial<Tesseract.WorkerParams>,
  output: Partial<Tesseract.OutputFormats>,
): Promise<Tesseract.Page> {
  await worker.setParameters(settings);
  try {
    return (await worker.recognize(png as unknown as Buffer, { rectangle }, output)).data;
  } finally {
    await worker.setParameters(PAGE_SETTINGS);
  }
}

function readWithin(worker: Tesseract.Worker, png: Uint8Array): ReadWithin {
  return async (rectangle, letter) => {
    const settings = {
      tessedit_char_whitelist: letter ? CAPITALS : CAPITALS + DIGITS,
      tessedit_pageseg_mode: letter ? Tesseract.PSM.SINGLE_CHAR : Tesseract.PSM.SINGLE_LINE,
    };
    const { text } = await recognizeWithin(worker, png, rectangle, settings, { text: true });
    return (text ?? '').replace(/\s/g, '');
  };
}

function readRow(worker: Tesseract.Worker, png: Uint8Array): ReadRow {
  return async (rectangle) => {
    const settings = { tessedit_pageseg_mode: Tesseract.PSM.SINGLE_LINE };
    return readBlocks((await recognizeWithin(worker, png, rectangle, settings, { blocks: true })).blocks);
  };
}

/** A digit's advance in the number's type, as a part of its box's height. */
const DIGIT_ADVANCE = 0.72;

/**
 * Damaged numbers read again over their box widened leftwards by a letter's width. Where the
 * letter still comes out a digit (a blurred G as 0), the letter's place is read alone, as a capital.
 */
async function rereadNumbers(blocks: readonly ReadBlock[], read: ReadWithin): Promise<ReadBlock[]> {
  const mended: ReadBlock[] = [];
  for (const block of blocks) {
    const box = block.box;
    if (!box || !isDamagedNumber(block.text)) {
      mended.push(block);
      continue;
    }
    const pad = Math.round(box.height * 0.2);
    const right = box.x + box.width;
    const left = Math.max(0, Math.round(box.x - box.height * 1.2));
    const top = Math.max(0, box.y - pad);
    const height = box.height + 2 * pad;
    let text = await read({ left, top, width: right + pad - left, height }, false);
    if (/^\d{10}$/.test(text)) {
      // The first of ten glyphs ending at the box's right.
      const advance = box.height * DIGIT_ADVANCE;
      const from = Math.max(0, Math.round(right - 10.6 * advance));
      const letter = await read(
        { left: from, top, width: Math.round(right - 9.05 * advance) - from, height },
        true,
      );
      if (/^[A-Z]$/.test(letter)) text = letter + text.slice(1);
    }
    mended.push(isNumber(text) ? { ...block, text } : block);
  }
  return mended;
}

/** A row with at least this many ideographs is an address or the like: long enough to lose some. */
const LONG_ROW = 8;

/**
 * Long rows read again, each alone as one line: with the row's own context the engine reads what
 * sparse reading lost (a character under a glare). A sure row takes the second reading when that is
 * sure and keeps at least as much. An unsure row is trusted only when the second reading says the
 * same: taking a second reading of its own came back sure but no righter (冷雅 for 苓雅).
 */
async function rereadRows(blocks: readonly ReadBlock[], read: ReadRow): Promise<ReadBlock[]> {
  const mended: ReadBlock[] = [];
  for (const block of blocks) {
    const box = block.box;
    if (!box || ideographs(block.text) < LONG_ROW) {
      mended.push(block);
      continue;
    }
    const pad = Math.round(box.height * 0.3);
    const again = await read({
      left: Math.max(0, box.x - pad),
      top: Math.max(0, box.y - pad),
      width: box.width + 2 * pad,
      height: box.height + 2 * pad,
    });
    const text = again.map((b) => b.text).join('');
    const sure = again.length > 0 && again.every((b) => !b.unsure);
    if (block.unsure)
      mended.push(keptText(text) === keptText(block.text) ? { ...block, unsure: false } : block);
    else
      mended.push(sure && keptText(text).length >= keptText(block.text).length ? { ...block, text } : block);
  }
  return mended;
}

export function createTesseractRecognizer(files: EngineFiles, decode: PhotoDecoder): TextRecognizer {
  let engine: Engine | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  /** A call is running, and its worker must not be ended for idleness. */
  let busy = false;

  const release = async () => {
    clearTimeout(idle);
    const ending = engine;
    engine = undefined;
    // A worker that will not stop is of no further use either way: the next call starts another.
    await ending?.end().catch(() => {});
  };

  const run = async (photo: Blob, onProgress?: (fraction: number) => void): Promise<TextBlock[]> => {
    clearTimeout(idle);
    const current = (engine ??= startEngine(files));
    try {
      const pixels = await decode(photo).catch((error: unknown) => {
        throw new Error(`The photo could not be read: ${String(error)}`);
      });
      const worker = await current.worker.catch(async (error: unknown) => {
        if (engine === current) await release(); // the next call starts afresh
        throw error;
      });
      current.progress = onProgress;
      // Both builds read plain bytes; the engine's types name only Node's Buffer for them.
      const pass = (
        image: Uint8Array,
        options: Partial<Tesseract.RecognizeOptions>,
        output: Partial<Tesseract.OutputFormats>,
      ) => Promise.race([worker.recognize(image as unknown as Buffer, options, output), current.ended]);
      const { image, card } = cardImage(pixels);
      // A card cut out along its edges is upright already. A photo read whole may be a little
      // turned: the engine measures the skew from the rows it finds in automatic page mode, on a
      // half-size copy (a quarter of the cost, the angle within about 0.2°), and the reading pass
      // turns the picture by it (below about 0.3° the engine leaves it as it is).
      const skew = card
        ? 0
        : ((await pass(greyPng(shrink(image, 2)), { rotateAuto: true }, NO_OUTPUT)).data.rotateRadians ?? 0);
      const png = greyPng(image);
      const { data } = await pass(png, { rotateRadians: skew }, { text: false, blocks: true });
      let blocks = readBlocks(data.blocks);
      // On a card cut out (boxes in its own upright pixels) a number that lost its large first
      // letter is read again alone, as a line of capitals and digits, and long rows as one line each.
      if (card) {
        blocks = await rereadNumbers(blocks, readWithin(worker, png));
        blocks = await rereadRows(blocks, readRow(worker, png));
      }
      onProgress?.(1);
      return cardBlocks(sureBlocks(blocks));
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
      const reading = onProgress && ((fraction: number) => onProgress({ stage: 'reading', fraction }));
      const result = queue
        .then(() => {
          busy = true;
          return run(photo, reading);
        })
        .finally(() => {
          busy = false;
        });
      queue = result.catch(() => {});
      return result;
    },
    // The worker a call would start, started now; an idle one gets its minute again.
    prepare: () => {
      if (busy) return;
      const current = (engine ??= startEngine(files));
      // A start that failed is dropped, so that the next prepare or call starts afresh.
      current.worker.catch(() => {
        if (engine === current) void release();
      });
      clearTimeout(idle);
      idle = setTimeout(() => void release(), IDLE_MS);
    },
    release,
  };
}
