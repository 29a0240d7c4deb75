// The device services of the photo screens, as the view models take them.
import { devices } from '../../platform/devices.ts';
import { whenIdle } from '../../platform/when_idle.ts';
import type { PhotoDevice } from '../../view_model/apply/img_view_model.ts';

export const photoDevice: PhotoDevice = {
  pickImage: (options) => devices.imagePicker.pickImage(options),
  recognize: (photo, onProgress) => devices.textRecognizer.recognize(photo, onProgress),
  // Not before the screen that asks is drawn and its own requests are out.
  prepareRecognizer: () => whenIdle(() => devices.textRecognizer.prepare()),
  now: () => Date.now(),
  openAppSettings: devices.openAppSettings,
};
