// The engine as the browser runs it, loaded on demand (never with the login bundle): the core build
// this CPU runs best, its worker and the model are downloaded by the page with their bytes counted,
// then the engine starts from the HTTP cache. All files come from the app's own origin.
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { downloadEngineFiles } from './engine_download.ts';
import { createTesseractRecognizer, type PhotoDecoder } from './tesseract_recognizer.ts';
import type { TextRecognizer } from '../text_recognizer.ts';

/** Where app/tesseract_assets.ts serves the files, under the app's base path. */
const base = `${import.meta.env.BASE_URL}ocr`;

/** The build the engine's worker would pick itself; named outright so that the page fetches that one. */
async function coreBuild(): Promise<string> {
  if (await relaxedSimd()) return 'relaxedsimd-lstm';
  return (await simd()) ? 'simd-lstm' : 'lstm';
}

export async function webTesseract(
  decode: PhotoDecoder,
  onDownload: (fraction: number) => void,
): Promise<TextRecognizer> {
  const worker = 'worker.min.js';
  const core = `core/tesseract-core-${await coreBuild()}.wasm.js`;
  const model = 'lang/chi_tra.traineddata.gz';
  await downloadEngineFiles(
    [worker, core, model].map((name) => ({ url: `${base}/${name}`, size: __OCR_FILE_SIZES__[name] ?? 0 })),
    onDownload,
  );
  return createTesseractRecognizer(
    { workerPath: `${base}/${worker}`, corePath: `${base}/${core}`, langPath: `${base}/lang` },
    decode,
  );
}
