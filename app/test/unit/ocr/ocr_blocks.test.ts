/*
 * Checks how the engine's nested output, blocks of paragraphs of lines of words, becomes the flat
 * list of texts the card readers work on. Tables of hand-made pages, with a pixel box and a
 * confidence for each word, go through readBlocks and then sureBlocks, and the resulting texts are
 * compared in order. No engine runs here, so the gaps, heights, overlaps and confidences written
 * into a case are what decide its outcome. The tables cover joining text, parting and merging
 * rows, dropping noise and reading order, and a single test checks a block's box.
 */
import { describe, expect, it } from 'vitest';
import {
  readBlocks,
  sureBlocks,
  type OcrBlock,
  type OcrLine,
  type OcrWord,
} from '../../../src/platform/text_recognition/ocr_blocks.ts';

/** A word at x0..x1 on the row y0..y1 (the engine's pixel boxes); confidence 90 unless told. */
type W = readonly [text: string, x0: number, x1: number, y0: number, y1: number, confidence?: number];

/**
 * Builds an engine line whose box is the union of its word boxes. It needs at least one word,
 * because Math.min of nothing is Infinity and the box would be inside out.
 */
function line(...words: W[]): OcrLine {
  // The default replaces only a missing confidence. An explicit 0 stays 0, which the cases about
  // unread characters depend on.
  const built: OcrWord[] = words.map(([text, x0, x1, y0, y1, confidence = 90]) => ({
    text,
    confidence,
    bbox: { x0, x1, y0, y1 },
  }));
  // w[1] to w[4] are x0, x1, y0 and y1, in the tuple's order. A label at 620..744 by 790..818
  // beside a number at 779..1204 by 762..816 gives the line box 620..1204 by 762..818.
  const bbox = {
    x0: Math.min(...words.map((w) => w[1])),
    x1: Math.max(...words.map((w) => w[2])),
    y0: Math.min(...words.map((w) => w[3])),
    y1: Math.max(...words.map((w) => w[4])),
  };
  return { words: built, bbox };
}

/** Each line in a block of its own, as sparse-text segmentation gives them. */
const page = (...lines: OcrLine[]): OcrBlock[] => lines.map((l) => ({ paragraphs: [{ lines: [l] }] }));
/**
 * A block can disappear in either step, so a missing text does not tell which of the two functions
 * dropped it.
 */
const texts = (blocks: readonly OcrBlock[] | null) => sureBlocks(readBlocks(blocks)).map((b) => b.text);

/** Characters 30 px apart on the row 100..130, one word each, as the engine reads Chinese. */
const chars = (text: string, x: number, y0 = 100, y1 = 130): W[] =>
  [...text].map((c, i) => [c, x + i * 32, x + i * 32 + 28, y0, y1]);

// Distance alone does not put a space into Chinese text: 姓名 ends at x 60 and 王小明 starts at 110,
// yet the 50 px between them leave no trace in the joined text.
describe('text of a block', () => {
  it.each<[string, OcrBlock[], string[]]>([
    [
      'Chinese characters are joined without the engine’s spaces',
      page(line(...chars('姓名', 0), ...chars('王小明', 110))),
      ['姓名王小明'],
    ],
    [
      'Latin words keep one space between them',
      page(line(['NGUYEN', 0, 150, 100, 128], ['VAN', 163, 234, 100, 128], ['AN', 247, 295, 100, 128])),
      ['NGUYEN VAN AN'],
    ],
    [
      'digits and Chinese characters are joined',
      page(
        line(
          ...chars('民國', 0),
          ['80', 70, 100, 102, 130],
          ...chars('年', 105),
          ['1', 140, 152, 102, 130],
          ...chars('月', 160),
        ),
      ),
      ['民國80年1月'],
    ],
    [
      'full-width letters, digits and brackets become ASCII (NFKC)',
      page(
        line(['Ａ１２３４５６７８９', 0, 400, 100, 150]),
        line(['（北市）', 0, 120, 300, 330], ...chars('換發', 130, 300, 330)),
      ),
      ['A123456789', '(北市)換發'],
    ],
    [
      'a lone dash between Chinese characters is 一',
      page(line(...chars('統', 0), ['-', 32, 60, 100, 130], ...chars('編號', 64))),
      ['統一編號'],
    ],
    [
      'a dash between digits stays a dash',
      page(line(['2024', 0, 80, 100, 128], ['-', 90, 100, 100, 128], ['01', 110, 140, 100, 128])),
      ['2024 - 01'],
    ],
  ])('%s', (_, blocks, expected) => {
    // The whole list is compared, so a block too many, or a line split in two, fails a case just
    // as a wrong character does.
    expect(texts(blocks)).toEqual(expected);
  });
});

// Both distance and size part a line. 王大明 ends at 162 and 母 starts at 570, and that gap of 408 px
// makes two blocks. The ID number is only 35 px from its label, but it is 54 px high against 28
// and so stands alone.
describe('grouping into blocks', () => {
  // Engine lines can also be merged: with the same gap of 56 px, heights of 29 and 35 become one
  // block, while 29 and 60 stay two. Some boxes are deliberately far too tall or too flat, since a
  // single bad box must not change how its row is grouped.
  it.each<[string, OcrBlock[], string[]]>([
    [
      'the large ID number stands apart from its small label on the same engine line',
      page(line(...chars('統一編號', 620, 790, 818), ['A123456789', 779, 1204, 762, 816])),
      ['統一編號', 'A123456789'],
    ],
    [
      'one character boxed short (a faint one under a glare) does not part its row',
      page(
        line(
          ['區', 0, 28, 100, 118],
          ...chars('何厝', 32, 98, 134),
          ['里', 96, 124, 92, 140],
          ...chars('文心路', 128, 98, 134),
        ),
      ),
      ['區何厝里文心路'],
    ],
    [
      'a block with two ideographs the engine could not read, or a short one with one, is left out',
      page(
        line(
          ...chars('住址高雄市冷雅區林德里', 0, 100, 130),
          ['新', 400, 428, 100, 130, 0],
          ['四', 432, 460, 100, 130, 0],
        ),
        line(['姓名', 0, 60, 200, 230, 90], ['林', 70, 98, 200, 230, 77], ['葷', 102, 130, 200, 230, 0]),
        line(...chars('住址宜蘭縣羅東鎮北成', 0, 300, 330), ['里', 330, 358, 300, 330, 0]),
        line(
          ['姓名', 0, 60, 400, 430, 0],
          ['Name', 70, 130, 402, 428],
          ['TRAN', 180, 260, 400, 430],
          ['VAN', 280, 340, 400, 430],
          ['MINH', 360, 440, 400, 430],
        ),
      ),
      ['住址宜蘭縣羅東鎮北成里', '姓名Name TRAN VAN MINH'],
    ],
    [
      'two label/value pairs far apart on one row are two blocks',
      page(line(...chars('父', 0), ...chars('王大明', 70), ...chars('母', 570), ...chars('李美麗', 640))),
      ['父王大明', '母李美麗'],
    ],
    [
      'a label and its value found as two engine lines on one row are one block',
      page(line(...chars('出生日期', 0, 100, 129)), line(['1990/01/15', 180, 372, 96, 131])),
      ['出生日期1990/01/15'],
    ],
    [
      'engine lines on one row in clearly different sizes stay apart',
      page(line(...chars('統一證號', 0, 100, 129)), line(['A800000014', 180, 520, 85, 145])),
      ['統一證號', 'A800000014'],
    ],
    [
      'characters the engine boxes with the whole row height go with the small label, not the large number',
      page(
        line(
          ['統', 620, 745, 790, 818],
          ['-', 661, 691, 750, 830],
          ['編', 691, 731, 790, 818],
          ['號', 731, 771, 750, 830],
          ['A123456789', 779, 1204, 762, 816],
        ),
      ),
      ['統一編號', 'A123456789'],
    ],
    [
      'a label sized by its English words alone (its Chinese boxes say nothing) joins its value',
      page(
        line(
          ...chars('出生', 146, 383, 411),
          ['日', 215, 231, 408, 409],
          ['期', 241, 267, 384, 412],
          ['Date', 283, 330, 392, 409],
          ['of', 339, 357, 391, 409],
          ['birth', 367, 417, 392, 409],
        ),
        line(['1990/01/15', 476, 668, 380, 416]),
      ),
      ['出生日期Date of birth 1990/01/15'],
    ],
    [
      'a label in Chinese and small English joins its larger value found as another engine line',
      page(
        line(
          ['居留', 154, 245, 309, 337],
          ['事由', 254, 274, 309, 317],
          ['Pur', 293, 325, 318, 334],
          ['pose', 332, 381, 322, 339],
        ),
        line(['工作', 435, 506, 303, 337]),
      ),
      ['居留事由Pur pose工作'],
    ],
    [
      'a sliver of a box does not split its line',
      page(line(...chars('忠孝西', 0), ['路', 96, 124, 115, 117], ...chars('一段', 128))),
      ['忠孝西路一段'],
    ],
    [
      'a character the engine boxes with the whole row height does not split its line',
      page(
        line(...chars('出生年月', 0, 100, 128), ['日', 128, 176, 70, 160], ...chars('民國', 190, 98, 132)),
      ),
      ['出生年月日民國'],
    ],
  ])('%s', (_, blocks, expected) => {
    // Dropped blocks show only by their absence. Of the four lines with unread words, the
    // 13-character address with two at confidence 0 and the four-character name with one are gone;
    // the 11-character address with one stays.
    expect(texts(blocks)).toEqual(expected);
  });

  // The characters lie at 10..38 and 42..70, so the width is 70 - 10 = 60. The engine gives two
  // corners, a block gives one corner and a size.
  it('gives each block the box its words cover', () => {
    expect(sureBlocks(readBlocks(page(line(...chars('住址', 10, 200, 230))))).map((b) => b.box)).toEqual([
      { x: 10, y: 200, width: 60, height: 30 },
    ]);
  });
});

// Confidence decides what a sign is worth: a quote at 15 is dropped and one stuck to a word at 33
// is cut off, while a bracket at 92 stays. The cases do not pin down the exact limit between those
// values.
describe('noise', () => {
  it.each<[string, OcrBlock[] | null, string[]]>([
    [
      'an unsure quote read into the gap between label and value is dropped',
      page(line(...chars('姓名', 0), ['”', 70, 100, 90, 140, 15], ...chars('王小明', 110))),
      ['姓名王小明'],
    ],
    [
      'an unsure word loses the quote read onto its front',
      page(line(...chars('期', 0), ['“民國', 40, 120, 100, 130, 33], ['100', 125, 170, 100, 130])),
      ['期民國100'],
    ],
    [
      'a sure bracket is kept',
      page(line(['(北市', 0, 100, 100, 130], [')', 100, 110, 100, 130, 92])),
      ['(北市)'],
    ],
    [
      'a line of unsure signs only is no block',
      page(line(['-#', 0, 50, 100, 130, 0]), line(...chars('住址', 0, 200, 230))),
      ['住址'],
    ],
    ['a page the engine found nothing on has no block', null, []],
  ])('%s', (_, blocks, expected) => {
    // Null input must give an empty list instead of throwing, and a line left without text must
    // not survive as an empty block.
    expect(texts(blocks)).toEqual(expected);
  });
});

// Rows are told by vertical overlap. 配偶 at 108..138 shares 22 px with 役別 at 100..130, so x decides
// and 配偶 comes first. The tall piece at 90..200 overlaps two pieces that do not overlap each
// other; were all three one row, YD00012345 at x 700 would come before 序號 at 760.
describe('reading order', () => {
  it.each<[string, OcrBlock[], string[]]>([
    [
      'top to bottom whatever order the engine found them in',
      page(
        line(...chars('住址', 0, 300, 330)),
        line(...chars('父', 0, 100, 130)),
        line(...chars('出生地', 0, 200, 230)),
      ),
      ['父', '出生地', '住址'],
    ],
    [
      'left to right on a row, even when the right piece sits a little higher',
      page(
        line(...chars('役別', 640, 100, 130)),
        line(...chars('配偶', 0, 108, 138)),
        line(...chars('出生地', 0, 200, 230)),
      ),
      ['配偶', '役別', '出生地'],
    ],
    [
      'a tall piece (a barcode read as text) does not make the rows beside it one',
      page(
        line(...chars('序號', 760, 100, 130)),
        line(['同過', 0, 600, 90, 200]),
        line(['YD00012345', 700, 900, 160, 190]),
      ),
      ['同過', '序號', 'YD00012345'],
    ],
  ])('%s', (_, blocks, expected) => {
    expect(texts(blocks)).toEqual(expected);
  });
});
