// The device services of the Android app. Text recognition, the PDF engines and the signature
// pad stay the ones drawn in the page: they ship with the app and need nothing of the phone.
import type { Devices } from '../devices.ts';
import { openNativeAppSettings } from './native_app_settings.ts';
import { listenToBackButton } from './native_back_button.ts';
import { nativeAppVersion, nativeDeviceLanguage, nativeDeviceModel } from './native_device.ts';
import { nativeBarcodeReader, nativeQrScanner } from './native_barcode.ts';
import { nativeDocumentsDirectory } from './native_documents_directory.ts';
import { nativeImagePicker } from './native_image_picker.ts';
import { keepTypedFieldInView } from './native_keyboard.ts';
import { nativePushMessaging } from './native_push_messaging.ts';
import { pushPermission } from '../push_permission.ts';
import { nativeOpenUrl } from './native_url_launcher.ts';

export function nativeDevices(web: Devices): Devices {
  void listenToBackButton().catch(() => {});
  void keepTypedFieldInView().catch(() => {});
  return {
    ...web,
    appVersion: nativeAppVersion,
    deviceModel: nativeDeviceModel,
    deviceLanguage: nativeDeviceLanguage(),
    documentsDirectory: nativeDocumentsDirectory,
    imagePicker: nativeImagePicker,
    qrScanner: nativeQrScanner,
    barcodeReader: nativeBarcodeReader(web.barcodeReader),
    pushMessaging: nativePushMessaging,
    pushPermission: pushPermission(nativePushMessaging, 'after-login'),
    openUrl: nativeOpenUrl,
    openAppSettings: openNativeAppSettings,
  };
}
