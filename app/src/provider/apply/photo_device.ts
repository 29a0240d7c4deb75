// The device services of the photo screens, chosen here: the web picker and recogniser now, the
// shell's own where it brings them.
import { imagePicker } from '../../platform/image_picker.ts';
import { textRecognizer } from '../../platform/text_recognizer.ts';
import type { PhotoDevice } from '../../view_model/apply/img_view_model.ts';

export const photoDevice: PhotoDevice = {
  pickImage: (options) => imagePicker.pickImage(options),
  recognize: (photo, onProgress) => textRecognizer.recognize(photo, onProgress),
  now: () => Date.now(),
};
