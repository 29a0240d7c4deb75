// The app's text recogniser in Node, for tests and the benchmark: the same engine, model, settings
// and grouping as in the browser; the files come from node_modules (the engine's core and the
// model's folder) instead of the origin, and the photo is decoded here instead of by the browser.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { createTesseractRecognizer } from '../../src/platform/text_recognition/tesseract_recognizer.ts';
import type { TextRecognizer } from '../../src/platform/text_recognizer.ts';
import { photoPixels } from './photo_pixels.ts';

const require = createRequire(import.meta.url);

/** The folder holding the model file the browser is served (chi_tra.traineddata.gz). */
export const modelFolder = dirname(
  require.resolve('@tesseract.js-data/chi_tra/4.0.0_best_int/chi_tra.traineddata.gz'),
);

export function createNodeTextRecognizer(): TextRecognizer {
  return createTesseractRecognizer(
    { workerPath: require.resolve('./node_worker.mjs'), langPath: modelFolder },
    async (photo) => photoPixels(new Uint8Array(await photo.arrayBuffer())),
  );
}
