// Text recognition of document photos on the device, behind a small interface: the photo screen
// hands over a photo and the card readers take the blocks. On the web the engine is Tesseract in a
// worker, fetched and started ahead of the first photo when the credit application opens (never
// with the login bundle); its worker script, builds and model are served from the app's own
// origin, so it works offline.
import { decodedSize } from './text_recognition/photo_size.ts';
import type { Pixels } from './text_recognition/pixels.ts';

export interface TextBlock {
  readonly text: string;
  readonly box?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** How far a recognition is: first the engine's files arriving (only while they are), then the reading. */
export interface RecognitionProgress {
  readonly stage: 'download' | 'reading';
  /** From 0 to 1 within the stage: bytes received of all, then the engine's own measure. */
  readonly fraction: number;
}

export interface TextRecognizer {
  /** Blocks in reading order (top to bottom, then left to right), NFKC-normalised. Rejects when the photo cannot be read. */
  recognize(photo: Blob, onProgress?: (progress: RecognitionProgress) => void): Promise<TextBlock[]>;
  /**
   * Fetches and starts the engine in the background, for a photo soon to come; the first recognize
   * then uses this engine. Calling it again changes nothing; a failure is tried again by the next call.
   */
  prepare(): void;
  /** Ends the engine's worker now (the photo flow ended); the next recognize starts a new one. Never rejects. */
  release(): Promise<void>;
}

/** The browser decodes the photo natively, turned upright as its EXIF orientation says. */
async function decodePhoto(photo: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const { width, height } = decodedSize(bitmap.width, bitmap.height);
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

function webRecognizer(): TextRecognizer {
  let engine: Promise<TextRecognizer> | undefined;
  /** The recognitions waiting for the engine's files, told how far the download is. */
  const waiting = new Set<(fraction: number) => void>();
  let downloaded = 0;

  const ready = () =>
    (engine ??= import('./text_recognition/web_tesseract.ts')
      .then((m) =>
        m.webTesseract(decodePhoto, (fraction) => {
          downloaded = fraction;
          for (const tell of waiting) tell(fraction);
        }),
      )
      .catch((error: unknown) => {
        engine = undefined; // a failed download is tried again with the next call
        downloaded = 0;
        throw error;
      }));

  return {
    recognize: async (photo, onProgress) => {
      const tell = (fraction: number) => onProgress?.({ stage: 'download', fraction });
      waiting.add(tell);
      let recognizer: TextRecognizer;
      try {
        const loading = ready();
        if (downloaded < 1) tell(downloaded); // joined a download under way, or started it
        recognizer = await loading;
      } finally {
        waiting.delete(tell);
      }
      onProgress?.({ stage: 'reading', fraction: 0 });
      return recognizer.recognize(photo, onProgress);
    },
    prepare: () => {
      ready().then(
        (recognizer) => recognizer.prepare(),
        () => {},
      );
    },
    release: async () =>
      engine?.then(
        (recognizer) => recognizer.release(),
        () => {},
      ),
  };
}

export const textRecognizer: TextRecognizer = webRecognizer();
