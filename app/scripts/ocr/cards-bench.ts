// Card recognition against the phone-like photos: each recogniser reads every phone photo (as the
// phone stores it, and as the app uploads and reads it: upright, re-encoded at quality 20) and every
// clean photo, the app's readers fill the form, and each field is compared with what a perfect
// reading fills. Prints values right, wrong and empty per side, per condition and overall, whether
// the ID number was read on every clean front, and seconds per photo; the last line is the first
// recogniser's share of values right over the last one's. The last is the baseline: Debian's native
// `tesseract` with the same model and modes on the whole photo, its lines as blocks (the engine as it
// comes, without our card step and grouping). One recogniser and one photo at a time: the engine is
// one worker, and nothing else runs beside it.
//
//   npm run -s bench:cards -- [--side <side>] [--photo <name>]… [--verbose] [--write <folder>]
//
// --verbose (or BENCH_VERBOSE=1) prints, for every photo not read perfectly, its blocks and fields;
// --write saves the photos and a manifest of what each should fill into a folder, and reads none.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import type { TextBlock, TextRecognizer } from '../../src/platform/text_recognizer.ts';
import { conditions, phonePhotos, type PhonePhoto } from '../../test/fixtures/cards/phone_photos.ts';
import { cardSides, formFields, isCardSide, type CardSide, type FormFields } from './card_form.ts';
import { hasNativeTesseract } from './native_tesseract.ts';
import { createNativeTextRecognizer } from './native_text_recognizer.ts';
import { createNodeTextRecognizer } from './node_text_recognizer.ts';

interface NamedRecognizer {
  readonly name: string;
  /** As the ratio line names it. */
  readonly short: string;
  readonly create: () => TextRecognizer;
  /** What one recognize call's time holds beyond reading the photo. */
  readonly timed: string;
}

/** The first is measured against the last (the ratio line). */
const recognizers: readonly NamedRecognizer[] = [
  {
    name: 'ours (tesseract.js, Node)',
    short: 'ours',
    create: createNodeTextRecognizer,
    timed: 'decoding, card step, reading, grouping; one worker, started before',
  },
  {
    name: 'native tesseract 5 (Debian), whole photo',
    short: 'native tesseract, whole photo',
    create: createNativeTextRecognizer,
    timed: 'upright PNG written, one tesseract process started, model loaded, reading, one thread',
  },
];

/**
 * The phone photos as stored, the same as the app uploads and reads them (turned upright and
 * re-encoded at the picker's quality 20), and the clean copies.
 */
type PhotoSet = 'phone' | 'uploaded' | 'clean';
const SETS: readonly PhotoSet[] = ['phone', 'uploaded', 'clean'];
/** The picker's JPEG quality, at which the app uploads a photo and reads it. */
const UPLOAD_QUALITY = 20;

/** The photo as the app's picker hands it on: upright, EXIF dropped, re-encoded. */
async function uploaded(stored: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await sharp(stored).rotate().jpeg({ quality: UPLOAD_QUALITY }).toBuffer());
}

interface Photo {
  readonly photo: PhonePhoto;
  readonly set: PhotoSet;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

interface Tally {
  right: number;
  wrong: number;
  empty: number;
}

interface Reading {
  readonly photo: Photo;
  readonly blocks: readonly TextBlock[];
  readonly fields: FormFields;
  readonly tally: Tally;
  readonly ms: number;
}

/** Right: filled as expected; wrong: filled otherwise (also a field not expected); empty: expected, not filled. */
function compare(expected: FormFields, fields: FormFields): Tally {
  const tally: Tally = { right: 0, wrong: 0, empty: 0 };
  for (const field of new Set([...Object.keys(expected), ...Object.keys(fields)])) {
    const want = expected[field];
    const got = fields[field];
    if (got === undefined) tally.empty++;
    else if (got === want) tally.right++;
    else tally.wrong++;
  }
  return tally;
}

function sum(tallies: readonly Tally[]): Tally {
  return tallies.reduce(
    (a, b) => ({ right: a.right + b.right, wrong: a.wrong + b.wrong, empty: a.empty + b.empty }),
    {
      right: 0,
      wrong: 0,
      empty: 0,
    },
  );
}

const total = ({ right, wrong, empty }: Tally) => right + wrong + empty;
const share = (tally: Tally) => (total(tally) === 0 ? 0 : tally.right / total(tally));
const percent = (part: number, whole: number) => `${whole === 0 ? '–' : ((100 * part) / whole).toFixed(1)} %`;

function line(label: string, readings: readonly Reading[]): string {
  const tally = sum(readings.map((r) => r.tally));
  const all = total(tally);
  const photos = `${readings.length} photo${readings.length === 1 ? '' : 's'}`;
  return `  ${label.padEnd(10)} ${photos.padStart(9)}  right ${`${tally.right}/${all}`.padStart(7)} (${percent(tally.right, all).padStart(7)})  wrong ${String(tally.wrong).padStart(3)} (${percent(tally.wrong, all).padStart(7)})  empty ${String(tally.empty).padStart(3)} (${percent(tally.empty, all).padStart(7)})`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function timing(readings: readonly Reading[]): string {
  if (readings.length === 0) return 'no photos';
  const sorted = [...readings].sort((a, b) => a.ms - b.ms);
  const worst = sorted[sorted.length - 1]!;
  return `median ${seconds(sorted[Math.floor(sorted.length / 2)]!.ms)}, worst ${seconds(worst.ms)} (${worst.photo.photo.name})`;
}

function explain(reading: Reading): void {
  const { photo, blocks, fields } = reading;
  const { expected } = photo.photo;
  console.info(
    `    ${photo.photo.name} (${photo.set}${photo.set === 'phone' ? `: ${photo.photo.conditions.join(', ')}` : ''})`,
  );
  console.info(`      blocks: ${JSON.stringify(blocks.map((b) => b.text))}`);
  for (const field of new Set([...Object.keys(expected), ...Object.keys(fields)])) {
    const want = expected[field];
    const got = fields[field];
    if (got === want) continue;
    console.info(
      `      ${field}: ${got === undefined ? 'empty' : JSON.stringify(got)}, expected ${want === undefined ? 'nothing' : JSON.stringify(want)}`,
    );
  }
}

async function readAll(named: NamedRecognizer, photos: readonly Photo[]): Promise<Reading[]> {
  const recognizer = named.create();
  try {
    // The worker starts and the model loads on the first call, which is not counted.
    await recognizer.recognize(new Blob([photos[0]!.bytes]));
    const readings: Reading[] = [];
    for (const photo of photos) {
      const at = performance.now();
      const blocks = await recognizer.recognize(new Blob([photo.bytes]));
      const ms = performance.now() - at;
      const fields = formFields(photo.photo.kind, blocks);
      readings.push({ photo, blocks, fields, tally: compare(photo.photo.expected, fields), ms });
    }
    return readings;
  } finally {
    await recognizer.release();
  }
}

function report(named: NamedRecognizer, readings: readonly Reading[], verbose: boolean): number {
  console.info(`\n== ${named.name} ==`);
  const of = (set: PhotoSet) => readings.filter((r) => r.photo.set === set);
  for (const set of SETS) {
    const inSet = of(set);
    if (inSet.length === 0) continue;
    console.info(
      set === 'uploaded' ? `phone photos as uploaded (quality ${UPLOAD_QUALITY}):` : `${set} photos:`,
    );
    console.info(line('all', inSet));
    for (const side of cardSides) {
      const onSide = inSet.filter((r) => r.photo.photo.kind === side);
      if (onSide.length > 0) console.info(line(side, onSide));
    }
    if (set === 'phone') {
      console.info('  per condition (a photo counts under each of its conditions):');
      for (const condition of conditions) {
        const under = inSet.filter((r) => r.photo.photo.conditions.includes(condition));
        if (under.length > 0) console.info(line(condition, under));
      }
    }
  }
  const cleanFronts = of('clean').filter((r) => r.photo.photo.kind === 'idFront');
  if (cleanFronts.length > 0) {
    const missed = cleanFronts.filter((r) => r.fields.idNo !== r.photo.photo.expected.idNo);
    console.info(
      `ID number read on every clean idFront photo: ${
        missed.length === 0
          ? `yes (${cleanFronts.length}/${cleanFronts.length})`
          : `no, missed on ${missed.map((r) => r.photo.photo.name).join(', ')}`
      }`,
    );
  }
  console.info(
    `seconds per photo (photo bytes to blocks, one recognize call after a warm-up call: ${named.timed}):`,
  );
  for (const set of SETS) if (of(set).length > 0) console.info(`  ${set}: ${timing(of(set))}`);
  // The uploaded copies are the phone photos again: overall counts each card's photo once.
  const overall = readings.filter((r) => r.photo.set !== 'uploaded');
  console.info(`overall (phone and clean photos):\n${line('all', overall)}`);
  if (verbose) {
    const failing = readings.filter((r) => r.tally.wrong + r.tally.empty > 0);
    console.info(`photos not read perfectly: ${failing.length}`);
    failing.forEach(explain);
  }
  return share(sum(overall.map((r) => r.tally)));
}

function writeOut(folder: string, photos: readonly Photo[]): void {
  mkdirSync(folder, { recursive: true });
  const manifest: Record<
    string,
    { side: CardSide; set: PhotoSet; conditions: readonly string[]; expected: FormFields }
  > = {};
  for (const { photo, set, bytes } of photos) {
    const file = `${photo.name}${{ phone: '.jpg', uploaded: '.uploaded.jpg', clean: '.clean.png' }[set]}`;
    writeFileSync(join(folder, file), bytes);
    manifest[file] = {
      side: photo.kind,
      set,
      conditions: set === 'clean' ? [] : photo.conditions,
      expected: photo.expected,
    };
  }
  writeFileSync(join(folder, 'expected.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.info(`${photos.length} photos and expected.json written to ${folder}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      side: { type: 'string' },
      photo: { type: 'string', multiple: true },
      verbose: { type: 'boolean', default: false },
      write: { type: 'string' },
    },
  });
  if (values.side !== undefined && !isCardSide(values.side))
    throw new Error(`there is no card side "${values.side}" (${cardSides.join(', ')})`);
  if (values.write === undefined && !hasNativeTesseract())
    throw new Error('the native tesseract command is missing: bash scripts/ensure-system.sh installs it');
  const names = new Set(values.photo ?? []);
  const unknown = [...names].filter((name) => !phonePhotos.some((photo) => photo.name === name));
  if (unknown.length > 0) throw new Error(`no photo is named ${unknown.join(', ')}`);
  const chosen = phonePhotos.filter(
    (photo) =>
      (values.side === undefined || photo.kind === values.side) &&
      (names.size === 0 || names.has(photo.name)),
  );
  if (chosen.length === 0) throw new Error('no photo is chosen');

  const drawAt = performance.now();
  const photos: Photo[] = [];
  for (const set of SETS) {
    for (const photo of chosen) {
      const bytes = set === 'clean' ? await photo.clean() : await photo.phone();
      photos.push({ photo, set, bytes: set === 'uploaded' ? await uploaded(bytes) : bytes });
    }
  }
  console.info(
    `${chosen.length} phone photos, the same as uploaded, and ${chosen.length} clean ones (drawn or taken from the cache in ${seconds(performance.now() - drawAt)})`,
  );
  if (values.write !== undefined) {
    writeOut(resolve(process.env.INIT_CWD ?? process.cwd(), values.write), photos);
    return;
  }

  const verbose = values.verbose || process.env.BENCH_VERBOSE === '1';
  const shares: number[] = [];
  for (const named of recognizers) shares.push(report(named, await readAll(named, photos), verbose));
  const first = shares[0]!;
  const last = shares[shares.length - 1]!;
  console.info(
    `\nratio (share of values right overall, ${recognizers[0]!.short} ÷ ${recognizers[recognizers.length - 1]!.short}): ${
      last === 0 ? '–' : (first / last).toFixed(2)
    }`,
  );
}

main().catch((error: unknown) => {
  console.error(`bench:cards: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
