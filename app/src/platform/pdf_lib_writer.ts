// The writer on pdf-lib. Images are drawn through their own XObject operators so that a page image
// already deflated by the caller goes into the file unchanged.
import {
  PDFDocument,
  PDFRef,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';
import type { EmbeddedImage, PdfComposition } from './pdf_writer.ts';

export async function createPdfLibComposition(): Promise<PdfComposition> {
  const document = await PDFDocument.create();
  // Keyed by object identity: a handle works only in the composition that made it, and a copy with
  // the same width and height is not found.
  const refs = new WeakMap<EmbeddedImage, PDFRef>();
  const embedded = (ref: PDFRef, width: number, height: number): EmbeddedImage => {
    const image = { width, height };
    refs.set(image, ref);
    return image;
  };
  return {
    embedPng: async (png) => {
      const image = await document.embedPng(png);
      return embedded(image.ref, image.width, image.height);
    },
    // The data must already be a zlib stream of 8-bit components matching the given size and
    // colour space; it is labelled as such here, not compressed or checked.
    embedFlateImage: ({ width, height, colorSpace, data }) => {
      const stream = document.context.stream(data, {
        Type: 'XObject',
        Subtype: 'Image',
        Width: width,
        Height: height,
        ColorSpace: colorSpace,
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
      });
      return embedded(document.context.register(stream), width, height);
    },
    addPage: (width, height, images) => {
      const page = document.addPage([width, height]);
      for (const placement of images) {
        const ref = refs.get(placement.image);
        if (!ref) throw new Error('the image belongs to another document');
        const name = page.node.newXObject('Image', ref);
        // An image XObject fills a 1 × 1 square, so the matrix stretches it to the placement's
        // size. PDF measures y upwards from the bottom edge, hence the flip: height 800, top 100
        // and image height 200 give y = 500. Push and pop keep this matrix from carrying over to
        // the next image.
        page.pushOperators(
          pushGraphicsState(),
          concatTransformationMatrix(
            placement.width,
            0,
            0,
            placement.height,
            placement.left,
            height - placement.top - placement.height,
          ),
          drawObject(name),
          popGraphicsState(),
        );
      }
    },
    save: () => document.save(),
  };
}
