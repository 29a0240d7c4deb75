// The text-recognition engine's files, from the app's own origin: the worker script, the LSTM-only
// core builds the worker chooses from (relaxed SIMD, SIMD, plain) and the Traditional Chinese
// model, under ocr/ (src/platform/text_recognition/web_tesseract.ts points the engine there). Their sizes go into
// the client, so that the page can tell how far their download is.
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { engineAssets } from './engine_assets.ts';

const fromApp = createRequire(import.meta.url);
const fromEngine = createRequire(fromApp.resolve('tesseract.js'));

/** Served name (under ocr/) → the installed file. */
export const tesseractFiles: ReadonlyMap<string, string> = new Map([
  ['worker.min.js', fromApp.resolve('tesseract.js/dist/worker.min.js')],
  ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((build): [string, string] => [
    `core/tesseract-core-${build}.wasm.js`,
    fromEngine.resolve(`tesseract.js-core/tesseract-core-${build}.wasm.js`),
  ]),
  [
    'lang/chi_tra.traineddata.gz',
    fromApp.resolve('@tesseract.js-data/chi_tra/4.0.0_best_int/chi_tra.traineddata.gz'),
  ],
]);

export const tesseractAssets = (): Plugin => {
  const sizes = Object.fromEntries(
    [...tesseractFiles].map(([served, file]) => [served, statSync(file).size]),
  );
  return {
    ...engineAssets('tesseract-assets', 'ocr', tesseractFiles),
    config: () => ({ define: { __OCR_FILE_SIZES__: JSON.stringify(sizes) } }),
  };
};
