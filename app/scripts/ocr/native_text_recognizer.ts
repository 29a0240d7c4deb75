// The card bench's baseline behind the app's recogniser interface: Debian's native `tesseract` on the
// whole photo turned upright, with the app's model and modes and one thread, its lines as blocks;
// no card step, no grouping, no tidying. Each photo is a process of its own, so its time includes
// starting the command and loading the model.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { TextRecognizer } from '../../src/platform/text_recognizer.ts';
import { runTesseract, tsvBlocks, unpackModel } from './native_tesseract.ts';

export function createNativeTextRecognizer(): TextRecognizer {
  const tessdata = unpackModel();
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-native-'));
  const file = join(folder, 'photo.png');
  return {
    recognize: async (photo) => {
      // As the app's decoding does: upright by the EXIF orientation; PNG keeps every pixel.
      await sharp(new Uint8Array(await photo.arrayBuffer()))
        .rotate()
        .png({ compressionLevel: 1 })
        .toFile(file);
      return tsvBlocks(runTesseract(file, tessdata, 'tsv'));
    },
    prepare: () => {},
    release: async () => {
      rmSync(folder, { recursive: true, force: true });
      tessdata.remove();
    },
  };
}
