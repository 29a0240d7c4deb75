// The phone's own camera and photo picker. The plugin re-encodes the picture at the quality asked
// for, upright; a picture it hands back in another format still leaves as a JPEG.
import type { ImagePicker } from '../image_picker.ts';

// The plugin rejects a cancelled pick with this text.
const CANCELLED = /cancel/i;

export const nativeImagePicker: ImagePicker = {
  async pickImage(options) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: options.preferFrontCamera ? CameraDirection.Front : CameraDirection.Rear,
        // Without a quality the picture is wanted as stored; the plugin always re-encodes, so at its best.
        quality: options.quality ?? 100,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('The picture could not be read');
    const picture = await (await fetch(photo.webPath)).blob();
    if (options.quality === undefined) return { name: options.name, data: picture };
    if (photo.format === 'jpeg' || photo.format === 'jpg') {
      return { name: options.name, data: picture.slice(0, picture.size, 'image/jpeg') };
    }
    const { normalizeToJpeg } = await import('../jpeg_normalizer.ts');
    return { name: options.name, data: await normalizeToJpeg(picture, options.quality) };
  },
};
