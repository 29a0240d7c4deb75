// The three ways of signing a contract that the bench compares. Each takes the contract's bytes and
// resolves to the signed PDF's bytes.
import { PDFDocument, type PDFImage } from 'pdf-lib';
import type { SignPoint } from '../../src/model/borrow/sign_point.ts';
import type { RasterCanvas } from '../../src/platform/pdf_js_rasterizer.ts';
import {
  pdfJsFiles,
  pdfJsWorkerUrl,
  pdfRasterizer,
  type PdfRasterizer,
} from '../../src/platform/pdf_rasterizer.ts';
import { PdfUtils, RASTER_DPI, SIGNATURE_BOX } from '../../src/utils/pdf_utils.ts';

const POINTS_PER_INCH = 72;
const JPEG_QUALITY = 0.92;

export type CreateCanvas = (width: number, height: number) => HTMLCanvasElement;

function webCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function pdfJs() {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = pdfJsWorkerUrl;
  return pdfjs;
}

/** The app's renderer, on the given canvases (the app's own when none are given). */
function rasterizer(createCanvas?: CreateCanvas): PdfRasterizer {
  if (!createCanvas) return pdfRasterizer;
  return {
    open: async (pdf) => {
      // Loaded as the app loads it, so that the build keeps the app's chunks.
      const [{ getDocument }, { openWithPdfJs }] = await Promise.all([
        pdfJs(),
        import('../../src/platform/pdf_js_rasterizer.ts'),
      ]);
      return openWithPdfJs(
        {
          getDocument,
          files: pdfJsFiles,
          createCanvas: createCanvas as (width: number, height: number) => RasterCanvas,
        },
        pdf,
      );
    },
  };
}

/** The app's stamping, called as the signature screen's view model calls it. */
export async function lossless(
  signature: Uint8Array,
  pdf: Uint8Array,
  points: readonly SignPoint[],
  createCanvas?: CreateCanvas,
): Promise<Uint8Array> {
  let signed: Uint8Array = new Uint8Array();
  const pdfUtils = new PdfUtils(async (name, bytes) => {
    signed = bytes;
    return name;
  }, rasterizer(createCanvas));
  await pdfUtils.mergeImgToPdf(signature, new Blob([pdf.slice()], { type: 'application/pdf' }), points);
  return signed;
}

/** The same renderer with the same settings, each page stored as a JPEG encoded by the browser. */
export async function jpeg(
  signature: Uint8Array,
  pdf: Uint8Array,
  points: readonly SignPoint[],
  createCanvas: CreateCanvas = webCanvas,
): Promise<Uint8Array> {
  const source = await (
    await pdfJs()
  ).getDocument({ data: pdf.slice(), ...pdfJsFiles, cMapPacked: true, isEvalSupported: false, verbosity: 0 })
    .promise;
  const output = await PDFDocument.create();
  const mark = await output.embedPng(signature);
  try {
    for (let pageNumber = 1; pageNumber <= source.numPages; pageNumber += 1) {
      const page = await source.getPage(pageNumber);
      const viewport = page.getViewport({ scale: RASTER_DPI / POINTS_PER_INCH });
      const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
      const width = (canvas.width * POINTS_PER_INCH) / RASTER_DPI;
      const height = (canvas.height * POINTS_PER_INCH) / RASTER_DPI;
      await page.render({ canvas, viewport, background: 'white' }).promise;
      page.cleanup();
      const encoded = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      );
      canvas.width = 0;
      canvas.height = 0;
      const image = await output.embedJpg(await encoded.arrayBuffer());
      const composed = output.addPage([width, height]);
      composed.drawImage(image, { x: 0, y: 0, width, height });
      for (const point of points) {
        if (point.page === pageNumber) composed.drawImage(mark, fitted(mark, point, height));
      }
    }
  } finally {
    await source.destroy();
  }
  return output.save();
}

/** No rasterising: the signature drawn onto the contract's own pages. */
export async function floor(
  signature: Uint8Array,
  pdf: Uint8Array,
  points: readonly SignPoint[],
): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdf);
  const mark = await document.embedPng(signature);
  const pages = document.getPages();
  for (const point of points) {
    const page = pages[point.page - 1];
    if (page) page.drawImage(mark, fitted(mark, point, page.getHeight()));
  }
  return document.save();
}

/** The signature fitted into its box at the point as the app fits it; PDF's y runs upwards. */
function fitted(mark: PDFImage, point: SignPoint, pageHeight: number) {
  const scale = Math.min(SIGNATURE_BOX.width / mark.width, SIGNATURE_BOX.height / mark.height);
  const width = mark.width * scale;
  const height = mark.height * scale;
  const top = point.top + (SIGNATURE_BOX.height - height) / 2;
  return { x: point.left + (SIGNATURE_BOX.width - width) / 2, y: pageHeight - top - height, width, height };
}
