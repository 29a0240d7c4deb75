// The text-recognition engine's files, from the app's own origin: the worker script, the LSTM-only
// core builds the worker chooses from (relaxed SIMD, SIMD, plain) and the Traditional Chinese
// model, under ocr/ (src/platform/text_recognizer.ts points the engine there).
import { createRequire } from 'node:module';
import { engineAssets } from './engine_assets.ts';

const fromApp = createRequire(import.meta.url);
const fromEngine = createRequire(fromApp.resolve('tesseract.js'));

export const tesseractAssets = () =>
  engineAssets(
    'tesseract-assets',
    'ocr',
    new Map<string, string>([
      ['worker.min.js', fromApp.resolve('tesseract.js/dist/worker.min.js')],
      ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((build): [string, string] => [
        `core/tesseract-core-${build}.wasm.js`,
        fromEngine.resolve(`tesseract.js-core/tesseract-core-${build}.wasm.js`),
      ]),
      [
        'lang/chi_tra.traineddata.gz',
        fromApp.resolve('@tesseract.js-data/chi_tra/4.0.0_best_int/chi_tra.traineddata.gz'),
      ],
    ]),
  );
