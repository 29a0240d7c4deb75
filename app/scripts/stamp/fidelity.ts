// How faithful a signed PDF is to the contract: both rendered by the app's renderer at 300 dpi, the
// pixels whose colour differs at all, outside the signature boxes (a pixel's margin around each, so
// that a box edge falling inside a pixel is not counted). A lossless route scores 0.
import type { SignPoint } from '../../src/model/borrow/sign_point.ts';
import { pdfRasterizer, type PageRaster } from '../../src/platform/pdf_rasterizer.ts';
import { RASTER_DPI, SIGNATURE_BOX } from '../../src/utils/pdf_utils.ts';

const PX = RASTER_DPI / 72;

async function pagesOf(pdf: Uint8Array): Promise<PageRaster[]> {
  const document = await pdfRasterizer.open(pdf.slice());
  try {
    const pages: PageRaster[] = [];
    for (let n = 1; n <= document.pageCount; n++) pages.push(await document.renderPage(n, RASTER_DPI));
    return pages;
  } finally {
    await document.close();
  }
}

/** Pixels changed outside the boxes over all pages; every page of both must have the same size. */
export async function changedOutsideBoxes(
  contract: Uint8Array,
  signed: Uint8Array,
  points: readonly SignPoint[],
): Promise<number> {
  const [before, after] = await Promise.all([pagesOf(contract), pagesOf(signed)]);
  if (before.length !== after.length) throw new Error(`${after.length} pages signed of ${before.length}`);
  let changed = 0;
  before.forEach((page, index) => {
    const other = after[index]!;
    if (other.width !== page.width || other.height !== page.height) {
      throw new Error(
        `page ${index + 1} is ${other.width} × ${other.height}, not ${page.width} × ${page.height}`,
      );
    }
    const boxes = points
      .filter((point) => point.page === index + 1)
      .map((point) => ({
        left: Math.floor(point.left * PX) - 1,
        top: Math.floor(point.top * PX) - 1,
        right: Math.ceil((point.left + SIGNATURE_BOX.width) * PX) + 1,
        bottom: Math.ceil((point.top + SIGNATURE_BOX.height) * PX) + 1,
      }));
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        const i = (y * page.width + x) * 4;
        const same =
          page.data[i] === other.data[i] &&
          page.data[i + 1] === other.data[i + 1] &&
          page.data[i + 2] === other.data[i + 2];
        if (same) continue;
        if (boxes.some((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom)) continue;
        changed++;
      }
    }
  });
  return changed;
}
