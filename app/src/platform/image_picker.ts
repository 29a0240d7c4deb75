// One photo from the camera or the photo library. On the web a file input opens the system's
// chooser, the camera through its capture hint; an Android shell replaces it with its own picker.
// Either way a photo to upload leaves as a JPEG under the name the app gives it. A browser that reports
// no cancel event (before Chromium 113) leaves a cancelled pick pending.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Camera only: the front camera is preferred (the selfie). */
  readonly preferFrontCamera?: boolean;
  /**
   * JPEG quality on a 0–100 scale (the app passes 20). Left out, the picture comes as stored, not
   * re-encoded: it is only read on the device (the invitation's barcode).
   */
  readonly quality?: number;
  /** The name the app gives the photo, e.g. "10-1766224923000.jpg": no device file name leaves the phone. */
  readonly name: string;
  /** The words of the app's own camera screen, where a platform draws one (the selfie on the phone). */
  readonly captureTexts?: CaptureTexts;
}

export interface CaptureTexts {
  /** The one line that says what to do; also the screen's name for assistive technology. */
  readonly instruction: string;
  /** The shutter's name for assistive technology. */
  readonly shutter: string;
  readonly cancel: string;
}

export interface PickedImage {
  readonly name: string;
  readonly data: Blob;
}

export interface ImagePicker {
  /**
   * The photo re-encoded as JPEG (as stored without a quality); null when the user cancelled. Rejects when the picture cannot be read,
   * with CameraPermissionDenied when the camera is refused to the app.
   * Call it directly from the tap handler, with no await before it: the browser opens the chooser
   * only inside the user's gesture.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** Opens the chooser at once (still inside the gesture); the chosen file, or null when cancelled. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') {
    input.setAttribute('capture', options.preferFrontCamera ? 'user' : 'environment');
  }
  input.hidden = true;
  const chosen = new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
  });
  document.body.append(input);
  input.click();
  return chosen.finally(() => input.remove());
}

export const imagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseFile(options);
    if (file === null) return null;
    const { quality } = options;
    if (quality === undefined) return { name: options.name, data: file };
    // The re-encoder comes with the first photo, not with the login screen.
    const { normalizeToJpeg } = await import('./jpeg_normalizer.ts');
    return { name: options.name, data: await normalizeToJpeg(file, quality) };
  },
};
