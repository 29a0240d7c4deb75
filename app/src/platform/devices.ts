// The device services the client uses, chosen here and nowhere else: the phone's own inside the
// Android app, the browser's elsewhere. Screens and view models only ever see these interfaces.
// The PDF viewer and the signature pad are screen components drawn in the page on every
// platform, so they are not chosen here.
import { getAppVersion } from './app_version.ts';
import { barcodeReader, type BarcodeReader } from './barcode_reader.ts';
import { webDeviceLanguage, type DeviceLanguage } from './device_language.ts';
import { getDeviceModel } from './device_model.ts';
import { documentsDirectory, type DocumentsDirectory } from './documents_directory.ts';
import { imagePicker, type ImagePicker } from './image_picker.ts';
import { pdfRasterizer, type PdfRasterizer } from './pdf_rasterizer.ts';
import { pdfWriter, type PdfWriter } from './pdf_writer.ts';
import { pushMessaging, type PushMessaging } from './push_messaging.ts';
import { pushPermission, type PushPermission } from './push_permission.ts';
import { qrScanner, type QrScanner } from './qr_scanner.ts';
import { textRecognizer, type TextRecognizer } from './text_recognizer.ts';
import { nativeDevices } from './native/native_devices.ts';
import { isNativeShell } from './native/native_shell.ts';
import { openUrl, type OpenUrl } from './url_launcher.ts';

export interface Devices {
  /** The installed version name; a shell reads it from the package, so it may take a moment. */
  readonly appVersion: () => Promise<string>;
  /** The device model name; "" when the device does not tell. */
  readonly deviceModel: () => Promise<string>;
  readonly deviceLanguage: DeviceLanguage;
  readonly documentsDirectory: DocumentsDirectory;
  readonly imagePicker: ImagePicker;
  /** The full-screen camera scanner of the invitation code. */
  readonly qrScanner: QrScanner;
  /** Codes in a picture from the library. */
  readonly barcodeReader: BarcodeReader;
  readonly pdfRasterizer: PdfRasterizer;
  readonly pdfWriter: PdfWriter;
  readonly pushMessaging: PushMessaging;
  readonly pushPermission: PushPermission;
  readonly textRecognizer: TextRecognizer;
  readonly openUrl: OpenUrl;
  /** The app's page in the system settings, where a refused permission is given back; the phone's only. */
  readonly openAppSettings?: () => Promise<void>;
}

const webDevices: Devices = {
  appVersion: async () => getAppVersion(),
  deviceModel: getDeviceModel,
  deviceLanguage: webDeviceLanguage,
  documentsDirectory,
  imagePicker,
  qrScanner,
  barcodeReader,
  pdfRasterizer,
  pdfWriter,
  pushMessaging,
  pushPermission: pushPermission(pushMessaging, 'start-up'),
  textRecognizer,
  openUrl,
};

export const devices: Devices = isNativeShell() ? nativeDevices(webDevices) : webDevices;
