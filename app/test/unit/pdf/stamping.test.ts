// @vitest-environment node
// Signing a contract as the app does it, with pdf.js rendering in Node: the signed file is rendered
// again by poppler's pdftoppm at 300 dpi, and its dark pixels must be exactly the signatures, each
// fitted into its 30 × 15 pt box on its own page. The contracts are drawn in light grey, so any dark
// pixel is signature ink.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, StandardFonts, grayscale } from 'pdf-lib';
import type { getDocument } from 'pdfjs-dist';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import { openWithPdfJs, type RasterCanvas } from '../../../src/platform/pdf_js_rasterizer.ts';
import type { PdfRasterizer } from '../../../src/platform/pdf_rasterizer.ts';
import { pdfWriter } from '../../../src/platform/pdf_writer.ts';
import { PdfUtils, SIGNED_PDF_NAME, StampingError } from '../../../src/utils/pdf_utils.ts';
import { isDark, popplerPages } from '../../fixtures/poppler_pages.ts';

/**
 * Draws small contracts with pdf-lib, has PdfUtils.mergeImgToPdf stamp them with pdf.js rendering
 * in Node, and measures the written bytes after poppler has rendered them. A writer function
 * handed to PdfUtils catches those bytes in memory. Where each stamp belongs is worked out a
 * second time by fitted and compared with the bounding box of the dark pixels around that place. A
 * second group feeds input that must be refused, and checks the message, the error class and that
 * the writer was not called before a failure.
 */
const engine = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
/**
 * The legacy build is the one pdf.js offers for Node. The top-level await finishes loading it
 * before the tests below are registered, and the cast keeps just getDocument visible to the type
 * checker.
 */
const pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as { getDocument: typeof getDocument };

/**
 * Runs the app's own openWithPdfJs, with the engine's fonts, character maps and wasm read from the
 * installed package folder. The trailing slashes matter, because pdf.js appends file names
 * straight to these values.
 */
const nodeRasterizer: PdfRasterizer = {
  open: (pdf) =>
    openWithPdfJs(
      {
        getDocument: pdfjs.getDocument,
        files: {
          standardFontDataUrl: join(engine, 'standard_fonts/'),
          cMapUrl: join(engine, 'cmaps/'),
          wasmUrl: join(engine, 'wasm/'),
        },
        // The Node canvas has its own type, unrelated to RasterCanvas as far as the compiler
        // knows, hence the cast through unknown.
        createCanvas: (width, height) => createCanvas(width, height) as unknown as RasterCanvas,
      },
      pdf,
    ),
};

/** A contract of the given page sizes (points), each page with light-grey text and a light-grey band. */
async function contract(sizes: readonly (readonly [number, number])[]): Promise<Blob> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  sizes.forEach(([width, height], index) => {
    const page = document.addPage([width, height]);
    // pdf-lib measures y upwards from the bottom edge, whereas a SignPoint's top is measured
    // downwards. On a page 150 pt high the band covers y 75 to 87, which is 63 to 75 pt from the
    // top, so the stamp at (80, 60) in the last case lies across it.
    page.drawRectangle({ x: 0, y: height / 2, width, height: 12, color: grayscale(0.85) });
    page.drawText(`Loan contract, page ${index + 1}`, {
      x: 8,
      y: height - 20,
      size: 9,
      font,
      color: grayscale(0.7),
    });
  });
  return new Blob([(await document.save()) as Uint8Array<ArrayBuffer>]);
}

/** Black ink, with a transparent hole in the middle: the stamp must keep transparency. */
async function signature(width: number, height: number): Promise<Uint8Array> {
  // Buffer.alloc fills with zeros, so red, green and blue are already black and the loop has to
  // set just the alpha byte of each pixel.
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The hole spans about the middle third in both directions. For 120 × 20 it is x 41 to 79
      // and y 7 to 13, which leaves ink along all four edges, so the bounding box of the ink still
      // equals the whole signature.
      const hole = Math.abs(x - width / 2) < width / 6 && Math.abs(y - height / 2) < height / 6;
      rgba[(y * width + x) * 4 + 3] = hole ? 0 : 255;
    }
  }
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The fitted signature in pixels at 300 dpi: contain in 30 × 15 pt, centred. */
function fitted(point: SignPoint, [width, height]: readonly [number, number]): Box {
  // The smaller ratio wins, so neither side overflows the box. A 120 × 20 signature gets min(0.25,
  // 0.75) = 0.25 and becomes 30 × 5 pt, centred 5 pt below the point's top. At point (20, 30) its
  // left edge is 20 pt, or 83.3 px, and its top edge 35 pt, or 145.8 px.
  const scale = Math.min(30 / width, 15 / height);
  const [w, h] = [width * scale, height * scale];
  const left = point.left + (30 - w) / 2;
  const top = point.top + (15 - h) / 2;
  const px = 300 / 72;
  return { left: left * px, top: top * px, right: (left + w) * px, bottom: (top + h) * px };
}

function inside(box: Box, x: number, y: number, slack: number): boolean {
  // Right and bottom are exclusive, matching pixel indexes that name a pixel's left and top edge.
  // The slack widens the box on all four sides to allow for rounding at the edges.
  return x >= box.left - slack && x < box.right + slack && y >= box.top - slack && y < box.bottom + slack;
}

/**
 * The signing box is twice as wide as high. At 6:1 this signature is limited by the box's width,
 * and the 1:3 one below by its height, so both branches of the fit are exercised.
 */
const WIDE = [120, 20] as const;
const TALL = [20, 60] as const;

const CASES: {
  name: string;
  pages: [number, number][];
  mark: readonly [number, number];
  /**
   * Handed to mergeImgToPdf as they stand, including order and page numbers out of range; stamped
   * holds what should remain of them. A page with no entry in stamped must come out without any
   * dark pixel.
   */
  points: SignPoint[];
  /** Sign points expected on each page, by page number. */
  stamped: Record<number, SignPoint[]>;
}[] = [
  {
    name: 'one point on each of two pages, a wide signature',
    pages: [
      [200.3, 150.1],
      [180, 260.7],
    ],
    mark: WIDE,
    points: [new SignPoint(1, 20, 30), new SignPoint(2, 100, 200)],
    stamped: { 1: [new SignPoint(1, 20, 30)], 2: [new SignPoint(2, 100, 200)] },
  },
  {
    name: 'two points on page 1 and one on page 3, a tall signature',
    pages: [
      [200, 150],
      [200, 150],
      [150, 220],
    ],
    mark: TALL,
    points: [new SignPoint(1, 10, 10), new SignPoint(1, 150, 110.5), new SignPoint(3, 60, 180)],
    stamped: { 1: [new SignPoint(1, 10, 10), new SignPoint(1, 150, 110.5)], 3: [new SignPoint(3, 60, 180)] },
  },
  {
    name: 'points out of page order, all stamped',
    pages: [
      [200, 150],
      [200, 150],
      [200, 150],
    ],
    mark: WIDE,
    points: [
      new SignPoint(3, 40, 40),
      new SignPoint(1, 120, 100),
      new SignPoint(2, 5, 5),
      new SignPoint(1, 30, 20),
    ],
    stamped: {
      1: [new SignPoint(1, 120, 100), new SignPoint(1, 30, 20)],
      2: [new SignPoint(2, 5, 5)],
      3: [new SignPoint(3, 40, 40)],
    },
  },
  {
    name: 'points of pages that do not exist are left out, the others stamped',
    pages: [
      [200, 150],
      [200, 150],
    ],
    mark: TALL,
    points: [new SignPoint(0, 0, 0), new SignPoint(2, 80, 60), new SignPoint(5, 10, 10)],
    stamped: { 2: [new SignPoint(2, 80, 60)] },
  },
];

describe('stamping a signature into a contract', () => {
  it.each(CASES)('$name', async ({ pages, mark, points, stamped }) => {
    const written = new Map<string, Uint8Array>();
    // The writer answers with a path different from the name it was given, so the check on path
    // below shows that mergeImgToPdf passes on the writer's answer.
    const utils = new PdfUtils(async (file, bytes) => {
      written.set(file, bytes);
      return `/documents${file}`;
    }, nodeRasterizer);
    const file = await contract(pages);

    const path = await utils.mergeImgToPdf(await signature(...mark), file, points);

    expect(path).toBe(`/documents${SIGNED_PDF_NAME}`);
    const signed = written.get(SIGNED_PDF_NAME)!;
    const document = await PDFDocument.load(signed);
    expect(document.getPageCount()).toBe(pages.length);
    // The page is rebuilt from a raster, so its size snaps to whole pixels. A width of 200.3 pt is
    // 834.58 px, rounds to 835 and comes back as 200.4 pt, 0.1 pt off.
    document.getPages().forEach((page, index) => {
      const [width, height] = pages[index]!;
      // Whole pixels at 300 dpi: each side within half a pixel (0.12 pt) of the contract's.
      expect(page.getWidth()).toBeCloseTo((Math.round((width * 300) / 72) * 72) / 300, 6);
      expect(page.getHeight()).toBeCloseTo((Math.round((height * 300) / 72) * 72) / 300, 6);
      expect(Math.abs(page.getWidth() - width)).toBeLessThanOrEqual(0.12);
    });

    popplerPages(signed).forEach((page, index) => {
      const boxes = (stamped[index + 1] ?? []).map((point) => fitted(point, mark));
      // The bounds start inside out so that the first dark pixel sets all four. A box that
      // receives no ink keeps its infinities and fails the distance check further down, which is
      // how a missing stamp is noticed.
      const inked = boxes.map((): Box => ({
        left: Infinity,
        top: Infinity,
        right: -Infinity,
        bottom: -Infinity,
      }));
      for (let y = 0; y < page.height; y++) {
        for (let x = 0; x < page.width; x++) {
          if (!isDark(page, x, y)) continue;
          // Ink is credited to the first box that contains it, so the boxes of one page must not
          // overlap in the cases above. Ink outside them gives -1 and fails at once with its
          // position.
          const at = boxes.findIndex((box) => inside(box, x, y, 1));
          expect(at, `ink at (${x}, ${y}) on page ${index + 1}`).toBeGreaterThanOrEqual(0);
          const ink = inked[at]!;
          [ink.left, ink.top] = [Math.min(ink.left, x), Math.min(ink.top, y)];
          // One is added because the box's right and bottom are edges, not pixel indexes: a last
          // dark pixel at x = 207 ends at 208.
          [ink.right, ink.bottom] = [Math.max(ink.right, x + 1), Math.max(ink.bottom, y + 1)];
        }
      }
      boxes.forEach((box, at) => {
        const ink = inked[at]!;
        for (const side of ['left', 'top', 'right', 'bottom'] as const) {
          expect(
            Math.abs(ink[side] - box[side]),
            `${side} of the signature on page ${index + 1}`,
          ).toBeLessThanOrEqual(1);
        }
        // The signature's transparent middle lets the page show through.
        expect(
          isDark(page, Math.floor((box.left + box.right) / 2), Math.floor((box.top + box.bottom) / 2)),
        ).toBe(false);
      });
    });
  });
});

describe('a contract that cannot be signed is refused with a message', () => {
  // Page 1 renders as a white 4 × 4 image (64 bytes, four per pixel) and page 2 throws. The sign
  // point used with it is on page 1, so the case shows that a failure on a page without a
  // signature also stops the signing.
  const failingRasterizer: PdfRasterizer = {
    open: async () => ({
      pageCount: 2,
      renderPage: async (pageNumber) => {
        if (pageNumber === 2) throw new Error('out of memory');
        return { width: 4, height: 4, data: new Uint8ClampedArray(64).fill(255) };
      },
      close: async () => {},
    }),
  };
  // Each case names just what differs from a signing that would succeed; the test fills in the
  // other parts with the working rasterizer, a two-page contract, a wide signature and a point on
  // page 1.
  const CASES_REFUSED: {
    name: string;
    rasterizer?: PdfRasterizer;
    contract?: () => Promise<Blob | undefined>;
    points?: SignPoint[];
    signature?: () => Promise<Uint8Array>;
    message: RegExp;
  }[] = [
    {
      name: 'no point on any page',
      points: [new SignPoint(0, 0, 0), new SignPoint(3, 10, 10)],
      message: /no sign point on any of its pages/,
    },
    { name: 'no point at all', points: [], message: /no sign point on any of its pages/ },
    { name: 'no contract downloaded', contract: async () => undefined, message: /no contract to sign/ },
    {
      name: 'a file that is not a PDF',
      contract: async () => new Blob(['<html>refused</html>']),
      message: /^The contract could not be read: /,
    },
    {
      name: 'an empty file',
      contract: async () => new Blob([]),
      message: /^The contract could not be read: /,
    },
    {
      name: 'a signature that is not a PNG',
      signature: async () => new Uint8Array([1, 2, 3]),
      message: /^The signature could not be read: /,
    },
    {
      name: 'a page that fails to render',
      rasterizer: failingRasterizer,
      message: /^The contract could not be rendered: out of memory$/,
    },
  ];

  // The fields contract and signature are renamed on the way in, since the defaults call the outer
  // functions of those names and would otherwise find the fields instead.
  it.each(CASES_REFUSED)(
    '$name',
    async ({ rasterizer = nodeRasterizer, contract: file, points, signature: mark, message }) => {
      let writes = 0;
      const utils = new PdfUtils(async () => {
        writes += 1;
        return SIGNED_PDF_NAME;
      }, rasterizer);
      const refusal = utils.mergeImgToPdf(
        await (mark ?? (() => signature(...WIDE)))(),
        await (
          file ??
          (() =>
            contract([
              [200, 150],
              [200, 150],
            ]))
        )(),
        points ?? [new SignPoint(1, 10, 10)],
      );
      // Both assertions look at the same promise, so the message and the class belong to one
      // single attempt. The count of writes is read after it has settled.
      await expect(refusal).rejects.toThrow(message);
      await expect(refusal).rejects.toBeInstanceOf(StampingError);
      expect(writes).toBe(0);
    },
  );

  it('a failed save is refused with its reason', async () => {
    // Here the contract and signature are good and the writer itself rejects, so the error's own
    // text has to reach the user behind the fixed prefix.
    const utils = new PdfUtils(async () => {
      throw new Error('storage full');
    }, nodeRasterizer);
    await expect(
      utils.mergeImgToPdf(await signature(...WIDE), await contract([[100, 100]]), [new SignPoint(1, 1, 1)]),
    ).rejects.toThrow('The signed contract could not be saved: storage full');
  });
});

// Uses the writer without PdfUtils or a rasterizer: create must resolve to a composition that can
// take a page and be saved to bytes that pdf-lib parses again.
it('the writer on pdf-lib loads with the first document', async () => {
  const composition = await pdfWriter.create();
  composition.addPage(10, 10, []);
  expect((await PDFDocument.load(await composition.save())).getPageCount()).toBe(1);
});
