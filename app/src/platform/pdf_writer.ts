// Composing a PDF from images: full-page pictures and images placed at absolute positions. On the
// web the writer is pdf-lib, loaded with the first document (never with the login bundle); an
// Android shell may replace it with its own.

/** Pixels stored losslessly: 8 bits a component, rows top to bottom, zlib-deflated (PDF's Flate). */
export interface FlateImage {
  readonly width: number;
  readonly height: number;
  readonly colorSpace: 'DeviceGray' | 'DeviceRGB';
  readonly data: Uint8Array;
}

/** An image embedded once in the document and drawn on any number of pages; its size is in pixels. */
export interface EmbeddedImage {
  readonly width: number;
  readonly height: number;
}

/** Where an image is drawn, stretched to the box; points from the page's top-left corner. */
export interface Placement {
  readonly image: EmbeddedImage;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfComposition {
  /** Rejects when the bytes are not a readable PNG; transparency is kept. */
  embedPng(png: Uint8Array): Promise<EmbeddedImage>;
  /** The compressed pixels are stored as they are, never decoded or compressed again. */
  embedFlateImage(image: FlateImage): EmbeddedImage;
  /** A page of exactly width × height points, the images stacked in order (the first at the bottom), clipped to the page. */
  addPage(width: number, height: number, images: readonly Placement[]): void;
  save(): Promise<Uint8Array>;
}

export interface PdfWriter {
  create(): Promise<PdfComposition>;
}

export const pdfWriter: PdfWriter = {
  create: async () => (await import('./pdf_lib_writer.ts')).createPdfLibComposition(),
};
