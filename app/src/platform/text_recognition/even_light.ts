// Evens out the light on a picture of print: the recogniser parts ink from paper with one threshold
// for the whole picture, so under a shadow, a glare or a lamp's falloff it reads only the part the
// threshold suits. Each pixel is divided by the brightness of the paper around it (the local
// background: the brightest of its neighbourhood, smoothed), then the contrast is stretched.
import type { Gray } from './pixels.ts';

/** The background is measured in cells of this part of the longer side: a few strokes wide. */
const CELL_PART = 1 / 48;

interface Levels {
  readonly columns: number;
  readonly rows: number;
  /** Per cell: the paper's brightness and the ink's, each smoothed over the cells around. */
  readonly paper: Float32Array;
  readonly ink: Float32Array;
}

/** Each cell's highest or lowest value over the cells within reach, then smoothed over 3 × 3 cells. */
function spread(
  values: Float32Array,
  columns: number,
  rows: number,
  reach: number,
  high: boolean,
): Float32Array {
  const extreme = new Float32Array(values.length);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let best = high ? 0 : 255;
      for (let rr = Math.max(0, r - reach); rr <= Math.min(rows - 1, r + reach); rr++) {
        for (let cc = Math.max(0, c - reach); cc <= Math.min(columns - 1, c + reach); cc++) {
          const v = values[rr * columns + cc]!;
          best = high ? Math.max(best, v) : Math.min(best, v);
        }
      }
      extreme[r * columns + c] = best;
    }
  }
  // Smoothed, so that the levels have no steps at the cells' borders.
  const smooth = new Float32Array(values.length);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      let sum = 0;
      let count = 0;
      for (let rr = Math.max(0, r - 1); rr <= Math.min(rows - 1, r + 1); rr++) {
        for (let cc = Math.max(0, c - 1); cc <= Math.min(columns - 1, c + 1); cc++) {
          sum += extreme[rr * columns + cc]!;
          count++;
        }
      }
      smooth[r * columns + c] = sum / count;
    }
  }
  return smooth;
}

/**
 * The paper's level: the brightest of each cell and its neighbours (ink never fills three cells);
 * the ink's: the darkest over a wider reach, as rows of print lie apart.
 */
function levels(image: Gray, cell: number): Levels {
  const columns = Math.ceil(image.width / cell);
  const rows = Math.ceil(image.height / cell);
  const brightest = new Float32Array(columns * rows);
  const darkest = new Float32Array(columns * rows).fill(255);
  for (let y = 0; y < image.height; y++) {
    const row = Math.floor(y / cell) * columns;
    for (let x = 0; x < image.width; x++) {
      const v = image.data[y * image.width + x]!;
      const c = row + Math.floor(x / cell);
      if (v > brightest[c]!) brightest[c] = v;
      if (v < darkest[c]!) darkest[c] = v;
    }
  }
  return {
    columns,
    rows,
    paper: spread(brightest, columns, rows, 1, true).map((v) => Math.max(1, v)),
    ink: spread(darkest, columns, rows, 2, false),
  };
}

/** Between cell centres, bilinearly: row y of a per-cell level. */
function levelRow(
  level: Float32Array,
  columns: number,
  rows: number,
  cell: number,
  y: number,
  out: Float32Array,
) {
  const gy = Math.min(rows - 1, Math.max(0, (y + 0.5) / cell - 0.5));
  const r0 = Math.floor(gy);
  const r1 = Math.min(rows - 1, r0 + 1);
  const fy = gy - r0;
  for (let x = 0; x < out.length; x++) {
    const gx = Math.min(columns - 1, Math.max(0, (x + 0.5) / cell - 0.5));
    const c0 = Math.floor(gx);
    const c1 = Math.min(columns - 1, c0 + 1);
    const fx = gx - c0;
    const top = level[r0 * columns + c0]! + fx * (level[r0 * columns + c1]! - level[r0 * columns + c0]!);
    const bottom = level[r1 * columns + c0]! + fx * (level[r1 * columns + c1]! - level[r1 * columns + c0]!);
    out[x] = top + fy * (bottom - top);
  }
}

/** A glare lightens ink and paper alike: ink is measured against at least this part of the paper's level. */
const LEAST_RANGE = 0.35;

/** The picture with the paper made even white and the ink stretched to black. */
export function evenLight(image: Gray): Gray {
  const { width, height } = image;
  const cell = Math.max(4, Math.round(Math.max(width, height) * CELL_PART));
  const { columns, rows, paper, ink } = levels(image, cell);
  const ratio = new Float32Array(width * height);
  const histogram = new Uint32Array(256);
  const high = new Float32Array(width);
  const low = new Float32Array(width);
  for (let y = 0; y < height; y++) {
    levelRow(paper, columns, rows, cell, y, high);
    levelRow(ink, columns, rows, cell, y, low);
    for (let x = 0, i = y * width; x < width; x++, i++) {
      // How far below the paper, against the span down to the ink around (where ink is faint, as
      // under a glare, the span is short and the ink comes out dark).
      const range = Math.max(high[x]! - low[x]!, LEAST_RANGE * high[x]!);
      const v = Math.max(0, Math.min(1, 1 - (high[x]! - image.data[i]!) / range));
      ratio[i] = v;
      histogram[Math.round(v * 255)]!++;
    }
  }
  // The darkest 1 % is ink at full black; paper stays white.
  let dark = 0;
  for (let seen = 0; dark < 255 && seen + histogram[dark]! < 0.01 * width * height; dark++)
    seen += histogram[dark]!;
  const floor = dark / 255;
  const span = Math.max(0.05, 1 - floor);
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++)
    out[i] = Math.max(0, Math.min(255, ((ratio[i]! - floor) / span) * 255 + 0.5));
  return { width, height, data: out };
}
