// Evens out the light on a picture of print: the recogniser parts ink from paper with one threshold
// for the whole picture, so under a shadow, a glare or a lamp's falloff it reads only the part the
// threshold suits. Each pixel is divided by the brightness of the paper around it (the local
// background: the brightest of its neighbourhood, smoothed), then the contrast is stretched.
import type { Gray } from './gray_image.ts';

/** The background is measured in cells of this part of the longer side: a few strokes wide. */
const CELL_PART = 1 / 48;

/** The brightest pixel of each cell, a cell's neighbours included (ink never fills three cells). */
function paper(image: Gray, cell: number): { columns: number; rows: number; level: Float32Array } {
  const columns = Math.ceil(image.width / cell);
  const rows = Math.ceil(image.height / cell);
  const brightest = new Float32Array(columns * rows);
  for (let y = 0; y < image.height; y++) {
    const row = Math.floor(y / cell) * columns;
    for (let x = 0; x < image.width; x++) {
      const v = image.data[y * image.width + x]!;
      const c = row + Math.floor(x / cell);
      if (v > brightest[c]!) brightest[c] = v;
    }
  }
  const spread = new Float32Array(columns * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let high = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = Math.min(rows - 1, Math.max(0, r + dr));
          const cc = Math.min(columns - 1, Math.max(0, c + dc));
          high = Math.max(high, brightest[rr * columns + cc]!);
        }
      }
      spread[r * columns + c] = high;
    }
  }
  // Smoothed, so that the background has no steps at the cells' borders.
  const level = new Float32Array(columns * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let sum = 0;
      let count = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || cc < 0 || rr >= rows || cc >= columns) continue;
          sum += spread[rr * columns + cc]!;
          count++;
        }
      }
      level[r * columns + c] = Math.max(1, sum / count);
    }
  }
  return { columns, rows, level };
}

/** The picture with the paper made even white and the ink stretched to black. */
export function evenLight(image: Gray): Gray {
  const { width, height } = image;
  const cell = Math.max(4, Math.round(Math.max(width, height) * CELL_PART));
  const { columns, rows, level } = paper(image, cell);
  const ratio = new Float32Array(width * height);
  const histogram = new Uint32Array(256);
  // The background between cell centres, bilinearly; one row of it at a time.
  const background = new Float32Array(width);
  for (let y = 0; y < height; y++) {
    const gy = Math.min(rows - 1, Math.max(0, (y + 0.5) / cell - 0.5));
    const r0 = Math.floor(gy);
    const r1 = Math.min(rows - 1, r0 + 1);
    const fy = gy - r0;
    for (let x = 0; x < width; x++) {
      const gx = Math.min(columns - 1, Math.max(0, (x + 0.5) / cell - 0.5));
      const c0 = Math.floor(gx);
      const c1 = Math.min(columns - 1, c0 + 1);
      const fx = gx - c0;
      const top = level[r0 * columns + c0]! + fx * (level[r0 * columns + c1]! - level[r0 * columns + c0]!);
      const bottom = level[r1 * columns + c0]! + fx * (level[r1 * columns + c1]! - level[r1 * columns + c0]!);
      background[x] = top + fy * (bottom - top);
    }
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const v = Math.min(1, image.data[i]! / background[x]!);
      ratio[i] = v;
      histogram[Math.round(v * 255)]!++;
    }
  }
  // The darkest 1 % is ink at full black; paper stays white.
  let dark = 0;
  for (let seen = 0; dark < 255 && seen + histogram[dark]! < 0.01 * width * height; dark++)
    seen += histogram[dark]!;
  const low = dark / 255;
  const span = Math.max(0.05, 1 - low);
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++)
    out[i] = Math.max(0, Math.min(255, ((ratio[i]! - low) / span) * 255 + 0.5));
  return { width, height, data: out };
}
