// One-channel pictures for the card's way to the recogniser: finding the card, flattening it and
// evening out its light all work on brightness alone, a quarter of the bytes of RGBA.
import type { Pixels } from './tesseract_recognizer.ts';

/** Brightness 0–255, one byte a pixel, rows top to bottom. */
export interface Gray {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Luma (BT.601): the red ID number stays dark on the pale card, as it does to the eye. */
export function toGray({ width, height, data }: Pixels): Gray {
  const gray = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < gray.length; i++, j += 4) {
    gray[i] = (77 * data[j]! + 150 * data[j + 1]! + 29 * data[j + 2]! + 128) >> 8;
  }
  return { width, height, data: gray };
}

/** Each factor × factor square averaged into one pixel (the last partial row and column dropped). */
export function shrink(image: Gray, factor: number): Gray {
  if (factor <= 1) return image;
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const sums = new Uint32Array(width);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * image.width;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let dx = 0, at = row + x * factor; dx < factor; dx++, at++) sum += image.data[at]!;
        sums[x]! += sum;
      }
    }
    for (let x = 0; x < width; x++) data[y * width + x] = (sums[x]! + (area >> 1)) / area;
  }
  return { width, height, data };
}

/** A box blur of the given radius, rows then columns, edges repeated. */
export function boxBlur(image: Gray, radius: number): Gray {
  const { width, height } = image;
  const pass = (source: Uint8Array, along: number, across: number, step: number, next: number) => {
    const out = new Uint8Array(source.length);
    const span = 2 * radius + 1;
    const last = along - 1;
    for (let a = 0; a < across; a++) {
      const start = a * next;
      let sum = 0;
      for (let i = -radius; i <= radius; i++) sum += source[start + Math.min(last, Math.max(0, i)) * step]!;
      for (let i = 0; i < along; i++) {
        out[start + i * step] = (sum + (span >> 1)) / span;
        sum +=
          source[start + Math.min(last, i + radius + 1) * step]! -
          source[start + Math.max(0, i - radius) * step]!;
      }
    }
    return out;
  };
  const rows = pass(image.data, width, height, 1, width);
  return { width, height, data: pass(rows, height, width, width, 1) };
}
