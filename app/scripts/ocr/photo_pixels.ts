// Node has no image decoder of its own; sharp (libvips) stands in for the browser's, so that the
// engine is handed the same pixels in both: any photo a phone gives (JPEG above all, PNG, WebP,
// HEIF), turned upright by its EXIF orientation as the browser's decoding does. sharp's output is
// 8-bit sRGB whatever the photo (grey, CMYK, 16-bit), so with alpha added it is the RGBA of Pixels.
import sharp from 'sharp';
import { PHOTO_SIDE } from '../../src/platform/text_recognition/photo_size.ts';
import type { Pixels } from '../../src/platform/text_recognition/pixels.ts';

/** 100 MP: beyond any phone's camera. */
const MAX_INPUT_PIXELS = 100_000_000;

/** Rejects when the file is no image sharp reads. */
export async function photoPixels(file: Uint8Array): Promise<Pixels> {
  // Decoded at a reduced size where the photo is larger (JPEG shrinks while decoding), as in the
  // browser; the pixel limit refuses a bomb before it is decoded.
  const { data, info } = await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate() // no angle: as the EXIF orientation says
    .resize({ width: PHOTO_SIDE, height: PHOTO_SIDE, fit: 'inside', withoutEnlargement: true })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
