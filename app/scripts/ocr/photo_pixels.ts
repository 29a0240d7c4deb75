// Node has no image decoder of its own; sharp (libvips) stands in for the browser's, so that the
// engine is handed the same pixels in both: any photo a phone gives (JPEG above all, PNG, WebP,
// HEIF), turned upright by its EXIF orientation as the browser's decoding does. sharp's output is
// 8-bit sRGB whatever the photo (grey, CMYK, 16-bit), so with alpha added it is the RGBA of Pixels.
import sharp from 'sharp';
import type { Pixels } from '../../src/platform/tesseract_recognizer.ts';

/** Rejects when the file is no image sharp reads. */
export async function photoPixels(file: Uint8Array): Promise<Pixels> {
  const { data, info } = await sharp(file)
    .rotate() // no angle: as the EXIF orientation says
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
