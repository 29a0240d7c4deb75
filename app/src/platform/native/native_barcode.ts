// Codes read by the phone's own ML Kit: the camera through the Google code scanner (its module is
// installed first where the phone lacks it, for a while at most), and a picture from the library
// read from a file.
import type { BarcodeReader } from '../barcode_reader.ts';
import { ScannerUnavailable } from '../device_errors.ts';
import type { QrScanner } from '../qr_scanner.ts';
import { toBase64 } from './base64.ts';

const plugin = () => import('@capacitor-mlkit/barcode-scanning');

// The plugin rejects a scanner the user closed with this text.
const CLOSED = /cancel/i;

/** How long the scanner module may take to arrive: offline, Play services queue it for later. */
export const MODULE_WAIT_MS = 45_000;

// The plugin rejects an install of a module that is already there with this text.
const ALREADY_INSTALLED = /already installed/i;

/** Installs the scanner module when the phone lacks it, and waits until it is there. */
async function ensureScannerModule(): Promise<void> {
  const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State } = await plugin();
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
  let settle: (failure?: Error) => void = () => {};
  const installed = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  const listener = await BarcodeScanner.addListener(
    'googleBarcodeScannerModuleInstallProgress',
    ({ state }) => {
      if (state === State.COMPLETED) settle();
      if (state === State.FAILED || state === State.CANCELED) settle(new Error('The install failed'));
    },
  );
  const timer = setTimeout(() => settle(new Error('The install took too long')), MODULE_WAIT_MS);
  void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => {
    if (error instanceof Error && ALREADY_INSTALLED.test(error.message)) settle();
    else settle(error instanceof Error ? error : new Error(String(error)));
  });
  try {
    await installed;
  } catch (error) {
    throw new ScannerUnavailable({ cause: error });
  } finally {
    clearTimeout(timer);
    await listener.remove();
  }
}

export const nativeQrScanner: QrScanner = {
  // The system scanner brings its own close button and words, and handles back itself.
  async scan() {
    await ensureScannerModule();
    const { BarcodeScanner } = await plugin();
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      if (error instanceof Error && CLOSED.test(error.message)) return '';
      throw error;
    }
  },
};

/** The picture goes to a cache file as it is, for ML Kit to read; the file is removed after. */
export function nativeBarcodeReader(frames: BarcodeReader): BarcodeReader {
  return {
    async read(image) {
      // Camera frames only come from the page's own scanner, which the phone does not use.
      if (!(image instanceof Blob)) return frames.read(image);
      const [{ BarcodeScanner }, { Directory, Filesystem }] = await Promise.all([
        plugin(),
        import('@capacitor/filesystem'),
      ]);
      const path = `invitation-${Date.now()}`;
      const data = toBase64(new Uint8Array(await image.arrayBuffer()));
      const { uri } = await Filesystem.writeFile({ path, directory: Directory.Cache, data });
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: uri });
        return barcodes.length === 0 ? null : (barcodes[0]?.rawValue ?? '');
      } finally {
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
      }
    },
  };
}
