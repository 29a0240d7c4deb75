// The device services of registration, as its view model takes them.
import { devices } from '../platform/devices.ts';
import type { RegisterDevice } from '../view_model/register_view_model.ts';

export const registerDevice: RegisterDevice = {
  scanQrCode: (options) => devices.qrScanner.scan(options),
  // Without a quality the picture stays as stored: it is only read here, never sent.
  pickPicture: async () =>
    (await devices.imagePicker.pickImage({ source: 'gallery', name: 'invitation' }))?.data ?? null,
  readBarcode: (picture) => devices.barcodeReader.read(picture),
};
