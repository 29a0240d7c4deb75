// The text-recognition engine's files, served from the app's own origin so that recognition works
// offline and never reaches a CDN: the worker script, the LSTM-only core builds the worker chooses
// from (relaxed SIMD, SIMD, plain) and the Traditional Chinese model. The development server
// answers them from node_modules; a build emits them under ocr/ (src/platform/text_recognizer.ts
// points the engine there).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FOLDER = 'ocr';
const fromApp = createRequire(import.meta.url);
const fromEngine = createRequire(fromApp.resolve('tesseract.js'));

/** Served name → the installed file. */
const FILES = new Map<string, string>([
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

const TYPES: Record<string, string> = { js: 'text/javascript', gz: 'application/octet-stream' };

export function tesseractAssets(): Plugin {
  let base = '/';
  return {
    name: 'tesseract-assets',
    configResolved: (config) => {
      base = config.base;
    },
    configureServer: (server) => {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file =
          path.startsWith(`${base}${FOLDER}/`) && FILES.get(path.slice(base.length + FOLDER.length + 1));
        if (!file) return next();
        response.setHeader('content-type', TYPES[file.split('.').at(-1) ?? ''] ?? 'application/octet-stream');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of FILES) {
        this.emitFile({ type: 'asset', fileName: `${FOLDER}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
