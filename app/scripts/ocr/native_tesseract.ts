// Debian's native `tesseract` command as the benches' baseline: the model file the app is served,
// unpacked into a folder of its own, the app's engine mode and page mode, one thread (our engine has
// one), and its lines as blocks in reading order, the engine as it comes without our card step or
// grouping.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { TextBlock } from '../../src/platform/text_recognizer.ts';
import { modelFolder } from './node_text_recognizer.ts';

const LANGUAGE = 'chi_tra';

/** A temporary --tessdata-dir holding the app's model unpacked. */
export interface Tessdata {
  readonly folder: string;
  remove(): void;
}

export function unpackModel(): Tessdata {
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-tessdata-'));
  writeFileSync(
    join(folder, `${LANGUAGE}.traineddata`),
    gunzipSync(readFileSync(join(modelFolder, `${LANGUAGE}.traineddata.gz`))),
  );
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export const hasNativeTesseract = () => spawnSync('tesseract', ['--version']).status === 0;

/**
 * The command on an image file (or a list of files, one a line), LSTM only, sparse text, one
 * thread; what it prints as `output` ('txt' lines or 'tsv').
 */
export function runTesseract(input: string, tessdata: Tessdata, output: 'txt' | 'tsv'): string {
  const args = [input, 'stdout', '--tessdata-dir', tessdata.folder, '-l', LANGUAGE];
  args.push('--oem', '1', '--psm', '11');
  // Not the `tsv` config file: it is looked up in the tessdata folder, which holds the model alone.
  if (output === 'tsv') args.push('-c', 'tessedit_create_tsv=1', '-c', 'tessedit_create_txt=0');
  const result = spawnSync('tesseract', args, {
    env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) throw new Error(`tesseract failed on ${input}: ${result.stderr}`);
  return result.stdout;
}

type Box = NonNullable<TextBlock['box']>;

interface Line {
  readonly box: Box;
  readonly words: string[];
}

/** Its spaces kept between Latin words and digits, dropped beside a Chinese character, as ours does. */
const spaced = (words: readonly string[]) =>
  words
    .join(' ')
    .normalize('NFKC')
    .replace(/\s+/g, ' ')
    .replace(/ (?=[^\x20-\x7e])|(?<=[^\x20-\x7e]) /g, '')
    .trim();

const overlap = (a: Box, b: Box) => Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);

/** Rows top to bottom (a line is on a row when it shares half its height with every line of it), left to right. */
function readingOrder(lines: readonly Line[]): Line[] {
  const rows: Line[][] = [];
  for (const line of [...lines].sort((a, b) => a.box.y - b.box.y)) {
    const row = rows.at(-1);
    const onRow = row?.every(
      (other) => overlap(line.box, other.box) >= Math.min(line.box.height, other.box.height) / 2,
    );
    if (row && onRow) row.push(line);
    else rows.push([line]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.box.x - b.box.x));
}

/** TSV output's lines (level 4) as blocks, one a line, their words (level 5) joined. */
export function tsvBlocks(tsv: string): TextBlock[] {
  const lines = new Map<string, Line>();
  for (const row of tsv.split('\n').slice(1)) {
    const [level, page, block, paragraph, line, , x, y, width, height, , text] = row.split('\t');
    const key = [page, block, paragraph, line].join('.');
    if (level === '4')
      lines.set(key, { box: { x: +x!, y: +y!, width: +width!, height: +height! }, words: [] });
    else if (level === '5' && text?.trim()) lines.get(key)?.words.push(text.trim());
  }
  return readingOrder([...lines.values()])
    .map(({ box, words }) => ({ text: spaced(words), box }))
    .filter((block) => block.text !== '');
}
