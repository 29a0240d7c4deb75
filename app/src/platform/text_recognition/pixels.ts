// Pictures as arrays of pixels: a decoded photo in RGBA, and the one-channel pictures of the card's
// way to the recogniser (finding the card, flattening it and evening out its light all work on
// brightness alone, a quarter of the bytes of RGBA).

/** A decoded photo in the layout of ImageData: RGBA, four bytes a pixel, rows top to bottom. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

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
  return factor <= 1 ? image : averaged(image.data, image.width, image.height, 1, 0, factor);
}

/** One colour (0 red, 1 green, 2 blue) of a photo, shrunk as above without copying it whole first. */
export function shrinkChannel({ width, height, data }: Pixels, colour: number, factor: number): Gray {
  return averaged(data, width, height, 4, colour, Math.max(1, factor));
}

function averaged(
  source: Uint8Array | Uint8ClampedArray,
  sourceWidth: number,
  sourceHeight: number,
  stride: number,
  offset: number,
  factor: number,
): Gray {
  const width = Math.max(1, Math.floor(sourceWidth / factor));
  const height = Math.max(1, Math.floor(sourceHeight / factor));
  const sums = new Uint32Array(width);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * sourceWidth;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let dx = 0, at = (row + x * factor) * stride + offset; dx < factor; dx++, at += stride)
          sum += source[at]!;
        sums[x]! += sum;
      }
    }
    for (let x = 0; x < width; x++) data[y * width + x] = (sums[x]! + (area >> 1)) / area;
  }
  return { width, height, data };
}

/** Luma of three colour planes of one size. */
export function lumaOf([red, green, blue]: readonly Gray[]): Gray {
  const data = new Uint8Array(red!.data.length);
  for (let i = 0; i < data.length; i++) {
    data[i] = (77 * red!.data[i]! + 150 * green!.data[i]! + 29 * blue!.data[i]! + 128) >> 8;
  }
  return { width: red!.width, height: red!.height, data };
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
        // Indices clamped only near the ends, where the window leaves the row.
        const enter = i + radius + 1 <= last ? i + radius + 1 : last;
        const leave = i - radius >= 0 ? i - radius : 0;
        sum += source[start + enter * step]! - source[start + leave * step]!;
      }
    }
    return out;
  };
  const rows = pass(image.data, width, height, 1, width);
  return { width, height, data: pass(rows, height, width, width, 1) };
}
