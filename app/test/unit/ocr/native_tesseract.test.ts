// @vitest-environment node
// The card bench's baseline: the native command's TSV lines as blocks, in reading order, spaced as
// ours are, so that the readers see its lines as they see our blocks.
import { describe, expect, it } from 'vitest';
import { tsvBlocks } from '../../../scripts/ocr/native_tesseract.ts';

const HEADER =
  'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext';

/** A line (level 4) at its box and its words (level 5), in the command's numbering. */
const line = (block: number, [x, y, width, height]: readonly number[], words: readonly string[]) => [
  `2\t1\t${block}\t0\t0\t0\t${x}\t${y}\t${width}\t${height}\t-1\t`,
  `3\t1\t${block}\t1\t0\t0\t${x}\t${y}\t${width}\t${height}\t-1\t`,
  `4\t1\t${block}\t1\t1\t0\t${x}\t${y}\t${width}\t${height}\t-1\t`,
  ...words.map((word, i) => `5\t1\t${block}\t1\t1\t${i + 1}\t${x}\t${y}\t10\t${height}\t90\t${word}`),
];

const texts = (...lines: string[][]) =>
  tsvBlocks([HEADER, ...lines.flat(), ''].join('\n')).map((b) => b.text);

describe('native tesseract lines as blocks', () => {
  it.each([
    ['Chinese spaced by the command', ['姓', '名', '王', '小', '明'], '姓名王小明'],
    ['Latin words keep one space', ['SANTOS', 'MARIA', 'CLARA'], 'SANTOS MARIA CLARA'],
    ['no space beside a Chinese character', ['姓名', 'Name', 'NGUYEN', 'VAN'], '姓名Name NGUYEN VAN'],
    ['NFKC: full-width digits and brackets', ['民國', '８０', '年', '（北市）'], '民國80年(北市)'],
  ])('%s', (_, words, text) => {
    expect(texts(line(1, [0, 0, 100, 20], words))).toEqual([text]);
  });

  it('gives rows top to bottom, left to right within a row, whatever order the command found them in', () => {
    const lines = [
      line(1, [400, 97, 100, 20], ['母', '李']), // the right of the second row, a little higher
      line(2, [0, 200, 100, 20], ['住', '址']),
      line(3, [0, 0, 100, 20], ['姓', '名']),
      line(4, [0, 100, 100, 20], ['父', '王']),
    ];
    expect(texts(...lines)).toEqual(['姓名', '父王', '母李', '住址']);
  });

  it('drops lines without words and blank words', () => {
    expect(texts(line(1, [0, 0, 100, 20], []), line(2, [0, 50, 100, 20], [' ', '男']))).toEqual(['男']);
  });

  it('keeps each line’s box', () => {
    expect(tsvBlocks([HEADER, ...line(1, [5, 6, 70, 8], ['女'])].join('\n'))).toEqual([
      { text: '女', box: { x: 5, y: 6, width: 70, height: 8 } },
    ]);
  });
});
