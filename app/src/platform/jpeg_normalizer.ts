// Every photo leaves the device as a JPEG drawn upright: decoding applies the EXIF orientation,
// and re-encoding through a canvas drops EXIF (the location with it). Full size, unless the
// browser's canvas cannot hold the picture.

/**
 * The picture re-encoded as JPEG at the quality given on a 0–100 scale. Rejects when the picture
 * cannot be decoded (HEIC where the browser has no decoder for it, a broken file).
 */
export async function normalizeToJpeg(picture: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error('The picture cannot be read', { cause: error });
  }
  try {
    let { width, height } = bitmap;
    // Browsers cap the canvas side and area, some far below a camera's resolution: halve until it fits.
    for (;;) {
      const jpeg = await encode(bitmap, width, height, quality / 100).catch(() => null);
      if (jpeg !== null) return jpeg;
      if (width === 1 && height === 1) throw new Error('The picture cannot be re-encoded');
      width = Math.max(1, Math.floor(width / 2));
      height = Math.max(1, Math.floor(height / 2));
    }
  } finally {
    bitmap.close();
  }
}

/** The bitmap drawn at the given size and encoded; null when the canvas cannot hold that size. */
async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    if (!draw(canvas.getContext('2d'), bitmap, width, height)) return null;
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  if (!draw(canvas.getContext('2d'), bitmap, width, height)) return null;
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): boolean {
  if (context === null) return false;
  // JPEG has no transparency: transparent parts become white, like paper, instead of black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return true;
}
