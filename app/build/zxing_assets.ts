// The barcode engine's WebAssembly, from the app's own origin under zxing/ (src/platform/barcode_reader.ts
// points the engine there instead of the CDN it would fetch from by default).
import { createRequire } from 'node:module';
import { engineAssets } from './engine_assets.ts';

export const ZXING_READER_WASM = createRequire(import.meta.url).resolve(
  'zxing-wasm/reader/zxing_reader.wasm',
);

export const zxingAssets = () =>
  engineAssets('zxing-assets', 'zxing', new Map([['zxing_reader.wasm', ZXING_READER_WASM]]));
