// Turns the engine's layout (blocks → paragraphs → lines → words, each with a box) into the text
// blocks the card readers take: one block per printed row piece, where a label and its value on
// one row are one block, and text of a clearly different size (the large ID number beside its small
// label) or far apart on the row (two label/value pairs) is a block of its own.
//
// Spaces: the engine's own spaces are dropped, since it spaces every Chinese character. A block's
// text has one space between two words that both end and start in Latin letters, digits or ASCII
// signs ("NGUYEN VAN AN"), and none next to a Chinese character ("姓名王小明", "民國80年1月1日").
import type { TextBlock } from '../text_recognizer.ts';

export interface OcrBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** The parts of the engine's block output that the grouping reads. */
export interface OcrWord {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: OcrBox;
}
export interface OcrLine {
  readonly words: readonly OcrWord[];
  readonly bbox: OcrBox;
}
export interface OcrBlock {
  readonly paragraphs: readonly { readonly lines: readonly OcrLine[] }[];
}

/**
 * Type sizes whose ratio reaches this are different type: the large red number is over twice its
 * label, while a value is up to about 1.6 times its label's small English words.
 */
const SIZE_RATIO = 1.8;
/** A gap wider than this many type sizes parts two pieces of one row. */
const GAP_SIZES = 5;
/**
 * An ideograph at this confidence the engine could not read (a character its model lacks, one
 * washed out). One in a long block is common in right readings (a label, a thin stroke); two, or
 * one among a short block's few words (a name), mostly mean a misreading, which is better left for
 * the user to type than filled wrong.
 */
const UNREAD = 1;
const UNREAD_IN_A_BLOCK = 2;
const UNREAD_SHARE = 1 / 4;
/** Below this confidence, signs at a word's ends are stains (quotes read into the gap before a value). */
const SIGN_CONFIDENCE = 50;

const MEANINGFUL = /[\p{L}\p{N}]/u;
const HAN = /\p{Script=Han}/u;
const EDGE_SIGNS = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;
const DASH = /^[-\u2010-\u2015\u30fc]$/u;
const WIDE =
  /[\p{Script=Han}\p{Script=Bopomofo}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f]/u;

interface Word {
  readonly text: string;
  readonly confidence: number;
  readonly box: OcrBox;
  /** The type size its box tells (see glyphExtent). */
  readonly size: number;
  /**
   * Whether the box tells the type size. The engine gives some Chinese characters and signs the
   * height of the whole line, whatever their size, and some a sliver; such a box says nothing.
   */
  readonly sure: boolean;
}

/** Words on one row and the box they cover; size is the typical type size of its words. */
interface Piece {
  readonly words: readonly Word[];
  readonly box: OcrBox;
  readonly size: number;
  /** The engine lines it comes from: pieces cut from one line are not joined again. */
  readonly lines: readonly number[];
}

const height = (box: OcrBox) => box.y1 - box.y0;

function union(boxes: readonly OcrBox[]): OcrBox {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function piece(words: readonly Word[], lines: readonly number[]): Piece {
  return { words, lines, box: union(words.map((w) => w.box)), size: median(words.map((w) => w.size)) };
}

const differentSize = (a: number, b: number) => Math.max(a, b) >= SIZE_RATIO * Math.min(a, b);

/**
 * The part of the type size that a word's glyphs cover from top to bottom, so that boxes compare as
 * type sizes: a Chinese character about 0.9, capitals, digits and tall lowercase 0.73, other
 * lowercase 0.54, and 0.21 more below the baseline. The English label "Name" beside "姓名" is the
 * same type, though its box is a fifth lower.
 */
function glyphExtent(text: string): number {
  if (HAN.test(text)) return 0.9;
  const top = /[a-z]/.test(text) && !/[A-Z0-9bdfhijklt]/.test(text) ? 0.54 : 0.73;
  return top + (/[gjpqy/()[\]{}|_]/.test(text) ? 0.21 : 0);
}

/** The line's words, NFKC-normalised and without stains, their boxes clamped to the line. */
function lineWords(line: OcrLine): Word[] {
  const lineHeight = height(line.bbox);
  return line.words.flatMap((word) => {
    const read = word.text.normalize('NFKC').replace(/\s+/g, '');
    const text = word.confidence < SIGN_CONFIDENCE ? read.replace(EDGE_SIGNS, '') : read;
    if (!text) return [];
    const clamped = {
      x0: word.bbox.x0,
      x1: word.bbox.x1,
      y0: Math.max(word.bbox.y0, line.bbox.y0),
      y1: Math.min(word.bbox.y1, line.bbox.y1),
    };
    const box = height(clamped) > 0 ? clamped : word.bbox;
    const sure =
      box === clamped &&
      MEANINGFUL.test(text) &&
      height(box) >= lineHeight / 3 &&
      (!HAN.test(text) || height(box) < lineHeight - 1);
    return [{ text, confidence: word.confidence, box, size: height(box) / glyphExtent(text), sure }];
  });
}

/**
 * Splits a run of words where the type size changes: between the two sure words whose sides
 * differ most, at the widest gap between them (words of unknown size there go with their side of it).
 */
function splitBySize(words: readonly Word[], line: number): Piece[] {
  const sizes = (from: number, to: number) =>
    words
      .slice(from, to)
      .filter((w) => w.sure)
      .map((w) => w.size);
  const sure = words.flatMap((w, i) => (w.sure ? [i] : []));
  let best = { at: 0, ratio: 1 };
  for (let k = 1; k < sure.length; k++) {
    const leftSizes = sizes(0, sure[k]!);
    const rightSizes = sizes(sure[k]!, words.length);
    const left = median(leftSizes);
    const right = median(rightSizes);
    // Small type is told by two glyphs at least: one short box may be a glyph the engine boxed
    // tightly (a faint one under a glare), not a label.
    if ((left < right ? leftSizes : rightSizes).length < 2) continue;
    const ratio = Math.max(left, right) / Math.min(left, right);
    if (ratio <= best.ratio) continue;
    let at = sure[k]!;
    for (let cut = sure[k - 1]! + 1; cut < sure[k]!; cut++) {
      const gap = (i: number) => words[i]!.box.x0 - words[i - 1]!.box.x1;
      if (gap(cut) > gap(at)) at = cut;
    }
    best = { at, ratio };
  }
  if (best.ratio < SIZE_RATIO) return [piece(words, [line])];
  return [...splitBySize(words.slice(0, best.at), line), ...splitBySize(words.slice(best.at), line)];
}

/** A line's words in pieces: apart where a wide gap or a change of type size parts them. */
function linePieces(line: OcrLine, index: number): Piece[] {
  const words = lineWords(line);
  const widest = GAP_SIZES * median(words.map((w) => w.size));
  const runs: Word[][] = [];
  for (const word of words) {
    const run = runs.at(-1);
    const previous = run?.at(-1);
    if (run && previous && word.box.x0 - previous.box.x1 <= widest) run.push(word);
    else runs.push([word]);
  }
  return runs.flatMap((run) => splitBySize(run, index));
}

/** Whether two pieces sit on one row: they share at least half the smaller one's height. */
function sameRow(a: OcrBox, b: OcrBox): boolean {
  const shared = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return shared >= Math.min(height(a), height(b)) / 2;
}

/** Joins the pieces that continue each other on a row (the engine may cut a row in two). */
function joinRows(pieces: readonly Piece[]): Piece[] {
  const joined: Piece[] = [];
  for (const next of [...pieces].sort((a, b) => a.box.x0 - b.box.x0)) {
    const index = joined.findIndex(
      (p) =>
        !p.lines.some((line) => next.lines.includes(line)) &&
        sameRow(p.box, next.box) &&
        !differentSize(p.size, next.size) &&
        next.box.x0 - p.box.x1 <= GAP_SIZES * Math.max(p.size, next.size),
    );
    const before = joined[index];
    if (before) joined[index] = piece([...before.words, ...next.words], [...before.lines, ...next.lines]);
    else joined.push(next);
  }
  return joined;
}

/** The block's text; a lone dash between Chinese characters is the character 一 read flat. */
function text(words: readonly Word[]): string {
  return words.reduce((joined, word, i) => {
    const between = HAN.test(joined.at(-1) ?? '') && HAN.test(words[i + 1]?.text[0] ?? '');
    const next = between && DASH.test(word.text) ? '一' : word.text;
    const spaced = joined && !WIDE.test(joined.at(-1)!) && !WIDE.test(next[0]!);
    return joined + (spaced ? ' ' : '') + next;
  }, '');
}

/** Top to bottom; pieces on one row left to right. */
function readingOrder(pieces: readonly Piece[]): Piece[] {
  const rows: Piece[][] = [];
  for (const p of [...pieces].sort((a, b) => a.box.y0 + a.box.y1 - (b.box.y0 + b.box.y1))) {
    // Against every piece of the row: a tall one (a barcode read as text) would chain two rows.
    const row = rows.find((r) => r.every((other) => sameRow(other.box, p.box)));
    if (row) row.push(p);
    else rows.push([p]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.box.x0 - b.box.x0));
}

/** A block, and whether too much of it the engine could not read (see UNREAD): better left out. */
export interface ReadBlock extends TextBlock {
  readonly unsure: boolean;
}

/** Every block of a page of engine output, in reading order, each saying whether it is unsure. */
export function readBlocks(blocks: readonly OcrBlock[] | null): ReadBlock[] {
  const lines = (blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
  const pieces = lines.flatMap(linePieces);
  return readingOrder(joinRows(pieces)).map(({ words, box }) => {
    const unread = words.filter((w) => HAN.test(w.text) && w.confidence < UNREAD).length;
    return {
      text: text(words),
      box: { x: box.x0, y: box.y0, width: box.x1 - box.x0, height: box.y1 - box.y0 },
      unsure: unread >= UNREAD_IN_A_BLOCK || unread >= UNREAD_SHARE * words.length,
    };
  });
}

/** The blocks as the readers take them, the unsure ones left out. */
export function sureBlocks(blocks: readonly ReadBlock[]): TextBlock[] {
  return blocks.flatMap(({ unsure, ...block }) => (unsure ? [] : [block]));
}
