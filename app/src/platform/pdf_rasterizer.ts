// Rendering a PDF's pages to pixels, one page at a time, so that a phone never holds more than one
// page raster. On the web the renderer is pdf.js, loaded with the first document (never with the
// login bundle); its worker, standard fonts, character maps and decoders are served from the app's
// own origin (app/pdf_assets.ts). An Android shell may replace it with the system's renderer.
import type { RasterCanvas } from './pdf_js_rasterizer.ts';

/** One rendered page: RGBA, 8 bits a component, rows top to bottom, every pixel opaque (painted on white). */
export interface PageRaster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface RasterDocument {
  readonly pageCount: number;
  /** Page `pageNumber` (1-based) at `dpi` pixels an inch; each side rounded to whole pixels. */
  renderPage(pageNumber: number, dpi: number): Promise<PageRaster>;
  /** Frees the document; it renders nothing afterwards. */
  close(): Promise<void>;
}

export interface PdfRasterizer {
  /** Rejects when the bytes are not a readable PDF. The bytes may be handed over to a worker: do not reuse them. */
  open(pdf: Uint8Array): Promise<RasterDocument>;
}

/** The engine's files where app/pdf_assets.ts serves them, under the app's base path. */
const base = `${import.meta.env.BASE_URL}pdfjs`;
export const pdfJsWorkerUrl = `${base}/pdf.worker.min.mjs`;
export const pdfJsFiles = {
  standardFontDataUrl: `${base}/standard_fonts/`,
  cMapUrl: `${base}/cmaps/`,
  wasmUrl: `${base}/wasm/`,
};

function webCanvas(width: number, height: number): RasterCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function webRasterizer(): PdfRasterizer {
  return {
    open: async (pdf) => {
      const [pdfjs, { openWithPdfJs }] = await Promise.all([
        import('pdfjs-dist'),
        import('./pdf_js_rasterizer.ts'),
      ]);
      pdfjs.GlobalWorkerOptions.workerSrc = pdfJsWorkerUrl;
      return openWithPdfJs(
        { getDocument: pdfjs.getDocument, files: pdfJsFiles, createCanvas: webCanvas },
        pdf,
      );
    },
  };
}

export const pdfRasterizer: PdfRasterizer = webRasterizer();
