// The page renderer on pdf.js. The engine, where its files are and how a canvas is made are handed
// in, so the same code renders in the browser and, in tests, in Node.
import type { getDocument } from 'pdfjs-dist';
import type { PageRaster, RasterDocument } from './pdf_rasterizer.ts';

/** The part of a canvas the renderer uses: the browser's, or a Node canvas in tests. */
export interface RasterCanvas {
  width: number;
  height: number;
  getContext(
    type: '2d',
  ): { getImageData(x: number, y: number, width: number, height: number): ImageData } | null;
}

export interface PdfJsSetup {
  readonly getDocument: typeof getDocument;
  /** Folders (URLs, or paths in Node) holding the engine's standard fonts, packed character maps and decoders. */
  readonly files: {
    readonly standardFontDataUrl: string;
    readonly cMapUrl: string;
    readonly wasmUrl: string;
  };
  /** A blank canvas of the given pixel size. */
  readonly createCanvas: (width: number, height: number) => RasterCanvas;
}

const POINTS_PER_INCH = 72;
// A damaged contract is refused with the engine's error; its repair notes are not for the console.
const ERRORS_ONLY = 0;

export async function openWithPdfJs(setup: PdfJsSetup, pdf: Uint8Array): Promise<RasterDocument> {
  const task = setup.getDocument({
    data: pdf,
    ...setup.files,
    cMapPacked: true,
    isEvalSupported: false,
    verbosity: ERRORS_ONLY,
  });
  const document = await task.promise.catch(async (error: unknown) => {
    await task.destroy();
    throw error;
  });
  return {
    pageCount: document.numPages,
    renderPage: async (pageNumber, dpi) => {
      const page = await document.getPage(pageNumber);
      try {
        const viewport = page.getViewport({ scale: dpi / POINTS_PER_INCH });
        const width = Math.round(viewport.width);
        const height = Math.round(viewport.height);
        const canvas = setup.createCanvas(width, height);
        await page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport, background: 'white' })
          .promise;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const { data } = context.getImageData(0, 0, width, height);
        // The canvas's own store goes before the next page is drawn: one raster at a time.
        canvas.width = 0;
        canvas.height = 0;
        return { width, height, data } satisfies PageRaster;
      } finally {
        page.cleanup();
      }
    },
    close: () => document.destroy(),
  };
}
