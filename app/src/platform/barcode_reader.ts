// Barcode decoding on the device, behind a small interface: the picture chosen for the invitation
// and the camera scanner's frames. On the web the engine is zxing-wasm, loaded with the first
// picture or frame (never with the login bundle), its WebAssembly served by the app itself.
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';

export interface BarcodeReader {
  /**
   * The text of the first barcode of any format in an image file (as stored, PNG or JPEG) or a
   * frame; "" when that barcode has no text; null when there is none. Rejects when the image
   * cannot be read.
   */
  read(image: Blob | ImageData): Promise<string | null>;
}

/** A reader on zxing-wasm whose WebAssembly comes from `wasm` (a served file or the bytes). */
export function zxingBarcodeReader(wasm: ZXingModuleOverrides): BarcodeReader {
  let engine: Promise<typeof import('zxing-wasm/reader')> | undefined;
  return {
    async read(image) {
      engine ??= import('zxing-wasm/reader').then(
        (zxing) => {
          zxing.prepareZXingModule({ overrides: wasm });
          return zxing;
        },
        (error: unknown) => {
          engine = undefined; // a failed download is tried again with the next read
          throw error;
        },
      );
      // The first symbol is enough: an invitation picture holds one code.
      const [first] = await (await engine).readBarcodes(image, { formats: [], maxNumberOfSymbols: 1 });
      return first === undefined ? null : first.text;
    },
  };
}

/** Where app/zxing_assets.ts serves the engine, under the app's base path. */
const base = `${import.meta.env.BASE_URL}zxing`;

export const barcodeReader: BarcodeReader = zxingBarcodeReader({
  locateFile: (path: string) => `${base}/${path}`,
});
