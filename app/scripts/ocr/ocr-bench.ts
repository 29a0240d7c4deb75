// Our text recogniser in Node (the app's engine, model, settings and grouping) against Debian's
// native `tesseract` command with the same model file and page mode, on our own card photos:
// seconds per photo for both, their ratio, and how many printed rows each reads exactly.
// Prints no recognised text.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { cardKinds, drawCardPhoto, printedLines } from '../../test/fixtures/cards/card_photos.ts';
import { createNodeTextRecognizer, modelFolder } from './node_text_recognizer.ts';

const RUNS = 5;

/** Spacing differs between the two (ours joins Chinese, native spaces every character). */
const squeeze = (text: string) => text.normalize('NFKC').replace(/\s+/g, '');

function score(read: readonly (readonly string[])[]): string {
  let found = 0;
  let total = 0;
  cardKinds.forEach((kind, i) => {
    const lines = new Set(read[i]!.map(squeeze));
    for (const printed of printedLines(kind)) {
      total += 1;
      if (lines.has(squeeze(printed))) found += 1;
    }
  });
  return `${found}/${total}`;
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function ours(photos: readonly Uint8Array<ArrayBuffer>[]) {
  const recognizer = createNodeTextRecognizer();
  try {
    const blob = (photo: Uint8Array<ArrayBuffer>) => new Blob([photo], { type: 'image/png' });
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

function native(files: readonly string[], tessdata: string, folder: string, env: NodeJS.ProcessEnv) {
  const args = (input: string) => [
    input,
    'stdout',
    '--tessdata-dir',
    tessdata,
    '-l',
    'chi_tra',
    '--psm',
    '11',
    '--oem',
    '1',
  ];
  const run = (input: string) => {
    const result = spawnSync('tesseract', args(input), { env, encoding: 'utf8', maxBuffer: 64 << 20 });
    if (result.status !== 0) throw new Error(`tesseract failed on ${input}: ${result.stderr}`);
    return result.stdout;
  };
  const read = files.map((file) =>
    run(file)
      .split('\n')
      .filter((line) => line.trim()),
  );
  // All runs in one process, as our worker keeps its model loaded: the model loads once.
  const list = join(folder, 'photos.txt');
  writeFileSync(list, Array.from({ length: RUNS }, () => files.join('\n')).join('\n') + '\n');
  const at = performance.now();
  run(list);
  return { read, perPhotoMs: (performance.now() - at) / (RUNS * files.length) };
}

async function main() {
  if (spawnSync('tesseract', ['--version']).status !== 0) {
    console.error('The native tesseract command is missing: bash scripts/ensure-system.sh installs it.');
    process.exit(1);
  }
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-ocr-'));
  try {
    const tessdata = join(folder, 'tessdata');
    mkdirSync(tessdata);
    writeFileSync(
      join(tessdata, 'chi_tra.traineddata'),
      gunzipSync(readFileSync(join(modelFolder, 'chi_tra.traineddata.gz'))),
    );
    const photos = cardKinds.map((kind) => drawCardPhoto(kind));
    const files = cardKinds.map((kind, i) => {
      const file = join(folder, `${kind}.png`);
      writeFileSync(file, photos[i]!);
      return file;
    });

    const our = await ours(photos);
    const threaded = native(files, tessdata, folder, process.env);
    const single = native(files, tessdata, folder, { ...process.env, OMP_THREAD_LIMIT: '1' });
    const ourMean = mean(our.times);

    console.info(
      `${cardKinds.length} card photos (${cardKinds.join(', ')}), ${RUNS} timed runs each after a warm-up`,
    );
    console.info(`  worker start + first pass over the photos: ${seconds(our.startMs)} s (not timed below)`);
    console.info(
      `ours (tesseract.js, Node):      ${seconds(ourMean)} s per photo (mean; median ${seconds(median(our.times))} s)`,
    );
    console.info(`native tesseract (default):     ${seconds(threaded.perPhotoMs)} s per photo (mean)`);
    console.info(`native tesseract (1 thread):    ${seconds(single.perPhotoMs)} s per photo (mean)`);
    console.info(`ratio ours ÷ native: ${(ourMean / threaded.perPhotoMs).toFixed(2)}× (goal at most 1.2×)`);
    console.info(`ratio ours ÷ native on one thread: ${(ourMean / single.perPhotoMs).toFixed(2)}×`);
    console.info(`exact printed rows, ours (blocks): ${score(our.read)}`);
    console.info(`exact printed rows, native (lines): ${score(threaded.read)}`);
    console.info('(a row counts when it equals a recognised block or line, spaces aside)');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
