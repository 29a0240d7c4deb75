// Our text recogniser in Node (the app's engine, model, settings and grouping) against Debian's
// native `tesseract` command with the same model file and page mode, on our own card photos:
// seconds per photo for both, their ratio, and how many printed rows each reads exactly, also on
// copies of the photos turned further (a hand-held card). Prints no recognised text.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { cardKinds, drawCardPhoto, printedLines } from '../../test/fixtures/cards/card_photos.ts';
import { createNodeTextRecognizer, modelFolder } from './node_text_recognizer.ts';

/**
 * Both sides make this many passes, so their means cover the same number of photos.
 */
const RUNS = 5;
/** Degrees the turned copies are turned by, beyond the photos' own slight turn. */
const TURNS = [-4, 2, 4, 7];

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

const blob = (photo: Uint8Array<ArrayBuffer>) => new Blob([photo], { type: 'image/png' });

/**
 * Recognises one photo at a time with a single recogniser, so each time belongs to one photo. The
 * rows in turnedRead follow the order of turned, which score and the TURNS loop in main rely on.
 */
async function ours(
  photos: readonly Uint8Array<ArrayBuffer>[],
  turned: readonly Uint8Array<ArrayBuffer>[][],
) {
  const recognizer = createNodeTextRecognizer();
  try {
    const startAt = performance.now();
    const read = [];
    // This pass also supplies the rows that are scored; the timed passes below discard their
    // results.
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
    const turnedRead: Reading[] = [];
    for (const copies of turned) {
      const rows = [];
      for (const photo of copies) rows.push((await recognizer.recognize(blob(photo))).map((b) => b.text));
      turnedRead.push(rows);
    }
    return { read, times, startMs, turnedRead };
  } finally {
    // Runs on failure too, and is awaited so that the recogniser is released before main starts
    // timing the native command.
    await recognizer.release();
  }
}

function tesseract(input: string, tessdata: string, env: NodeJS.ProcessEnv): string {
  const args = [input, 'stdout', '--tessdata-dir', tessdata, '-l', 'chi_tra', '--psm', '11', '--oem', '1'];
  // Output beyond 64 << 20 bytes (64 MiB) makes spawnSync kill the command, which leaves status
  // null and so ends in the throw below.
  const result = spawnSync('tesseract', args, { env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) throw new Error(`tesseract failed on ${input}: ${result.stderr}`);
  return result.stdout;
}

/** Each photo's lines as the native command reads them. */
const nativeRows = (files: readonly string[], tessdata: string): Reading =>
  files.map((file) =>
    tesseract(file, tessdata, process.env)
      .split('\n')
      .filter((line) => line.trim()),
  );

/** Milliseconds per photo over RUNS passes in one process, as our worker keeps its model loaded. */
function nativeMs(files: readonly string[], tessdata: string, folder: string, env: NodeJS.ProcessEnv) {
  // Given a text file, tesseract reads it as a list of image paths, one per line. The whole set is
  // repeated RUNS times in sequence, so two files give ten lines.
  const list = join(folder, 'photos.txt');
  writeFileSync(list, Array.from({ length: RUNS }, () => files.join('\n')).join('\n') + '\n');
  const at = performance.now();
  tesseract(list, tessdata, env);
  // The process's start and model loading are part of this time, spread over all the photos read:
  // with 4 files the divisor is 5 × 4 = 20.
  return (performance.now() - at) / (RUNS * files.length);
}

async function main() {
  // spawnSync does not throw for a command that cannot be found; its status is then null, which
  // this test catches as well.
  if (spawnSync('tesseract', ['--version']).status !== 0) {
    console.error('The native tesseract command is missing: bash scripts/ensure-system.sh installs it.');
    process.exit(1);
  }
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-ocr-'));
  try {
    // The native command needs the model unpacked and named after the language passed with -l,
    // hence the gunzipped copy.
    const tessdata = join(folder, 'tessdata');
    mkdirSync(tessdata);
    writeFileSync(
      join(tessdata, 'chi_tra.traineddata'),
      gunzipSync(readFileSync(join(modelFolder, 'chi_tra.traineddata.gz'))),
    );
    const write = (name: string, photo: Uint8Array) => {
      const file = join(folder, `${name}.png`);
      writeFileSync(file, photo);
      return file;
    };
    const photos = cardKinds.map((kind) => drawCardPhoto(kind));
    const files = cardKinds.map((kind, i) => write(kind, photos[i]!));
    // Indexed by turn first, then by card kind; the results of both sides keep this order.
    const turned = TURNS.map((turn) => cardKinds.map((kind) => drawCardPhoto(kind, turn)));

    const our = await ours(photos, turned);
    const threadedMs = nativeMs(files, tessdata, folder, process.env);
    // OMP_THREAD_LIMIT caps OpenMP at one thread for this run only; the rest of the environment is
    // passed on unchanged.
    const singleMs = nativeMs(files, tessdata, folder, { ...process.env, OMP_THREAD_LIMIT: '1' });
    // One process per photo here, unlike the timed runs, so that every line can be credited to its
    // own photo.
    const nativeRead = nativeRows(files, tessdata);
    const nativeTurned = turned.map((copies, t) =>
      nativeRows(
        copies.map((photo, i) => write(`${cardKinds[i]}-${TURNS[t]}`, photo)),
        tessdata,
      ),
    );
    // The ratios use the mean because the native runs yield only a total time, from which no
    // median can be taken.
    const ourMean = mean(our.times);

    console.info(
      `${cardKinds.length} card photos (${cardKinds.join(', ')}), ${RUNS} timed runs each after a warm-up`,
    );
    console.info(
      '  ours, timed: from the PNG bytes in memory to blocks (decoding with sharp, the skew pass on a',
    );
    console.info(
      '  half-size copy, the reading pass on the photo turned straight, grouping); one worker, started before',
    );
    console.info(
      '  native, timed: one process reading the PNG files listed (all runs), decoding, reading, printing lines',
    );
    console.info(`  worker start + first pass over the photos: ${seconds(our.startMs)} s (not timed below)`);
    console.info(
      `ours (tesseract.js, Node):      ${seconds(ourMean)} s per photo (mean; median ${seconds(median(our.times))} s)`,
    );
    console.info(`native tesseract (default):     ${seconds(threadedMs)} s per photo (mean)`);
    console.info(`native tesseract (1 thread):    ${seconds(singleMs)} s per photo (mean)`);
    // Above 1 means ours is slower: 0.60 s against 0.50 s prints 1.20×.
    console.info(`ratio ours ÷ native: ${(ourMean / threadedMs).toFixed(2)}× (goal at most 1.2×)`);
    console.info(`ratio ours ÷ native on one thread: ${(ourMean / singleMs).toFixed(2)}×`);
    console.info(`exact printed rows, ours (blocks): ${score(our.read)}`);
    console.info(`exact printed rows, native (lines): ${score(nativeRead)}`);
    TURNS.forEach((turn, t) =>
      console.info(
        `turned ${turn}° more: exact printed rows, ours ${score(our.turnedRead[t]!)}, native ${score(nativeTurned[t]!)}`,
      ),
    );
    console.info('(a row counts when it equals a recognised block or line, spaces aside)');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
