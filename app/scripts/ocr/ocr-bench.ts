// Our text recogniser in Node (the app's engine, model, settings, card step and grouping) against
// Debian's native `tesseract` command given the picture our engine reads, on our own card photos:
// seconds per photo for both, their ratio, and how many printed rows each reads exactly. Both read
// with the same model file, engine mode and page mode on one thread. Prints no recognised text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { cardImage } from '../../src/platform/text_recognition/card_image.ts';
import { cardKinds, drawCardPhoto, printedLines } from '../../test/fixtures/cards/card_photos.ts';
import { hasNativeTesseract, runTesseract, unpackModel } from './native_tesseract.ts';
import { createNodeTextRecognizer } from './node_text_recognizer.ts';
import { photoPixels } from './photo_pixels.ts';

const RUNS = 5;

/** Spacing differs between the two (ours joins Chinese, native spaces every character). */
const squeeze = (text: string) => text.normalize('NFKC').replace(/\s+/g, '');

/** Each photo's rows as read, in the order of cardKinds. */
type Reading = readonly (readonly string[])[];

/** All rows found of all printed, then each side's. */
function score(read: Reading): string {
  let found = 0;
  let total = 0;
  const sides = cardKinds.map((kind, i) => {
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

/** What our engine is handed of the photo, written as a grey PNG file; whether a card was found in it. */
async function preparedFile(photo: Uint8Array, file: string): Promise<boolean> {
  const { image, card } = cardImage(await photoPixels(photo));
  const { width, height, data } = image;
  await sharp(data, { raw: { width, height, channels: 1 } })
    .png()
    .toFile(file);
  return card !== null;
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
    const found = await Promise.all(photos.map((photo, i) => preparedFile(photo, files[i]!)));

    const our = await ours(photos);
    // One process reads all runs, so that it, like our worker, loads the model once.
    const list = join(folder, 'photos.txt');
    writeFileSync(list, Array.from({ length: RUNS }, () => files.join('\n')).join('\n') + '\n');
    const nativeAt = performance.now();
    runTesseract(list, tessdata, 'txt');
    const nativeMs = (performance.now() - nativeAt) / (RUNS * files.length);
    const nativeRead = files.map((file) =>
      runTesseract(file, tessdata, 'txt')
        .split('\n')
        .filter((line) => line.trim()),
    );
    const ourMean = mean(our.times);
    const stepMs = await preparingMs(photos);

    console.info(
      `${cardKinds.length} card photos (${cardKinds.join(', ')}), ${RUNS} timed runs each after a warm-up; card found on ${found.filter(Boolean).length}/${found.length}`,
    );
    console.info('  both: model chi_tra 4.0.0_best_int, LSTM only, sparse text (PSM 11), one thread');
    console.info(
      '  ours, timed: from the PNG bytes in memory to blocks (decoding with sharp, the card step, the',
    );
    console.info(
      '  reading pass and a line pass for a damaged number, grouping); one worker, started before',
    );
    console.info(
      "  native, timed: one process reading the card step's output (grey PNG files listed, all runs),",
    );
    console.info('  decoding, reading, printing lines');
    console.info(`  worker start + first pass over the photos: ${seconds(our.startMs)} s (not timed below)`);
    console.info(
      `ours (tesseract.js, Node):        ${seconds(ourMean)} s per photo (mean; median ${seconds(median(our.times))} s)`,
    );
    console.info(
      `  of which decoding and the card step: ${seconds(stepMs)} s per photo (mean, measured apart)`,
    );
    console.info(`native tesseract, same picture:  ${seconds(nativeMs)} s per photo (mean)`);
    console.info(
      `ratio ours ÷ native, one thread each: ${(ourMean / nativeMs).toFixed(2)}× (goal at most 1.2×)`,
    );
    console.info(`exact printed rows, ours (blocks): ${score(our.read)}`);
    console.info(`exact printed rows, native (lines of the same picture): ${score(nativeRead)}`);
    console.info('(a row counts when it equals a recognised block or line, spaces aside)');
  } finally {
    rmSync(folder, { recursive: true, force: true });
    tessdata.remove();
  }
}

void main();
