// Signing a contract: every page is rendered at 300 dpi and stored as its exact pixels, and the
// borrower's signature is laid over the pages at the contract's sign points. The result is an
// image-only PDF, the same on every device whatever fonts the contract uses. Pages are rendered,
// compressed and written one after another, so a single page raster is held at a time.
import type { SignPoint } from '../model/borrow/sign_point.ts';
import { devices } from '../platform/devices.ts';
import { type PageRaster, type PdfRasterizer, type RasterDocument } from '../platform/pdf_rasterizer.ts';
import {
  type EmbeddedImage,
  type FlateImage,
  type Placement,
  type PdfWriter,
} from '../platform/pdf_writer.ts';

export const RASTER_DPI = 300;
const POINTS_PER_INCH = 72;
/** The box a signature is fitted into, in points; a sign point is its top-left corner. */
export const SIGNATURE_BOX = { width: 30, height: 15 } as const;
/** The signed contract's name in the documents directory; each signing replaces it. */
export const SIGNED_PDF_NAME = '/merge.pdf';

/** Writes the bytes to the named file of the documents directory, replacing it; resolves to its local path. */
export type WriteDocument = (name: string, bytes: Uint8Array) => Promise<string>;

/** Why a contract could not be signed; its text is fit to show the borrower as it is. */
export class StampingError extends Error {
  override readonly name = 'StampingError';

  override toString(): string {
    return this.message;
  }
}

/** A page as stored in the signed PDF: its exact pixels, and its size in points derived from them. */
interface PageImage {
  readonly image: FlateImage;
  readonly width: number;
  readonly height: number;
}

export class PdfUtils {
  constructor(
    private readonly writeDocument: WriteDocument,
    private readonly rasterizer: PdfRasterizer = devices.pdfRasterizer,
    private readonly writer: PdfWriter = devices.pdfWriter,
  ) {}

  /**
   * Signs `file` (the downloaded contract) with the signature PNG at every point whose page exists,
   * writes the result to "/merge.pdf" and resolves to its path. Rejects with a message fit to show
   * when there is no contract, no point falls on a page, or reading, rendering or writing fails.
   */
  async mergeImgToPdf(
    signature: Uint8Array,
    file: Blob | undefined,
    points: readonly SignPoint[],
  ): Promise<string> {
    if (!file) throw new StampingError('There is no contract to sign: it has not been downloaded.');
    const pdf = await failing(
      'The contract could not be read',
      async () => new Uint8Array(await file.arrayBuffer()),
    );
    const signed = await this.stamp(signature, pdf, points);
    return failing('The signed contract could not be saved', () =>
      this.writeDocument(SIGNED_PDF_NAME, signed),
    );
  }

  /** The signed PDF's bytes; `pdf` is handed over to the renderer and must not be reused. */
  async stamp(signature: Uint8Array, pdf: Uint8Array, points: readonly SignPoint[]): Promise<Uint8Array> {
    const composition = await failing('The PDF writer could not start', () => this.writer.create());
    const mark = await failing('The signature could not be read', () => composition.embedPng(signature));
    const document = await failing('The contract could not be read', () => this.rasterizer.open(pdf));
    try {
      if (!points.some((point) => point.page >= 1 && point.page <= document.pageCount)) {
        throw new StampingError(
          'The contract has no sign point on any of its pages, so it cannot be signed.',
        );
      }
      await failing('The contract could not be rendered', async () => {
        let pageNumber = 0;
        for await (const page of convertPdfToImages(document)) {
          pageNumber += 1;
          const layers: Placement[] = [
            {
              image: composition.embedFlateImage(page.image),
              left: 0,
              top: 0,
              width: page.width,
              height: page.height,
            },
          ];
          for (const point of points) {
            if (point.page === pageNumber) layers.push(signatureBox(mark, point));
          }
          composition.addPage(page.width, page.height, layers);
        }
      });
    } finally {
      await document.close().catch(() => {});
    }
    return failing('The signed contract could not be written', () => composition.save());
  }
}

/**
 * The pages in order. Page k + 1 is rendered while page k is being compressed; a page's raster is
 * let go as soon as its pixels are packed, so one raster at a time is held.
 */
async function* convertPdfToImages(document: RasterDocument): AsyncGenerator<PageImage> {
  let previous: Promise<PageImage> | undefined;
  for (let pageNumber = 1; pageNumber <= document.pageCount; pageNumber += 1) {
    const current = pageImage(await document.renderPage(pageNumber, RASTER_DPI));
    current.catch(() => {}); // a failure is reported where the page is awaited
    if (previous) yield await previous;
    previous = current;
  }
  if (previous) yield await previous;
}

// Not async: the raster must not stay referenced while its pixels compress.
function pageImage(raster: PageRaster): Promise<PageImage> {
  const { width, height } = raster;
  const { colorSpace, pixels } = packPixels(raster);
  return deflate(pixels).then((data) => ({
    image: { width, height, colorSpace, data },
    width: (width * POINTS_PER_INCH) / RASTER_DPI,
    height: (height * POINTS_PER_INCH) / RASTER_DPI,
  }));
}

/** One byte a pixel when every pixel is grey, else three; the rasters are opaque, so alpha goes. */
function packPixels({
  width,
  height,
  data,
}: PageRaster): Pick<FlateImage, 'colorSpace'> & { pixels: Uint8Array<ArrayBuffer> } {
  let grey = true;
  for (let i = 0; i < data.length && grey; i += 4) grey = data[i] === data[i + 1] && data[i] === data[i + 2];
  const pixels = new Uint8Array(width * height * (grey ? 1 : 3));
  if (grey) {
    for (let p = 0, i = 0; p < pixels.length; p += 1, i += 4) pixels[p] = data[i]!;
  } else {
    for (let p = 0, i = 0; p < pixels.length; p += 3, i += 4) {
      pixels[p] = data[i]!;
      pixels[p + 1] = data[i + 1]!;
      pixels[p + 2] = data[i + 2]!;
    }
  }
  return { colorSpace: grey ? 'DeviceGray' : 'DeviceRGB', pixels };
}

/** zlib format, which is what PDF's FlateDecode reads. */
async function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  const [, , compressed] = await Promise.all([
    writer.write(bytes),
    writer.close(),
    new Response(compressor.readable).arrayBuffer(),
  ]);
  return new Uint8Array(compressed);
}

/** The signature fitted into the box at the point, its aspect ratio kept, centred. */
function signatureBox(mark: EmbeddedImage, point: SignPoint): Placement {
  const scale = Math.min(SIGNATURE_BOX.width / mark.width, SIGNATURE_BOX.height / mark.height);
  const width = mark.width * scale;
  const height = mark.height * scale;
  return {
    image: mark,
    left: point.left + (SIGNATURE_BOX.width - width) / 2,
    top: point.top + (SIGNATURE_BOX.height - height) / 2,
    width,
    height,
  };
}

async function failing<T>(message: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof StampingError) throw error;
    throw new StampingError(`${message}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
