// @vitest-environment node
// The signed contract keeps each page's pixels exactly as they were rendered: the page image's
// stream inflates to the raster's own bytes, one grey byte a pixel when the whole page is grey and
// RGB as soon as one pixel is coloured.
import { inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import type { PageRaster, PdfRasterizer } from '../../../src/platform/pdf_rasterizer.ts';
import { PdfUtils } from '../../../src/utils/pdf_utils.ts';

/** A page of noise in grey (every pixel r = g = b), optionally with one coloured pixel. */
function raster(width: number, height: number, seed: number, coloured?: [number, number]): PageRaster {
  const data = new Uint8ClampedArray(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    data.fill(state >>> 24 === 128 ? 127 : state >>> 24, i, i + 3);
    data[i + 3] = 255;
  }
  if (coloured) data[(coloured[1] * width + coloured[0]) * 4 + 2] = 128;
  return { width, height, data };
}

function rasterizerOf(pages: readonly PageRaster[]): PdfRasterizer {
  return {
    open: async () => ({
      pageCount: pages.length,
      renderPage: async (pageNumber, dpi) => {
        expect(dpi).toBe(300);
        return pages[pageNumber - 1]!;
      },
      close: async () => {},
    }),
  };
}

/** The page image of each page: the image XObject as large as the page's raster. */
async function pageImages(pdf: Uint8Array, pages: readonly PageRaster[]) {
  const document = await PDFDocument.load(pdf);
  return document.getPages().map((page, index) => {
    const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const streams = xObjects
      .values()
      .map((ref) => document.context.lookup(ref))
      .filter((object): object is PDFRawStream => object instanceof PDFRawStream)
      .filter((stream) => stream.dict.get(PDFName.of('Width')) instanceof PDFNumber)
      .filter(
        (stream) => stream.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber() === pages[index]!.width,
      );
    expect(streams).toHaveLength(1);
    const stream = streams[0]!;
    return {
      colorSpace: stream.dict.get(PDFName.of('ColorSpace'))?.toString(),
      height: stream.dict.lookup(PDFName.of('Height'), PDFNumber).asNumber(),
      filter: stream.dict.get(PDFName.of('Filter'))?.toString(),
      pixels: inflateSync(stream.contents),
    };
  });
}

const packed = ({ data }: PageRaster, channels: 1 | 3) =>
  Buffer.from(data.filter((_, i) => i % 4 < channels));

it.each([
  { name: 'grey pages are stored as DeviceGray, byte for byte', coloured: undefined },
  {
    name: 'a page with one coloured pixel is stored as DeviceRGB, byte for byte',
    coloured: [130, 77] as [number, number],
  },
])('$name', async ({ coloured }) => {
  const pages = [raster(211, 157, 1, coloured), raster(97, 301, 2)];
  // The rasters are kept to compare with; the stamping itself has let them go.
  const expected = pages.map((page) => ({ ...page, data: page.data.slice() }));
  const signature = await sharp({ create: { width: 40, height: 20, channels: 4, background: '#000000' } })
    .png()
    .toBuffer();
  let written: Uint8Array | undefined;
  await new PdfUtils(async (_, bytes) => {
    written = bytes;
    return '/merge.pdf';
  }, rasterizerOf(pages)).mergeImgToPdf(signature, new Blob(['%PDF-']), [new SignPoint(1, 10, 10)]);

  const images = await pageImages(written!, expected);
  expect(images.map(({ colorSpace, filter, height }) => [colorSpace, filter, height])).toEqual([
    [coloured ? '/DeviceRGB' : '/DeviceGray', '/FlateDecode', 157],
    ['/DeviceGray', '/FlateDecode', 301],
  ]);
  images.forEach((image, index) => {
    const page = expected[index]!;
    expect(image.pixels.equals(packed(page, image.colorSpace === '/DeviceRGB' ? 3 : 1))).toBe(true);
  });
});
