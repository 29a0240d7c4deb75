// @vitest-environment node
// The card's way to the recogniser: found on any table, flattened, evenly lit; a photo without a
// card is read whole; and the blocks tidied for the readers.
import { describe, expect, it } from 'vitest';
import { photoPixels } from '../../../scripts/ocr/photo_pixels.ts';
import { cardBlocks, isDamagedNumber } from '../../../src/platform/text_recognition/card_blocks.ts';
import { findCard, type Point } from '../../../src/platform/text_recognition/card_finder.ts';
import { CARD_HEIGHT, CARD_WIDTH, cardImage } from '../../../src/platform/text_recognition/card_image.ts';
import { evenLight } from '../../../src/platform/text_recognition/even_light.ts';
import type { Gray } from '../../../src/platform/text_recognition/pixels.ts';
import { homography } from '../../../src/platform/text_recognition/perspective.ts';
import type { Pixels } from '../../../src/platform/text_recognition/pixels.ts';
import { drawCardFace, sampleRecords } from '../../fixtures/cards/card_photos.ts';
import { shoot, type Shot, type Table } from '../../fixtures/cards/phone_camera.ts';

/**
 * Size in pixels of the simulated photos. The card takes 62 % of the width, so its near edge
 * measures 992 px.
 */
const WIDTH = 1600;
const HEIGHT = 1200;

type Corners = Shot['corners'];

/** A card of ID-1's shape centred in the photo, turned by `turn` degrees, its far edge `shrink` shorter. */
function cardCorners(turn: number, shrink: number): Corners {
  const w = WIDTH * 0.62;
  // ID-1 cards are 1.585 times as wide as high, which gives about 626 px here.
  const h = w / 1.585;
  // Half the length of the far edge: with a shrink of 0.1 it is 446.4 px, against 496 px for half
  // the near edge.
  const top = (w * (1 - shrink)) / 2;
  // Clockwise from the top left, around the card's centre. The finder test compares corners by
  // index, so this order must match the one findCard returns.
  const local: [number, number][] = [
    [-top, -h / 2],
    [top, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  // The y axis points down in a photo, so a positive turn is clockwise to the viewer.
  const a = (turn * Math.PI) / 180;
  return local.map(([x, y]) => [
    WIDTH / 2 + x * Math.cos(a) - y * Math.sin(a),
    HEIGHT / 2 + x * Math.sin(a) + y * Math.cos(a),
  ]) as unknown as Corners;
}

async function photo(table: Table, corners: Corners, light: Partial<Shot> = {}): Promise<Pixels> {
  const face = drawCardFace(sampleRecords.idFront, WIDTH * 0.62, 1);
  // The case's light is spread last, so it can add a gradient or a glare and override any default.
  // The seed is the same for all cases.
  const shot: Shot = {
    width: WIDTH,
    height: HEIGHT,
    corners,
    table,
    tableColor: [92, 86, 80],
    vignette: 0.1,
    blur: 0.8,
    noise: 6,
    cast: [1.02, 0.97],
    file: { type: 'jpeg', quality: 80 },
    seed: 7,
    ...light,
  };
  return photoPixels(await shoot(face, shot));
}

const distance = (p: Point, [x, y]: readonly [number, number]) => Math.hypot(p.x - x, p.y - y);

describe('finding the card', () => {
  it.each<[string, Table, number, number, Partial<Shot>]>([
    ['on a plain desk', 'plain', 2, 0, {}],
    ['turned 12° on wood', 'wood', 12, 0, {}],
    ['turned −10° on granite', 'granite', -10, 0, {}],
    ['foreshortened on a checked cloth', 'cloth', 4, 0.1, {}],
    [
      'with the light falling off across it',
      'plain',
      -6,
      0,
      { gradient: { angle: 30, bright: 1.15, dark: 0.55 } },
    ],
    [
      'with a glare on it',
      'granite',
      9,
      0,
      { glare: { x: WIDTH * 0.45, y: HEIGHT * 0.5, rx: 120, ry: 90, strength: 0.95 } },
    ],
  ])('finds its corners %s', async (_, table, turn, shrink, light) => {
    // The corners the photo is shot with double as the expected answer, so nothing has to be
    // measured by hand.
    const corners = cardCorners(turn, shrink);
    const found = findCard(await photo(table, corners, light));
    expect(found).not.toBeNull();
    // The found edges meet where the card's would without its rounded corners: within 1 % of the photo.
    found!.forEach((p, i) => expect(distance(p, corners[i]!)).toBeLessThan(WIDTH * 0.01));
  });

  // Each function gives the grey of a pixel. The stripes are 40 px wide and offer strong straight
  // edges, yet no four that close into a card; the speckles vary everywhere without forming lines.
  it.each<[string, (x: number, y: number) => number]>([
    ['a blank page', () => 235],
    ['a speckled table', (x, y) => (((x * 7919) ^ (y * 104729)) % 97) * 2.4],
    ['stripes', (x) => (Math.floor(x / 40) % 2 ? 200 : 60)],
  ])('finds no card in %s', (_, shade) => {
    const data = new Uint8Array(WIDTH * HEIGHT * 4);
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const at = (y * WIDTH + x) * 4;
        // Red, green and blue get the same value, as the end index of fill is exclusive, and alpha
        // follows separately. The byte array drops fractions: a speckle of 96 × 2.4 = 230.4 is
        // stored as 230.
        data.fill(shade(x, y), at, at + 3);
        data[at + 3] = 255;
      }
    }
    expect(findCard({ width: WIDTH, height: HEIGHT, data })).toBeNull();
  });
});

describe('what reaches the recogniser', () => {
  it('is the card alone, flattened to the card size, when there is one', async () => {
    const { image, card } = cardImage(await photo('wood', cardCorners(11, 0.05)));
    expect(card).not.toBeNull();
    // The size is the same however the card lay in the photo, so later steps can count on it.
    expect([image.width, image.height]).toEqual([CARD_WIDTH, CARD_HEIGHT]);
  });

  it('is the whole photo, brought within 1800 px, when there is none', () => {
    const data = new Uint8Array(4000 * 3000 * 4).fill(230);
    const { image, card } = cardImage({ width: 4000, height: 3000, data });
    expect(card).toBeNull();
    // Both sides are a third of the original, 4000 / 3 ≈ 1333 and 3000 / 3 = 1000. Half the size
    // would leave 2000 px, still above 1800.
    expect([image.width, image.height]).toEqual([1333, 1000]);
  });

  it('decodes a huge photo within the card size limit', async () => {
    const { default: sharp } = await import('sharp');
    const huge = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#c8c0b0' } })
      .jpeg()
      .toBuffer();
    const pixels = await photoPixels(new Uint8Array(huge));
    // Both sides shrink by the same factor, 4096 / 8000 = 0.512, and 6000 × 0.512 = 3072, so the
    // photo keeps its shape.
    expect([pixels.width, pixels.height]).toEqual([4096, 3072]);
  });
});

describe('evening out the light', () => {
  it('makes paper under a shadow and under a glare white and keeps the ink dark', () => {
    const width = 400;
    const height = 200;
    const data = new Uint8Array(width * height);
    // Strokes 6 px wide, one every 50 px, in rows 81 to 119. Column 52 lies in a stroke because 52
    // % 50 = 2, while column 25 lies between two.
    const ink = (x: number, y: number) => x % 50 < 6 && y > 80 && y < 120;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // A shadow over the left half, a glare over the right that lightens ink as much as paper.
        const paper = x < 200 ? 110 : 250;
        // Dividing by the paper alone would give 35 / 110 × 255 ≈ 81 in the shadow and 215 / 250 ×
        // 255 ≈ 219 under the glare. The limits of 60 and 170 below ask for more contrast than
        // that.
        const printed = x < 200 ? 35 : 215;
        data[y * width + x] = ink(x, y) ? printed : paper;
      }
    }
    const even = evenLight({ width, height, data } satisfies Gray);
    const at = (x: number, y: number) => even.data[y * width + x]!;
    // Row 40 is above the strokes, and the columns sample each half twice.
    for (const x of [25, 125, 275, 375]) expect(at(x, 40)).toBeGreaterThan(235); // paper
    for (const x of [52, 152]) expect(at(x, 100)).toBeLessThan(60); // ink in the shadow
    // Ink a glare has lightened: far darker than the paper, as a plain division would not leave it.
    for (const x of [252, 352]) expect(at(x, 100)).toBeLessThan(170);
  });
});

describe('the projective map', () => {
  it('takes each corner of the rectangle to the quadrilateral’s', () => {
    // The far corners are 99 and 49, the last pixels of a 100 × 50 image. Both lists go round in
    // the same order, as corners are paired by index.
    const from = [
      { x: 0, y: 0 },
      { x: 99, y: 0 },
      { x: 99, y: 49 },
      { x: 0, y: 49 },
    ];
    const to = [
      { x: 10, y: 20 },
      { x: 300, y: 5 },
      { x: 320, y: 200 },
      { x: 0, y: 180 },
    ];
    // Eight coefficients describe the map; the ninth is fixed at 1 and appears as the + 1 in the
    // divisor.
    const h = homography(from, to)!;
    from.forEach(({ x, y }, i) => {
      // This divisor changes from point to point, which is what lets parallel edges converge. At
      // the corner (0, 0) it is 1, so h[2] must be 10 and h[5] must be 20.
      const w = h[6]! * x + h[7]! * y + 1;
      expect((h[0]! * x + h[1]! * y + h[2]!) / w).toBeCloseTo(to[i]!.x, 6);
      expect((h[3]! * x + h[4]! * y + h[5]!) / w).toBeCloseTo(to[i]!.y, 6);
    });
  });
});

describe('blocks for the readers', () => {
  // One block may come out as two, as itself, repaired, or not at all. In '1990701115' the 7 after
  // the year and the 1 after the month stand where slashes belong, leaving 1990, 01 and 15.
  // '2012345678' has 3 and 6 in those places, and 45 would be no month, so it stays.
  it.each<[string, string[], string[]]>([
    ['a label read into the number is parted from it', ['統一編號A123456789'], ['統一編號', 'A123456789']],
    ['a resident number keeps its two letters', ['統一證號AB12345678'], ['統一證號', 'AB12345678']],
    [
      'a misread label and a mark before the number are parted from it',
      ['w-aa Q225719033', '統一編號_B229407167'],
      ['Q225719033', '統一編號', 'B229407167'],
    ],
    ['a speck read as a digit before the number goes', ['0G200731581'], ['G200731581']],
    ['a number stays whole', ['AB12345678'], ['AB12345678']],
    ['a name is not taken for a number', ['姓名Name NGUYEN VAN AN'], ['姓名Name NGUYEN VAN AN']],
    ['slashes read as 7 or 1 come back', ['出生日期 1990701115'], ['出生日期 1990/01/15']],
    ['a date that could not be is left alone', ['2012345678'], ['2012345678']],
    ['a true date is left alone', ['居留期限 2027/01/14'], ['居留期限 2027/01/14']],
    ['lone characters and specks go', ['人', '"', 'W1', 'ee', '配偶'], ['配偶']],
    ['a short slashed date stays', ['1/2'], ['1/2']],
  ])('%s', (_, texts, tidied) => {
    // The complete list is compared in order, so a block that should have been dropped fails the
    // case just like a wrong text.
    expect(cardBlocks(texts.map((text) => ({ text }))).map((b) => b.text)).toEqual(tidied);
  });

  // A whole number is a letter and nine digits, so nine bare digits count as damaged, with or
  // without a stray mark in front. Ten digits count after a bracket, as in '(0200731581', but the
  // bare '0012345678' does not, and eight digits are too few.
  it.each([
    ['上128354678', true],
    ['(200731581', true],
    ['(0200731581', true],
    ['128354678', true],
    ['A123456789', false],
    ['0012345678', false],
    ['12345678', false],
  ])('%s is a number that lost its first letter: %s', (text, damaged) => {
    expect(isDamagedNumber(text)).toBe(damaged);
  });
});
