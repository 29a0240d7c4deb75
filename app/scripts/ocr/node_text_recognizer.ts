// The app's text recogniser in Node, for tests, the benchmark and the card-reading command: the
// same engine, model, settings and grouping as in the browser; only the files come from
// node_modules (the engine's own Node worker and core, the model's folder) instead of the origin.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { createTesseractRecognizer } from '../../src/platform/tesseract_recognizer.ts';
import type { TextRecognizer } from '../../src/platform/text_recognizer.ts';

/** The folder holding the model file the browser is served (chi_tra.traineddata.gz). */
export const modelFolder = dirname(
  createRequire(import.meta.url).resolve('@tesseract.js-data/chi_tra/4.0.0_best_int/chi_tra.traineddata.gz'),
);

export function createNodeTextRecognizer(): TextRecognizer {
  return createTesseractRecognizer({ langPath: modelFolder });
}
