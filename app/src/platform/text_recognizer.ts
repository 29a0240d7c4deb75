// Text recognition of document photos on the device, behind a small interface: the photo screen
// hands over a photo and the card readers take the blocks. On the web the engine is Tesseract in a
// worker, loaded with the first photo (never with the login bundle); its worker script, builds and
// model are served from the app's own origin, so it works offline.
import type { EngineFiles, Pixels } from './tesseract_recognizer.ts';

export interface TextBlock {
  readonly text: string;
  readonly box?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export interface TextRecognizer {
  /** Blocks in reading order (top to bottom, then left to right), NFKC-normalised. Rejects when the photo cannot be read. */
  recognize(photo: Blob, onProgress?: (fraction: number) => void): Promise<TextBlock[]>;
  /** Ends the engine's worker now (the photo flow ended); the next recognize starts a new one. */
  release(): Promise<void>;
}

/** The engine's files where app/tesseract_assets.ts serves them, under the app's base path. */
const base = `${import.meta.env.BASE_URL}ocr`;
const webFiles: EngineFiles = {
  workerPath: `${base}/worker.min.js`,
  corePath: `${base}/core/`,
  langPath: `${base}/lang`,
};

/** The browser decodes the photo natively, turned upright as its EXIF orientation says. */
async function decodePhoto(photo: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

function webRecognizer(): TextRecognizer {
  let engine: Promise<TextRecognizer> | undefined;
  return {
    recognize: async (photo, onProgress) => {
      engine ??= import('./tesseract_recognizer.ts').then(
        (m) => m.createTesseractRecognizer(webFiles, decodePhoto),
        (error: unknown) => {
          engine = undefined; // a failed download is tried again with the next photo
          throw error;
        },
      );
      return (await engine).recognize(photo, onProgress);
    },
    release: async () =>
      engine?.then(
        (recognizer) => recognizer.release(),
        () => {},
      ),
  };
}

export const textRecognizer: TextRecognizer = webRecognizer();
