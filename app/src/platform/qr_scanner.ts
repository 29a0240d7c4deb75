// The full-screen camera QR scanner, behind a small interface an Android shell replaces with its
// own. On the web it is the camera scanner, loaded with the first scan like the barcode engine.
import { barcodeReader } from './barcode_reader.ts';

export interface ScanOptions {
  /** The one line above the viewfinder that says what to do. */
  readonly instruction: string;
  /** The caption of the button that closes the scanner without a code. */
  readonly cancelText: string;
}

export interface QrScanner {
  /**
   * The content of the first code seen; "" when the user closed the scanner. Rejects when no
   * camera can be used (refused, missing, stopped), with ScannerUnavailable when the scanner
   * itself cannot be had.
   */
  scan(options: ScanOptions): Promise<string>;
}

export const qrScanner: QrScanner = {
  scan: async (options) =>
    (await import('./camera_qr_scanner.ts')).cameraQrScanner(barcodeReader).scan(options),
};
