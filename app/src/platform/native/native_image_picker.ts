// The phone's own camera and photo picker, and the page's camera screen for the selfie (the plugin
// ignores the direction on Android). The picture crosses the bridge as base64, so the plugin keeps
// no file of it, and what it left anyway is removed after every pick. Like the web's, every photo
// to upload leaves through the normaliser: upright, without EXIF (the location with it).
import { CameraPermissionDenied } from '../device_errors.ts';
import type { ImagePicker, PickImageOptions, PickedImage } from '../image_picker.ts';
import { fromBase64 } from './base64.ts';
import { removeCameraLeftovers } from './camera_leftovers.ts';

// The plugin rejects a cancelled pick and a refused camera with these texts.
const CANCELLED = /cancel/i;
const DENIED = /denied/i;

/** The plugin's picture: at its best quality, so that the normaliser's encoding is the one that counts. */
async function pluginPicture(options: PickImageOptions): Promise<Blob | null> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      quality: 100,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    if (error instanceof Error && DENIED.test(error.message))
      throw new CameraPermissionDenied({ cause: error });
    throw error;
  } finally {
    await removeCameraLeftovers().catch(() => {});
  }
  if (!photo.base64String) throw new Error('The picture could not be read');
  return new Blob([fromBase64(photo.base64String)], { type: 'image/jpeg' });
}

async function selfie(options: PickImageOptions): Promise<Blob | null> {
  if (!options.captureTexts) throw new Error('The camera screen needs its texts');
  const { captureFromFrontCamera } = await import('../front_camera.ts');
  return captureFromFrontCamera(options.captureTexts);
}

export const nativeImagePicker: ImagePicker = {
  async pickImage(options): Promise<PickedImage | null> {
    const front = options.source === 'camera' && options.preferFrontCamera === true;
    const picture = await (front ? selfie(options) : pluginPicture(options));
    if (picture === null) return null;
    if (options.quality === undefined) return { name: options.name, data: picture };
    const { normalizeToJpeg } = await import('../jpeg_normalizer.ts');
    return { name: options.name, data: await normalizeToJpeg(picture, options.quality) };
  },
};
