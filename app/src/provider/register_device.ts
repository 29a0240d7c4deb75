// The device services of registration, chosen here: the web scanner, picker and barcode reader
// now, the shell's own where it brings them.
import { barcodeReader } from '../platform/barcode_reader.ts';
import { imagePicker } from '../platform/image_picker.ts';
import { qrScanner } from '../platform/qr_scanner.ts';
import type { RegisterDevice } from '../view_model/register_view_model.ts';

export const registerDevice: RegisterDevice = {
  scanQrCode: (options) => qrScanner.scan(options),
  // Without a quality the picture stays as stored: it is only read here, never sent.
  pickPicture: async () =>
    (await imagePicker.pickImage({ source: 'gallery', name: 'invitation' }))?.data ?? null,
  readBarcode: (picture) => barcodeReader.read(picture),
};
