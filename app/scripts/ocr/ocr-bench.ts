// Our text recognition engine in Node against Debian's native `tesseract` command, on our own card
// photos: both read the very picture the app's card step makes of each photo, with the same model
// file, engine mode and page mode, one pass, on one thread; the ratio line is theirs. Beside it, the
// app's whole reading (decoding, card step, the reading pass, the second readings, grouping) in
// seconds, and how many printed rows each reads exactly. Prints no recognised text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import Tesseract from 'tesseract.js';
import { cardImage } from '../../src/platform/text_recognition/card_image.ts';
import { cardKinds, drawCardPhoto, printedLines } from '../../test/fixtures/cards/card_photos.ts';
import { greyPng } from '../../src/platform/text_recognition/grey_png.ts';
import { hasNativeTesseract, runTesseract, unpackModel } from './native_tesseract.ts';
import { createNodeTextRecognizer, modelFolder } from './node_text_recognizer.ts';
import { photoPixels } from './photo_pixels.ts';

const RUNS = 5;

/** Spacing differs between the two (ours joins Chinese, native spaces every character). */
const squeeze = (text: string) => text.normalize('NFKC').replace(/\s+/g, '');

/** Each photo's rows as read, in the order of cardKinds. */
type Reading = readonly (readonly string[])[];

/** All rows found of all printed, then each side's. */
function score(read: Reading): string {
  // These totals are filled by the map callback below, so they are complete only once sides has
  // been built; two kinds at 7/8 and 5/6 give 12/14.
  let found = 0;
  let total = 0;
  const sides = cardKinds.map((kind, i) => {
    // A set ignores order and position: a printed row counts wherever it was read, and extra lines
    // that match nothing cost no points.
    const lines = new Set(read[i]!.map(squeeze));
    const printed = printedLines(kind);
    const side = printed.filter((row) => lines.has(squeeze(row))).length;
    found += side;
    total += printed.length;
    return `${kind} ${side}/${printed.length}`;
  });
  return `${found}/${total} (${sides.join(', ')})`;
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
/**
 * With an even count this takes the upper of the two middle values: of 20 times it is index 10,
 * the eleventh smallest.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function ours(photos: readonly Uint8Array<ArrayBuffer>[]) {
  const recognizer = createNodeTextRecognizer();
  const blob = (photo: Uint8Array<ArrayBuffer>) => new Blob([photo], { type: 'image/png' });
  try {
    const startAt = performance.now();
    const read = [];
    for (const photo of photos) read.push((await recognizer.recognize(blob(photo))).map((b) => b.text)); // warm-up
    const startMs = performance.now() - startAt;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const photo of photos) {
        const at = performance.now();
        await recognizer.recognize(blob(photo));
        times.push(performance.now() - at);
      }
    }
    return { read, times, startMs };
  } finally {
    await recognizer.release();
  }
}

/** Mean milliseconds per picture of our engine's reading pass alone, from the PNG bytes our app hands it. */
async function engineMs(pngs: readonly Uint8Array[]): Promise<number> {
  const worker = await Tesseract.createWorker('chi_tra', Tesseract.OEM.LSTM_ONLY, {
    workerPath: createRequire(import.meta.url).resolve('./node_worker.mjs'),
    langPath: modelFolder,
    cacheMethod: 'none',
  });
  try {
    await worker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT });
    const read = (png: Uint8Array) => worker.recognize(png as Buffer, {}, { text: false, blocks: true });
    for (const png of pngs) await read(png); // warm-up
    const at = performance.now();
    for (let run = 0; run < RUNS; run++) for (const png of pngs) await read(png);
    return (performance.now() - at) / (RUNS * pngs.length);
  } finally {
    await worker.terminate();
  }
}

/** What our engine is handed of the photo, as PNG bytes and as a file; whether a card was found in it. */
async function prepared(photo: Uint8Array, file: string): Promise<{ png: Uint8Array; card: boolean }> {
  const { image, card } = cardImage(await photoPixels(photo));
  const { width, height, data } = image;
  await sharp(data, { raw: { width, height, channels: 1 } })
    .png()
    .toFile(file);
  return { png: greyPng(image), card: card !== null };
}

/** Milliseconds per photo of our decoding and card step alone, what native is spared. */
async function preparingMs(photos: readonly Uint8Array[]): Promise<number> {
  const at = performance.now();
  for (let run = 0; run < RUNS; run++) for (const photo of photos) cardImage(await photoPixels(photo));
  return (performance.now() - at) / (RUNS * photos.length);
}

async function main() {
  if (!hasNativeTesseract()) {
    console.error('The native tesseract command is missing: bash scripts/ensure-system.sh installs it.');
    process.exit(1);
  }
  const tessdata = unpackModel();
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-ocr-'));
  try {
    const photos = cardKinds.map((kind) => drawCardPhoto(kind));
    const files = cardKinds.map((kind) => join(folder, `${kind}.png`));
    const pictures = await Promise.all(photos.map((photo, i) => prepared(photo, files[i]!)));

    const engine = await engineMs(pictures.map(({ png }) => png));
    const our = await ours(photos);
    // One process reads all runs, so that it, like our worker, loads the model once.
    const list = join(folder, 'photos.txt');
    writeFileSync(list, Array.from({ length: RUNS }, () => files.join('\n')).join('\n') + '\n');
    const nativeAt = performance.now();
    runTesseract(list, tessdata, 'txt');
    const nativeAllMs = performance.now() - nativeAt;
    // Its start (process and model) is taken off, as our worker's is: the median of three on a blank picture.
    const blank = join(folder, 'blank.png');
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toFile(blank);
    const startMs = median(
      [0, 1, 2].map(() => {
        const at = performance.now();
        runTesseract(blank, tessdata, 'txt');
        return performance.now() - at;
      }),
    );
    const nativeMs = (nativeAllMs - startMs) / (RUNS * files.length);
    const nativeRead = files.map((file) =>
      runTesseract(file, tessdata, 'txt')
        .split('\n')
        .filter((line) => line.trim()),
    );
    const ourMean = mean(our.times);
    const stepMs = await preparingMs(photos);

    console.info(
      `${cardKinds.length} card photos (${cardKinds.join(', ')}), ${RUNS} timed runs each after a warm-up; card found on ${pictures.filter(({ card }) => card).length}/${pictures.length}`,
    );
    console.info('  both: model chi_tra 4.0.0_best_int, LSTM only, sparse text (PSM 11), one thread');
    console.info("  the engines alone, timed: one reading pass over the card step's output (grey PNG)");
    console.info('    ours: one worker, started before; the PNG bytes posted to it, blocks back');
    console.info(
      `    native: one process reading the files listed (all runs), printing lines; its start (${seconds(startMs)} s) taken off`,
    );
    console.info(`our engine (tesseract.js, Node):  ${seconds(engine)} s per picture (mean)`);
    console.info(`native tesseract:                 ${seconds(nativeMs)} s per picture (mean)`);
    console.info(
      `our whole reading: ${seconds(ourMean)} s per photo (mean; median ${seconds(median(our.times))} s), from the`,
    );
    console.info('  photo bytes to blocks: decoding with sharp and the card step, measured apart at');
    console.info(
      `  ${seconds(stepMs)} s, then the reading pass, the second readings of numbers and long rows, grouping`,
    );
    console.info(`  worker start + first pass over the photos: ${seconds(our.startMs)} s (not timed above)`);
    console.info(
      `  ÷ native's one pass: ${(ourMean / nativeMs).toFixed(2)}× (the steps native does not do included)`,
    );
    console.info(
      `ratio our engine ÷ native, same picture and pass: ${(engine / nativeMs).toFixed(2)}× (goal at most 1.2×)`,
    );
    console.info(`exact printed rows, ours (blocks): ${score(our.read)}`);
    console.info(`exact printed rows, native (lines of the same picture): ${score(nativeRead)}`);
    console.info('(a row counts when it equals a recognised block or line, spaces aside)');
  } finally {
    rmSync(folder, { recursive: true, force: true });
    tessdata.remove();
  }
}

await main();
