// Flattens a quadrilateral of a photo (a card seen at a slant) into an upright rectangle: the
// projective map from the rectangle's corners to the quadrilateral's, sampled bilinearly.
import type { Point, Quad } from './card_finder.ts';
import { shrink, type Gray } from './pixels.ts';

/** Row-major 3 × 3 matrix, the last entry 1. */
type Homography = readonly number[];

/** Solves A·x = b by Gaussian elimination with partial pivoting; null when A is singular. */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++)
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    for (let row = col + 1; row < n; row++) {
      const f = a[row]![col]! / a[col]![col]!;
      for (let k = col; k < n; k++) a[row]![k]! -= f * a[col]![k]!;
      b[row]! -= f * b[col]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row]!;
    for (let k = row + 1; k < n; k++) sum -= a[row]![k]! * x[k]!;
    x[row] = sum / a[row]![row]!;
  }
  return x;
}

/** The map taking each of `from` to the matching `to`. */
export function homography(from: readonly Point[], to: readonly Point[]): Homography | null {
  const a: number[][] = [];
  const b: number[] = [];
  from.forEach(({ x, y }, i) => {
    const { x: u, y: v } = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  });
  const h = solve(a, b);
  return h && [...h, 1];
}

/**
 * The quadrilateral of the picture drawn into a width × height rectangle. A picture much larger than
 * the rectangle is first averaged down, so that the samples do not skip over thin strokes.
 */
export function flatten(picture: Gray, quad: Quad, width: number, height: number): Gray {
  const across = Math.max(
    Math.hypot(quad[1].x - quad[0].x, quad[1].y - quad[0].y),
    Math.hypot(quad[2].x - quad[3].x, quad[2].y - quad[3].y),
  );
  const factor = Math.max(1, Math.floor(across / width / 1.4));
  const source = shrink(picture, factor);
  const corners = quad.map((p) => ({ x: p.x / factor - 0.5, y: p.y / factor - 0.5 }));
  const rectangle = [
    { x: 0, y: 0 },
    { x: width - 1, y: 0 },
    { x: width - 1, y: height - 1 },
    { x: 0, y: height - 1 },
  ];
  const h = homography(rectangle, corners);
  const out = new Uint8Array(width * height);
  if (!h) return { width, height, data: out.fill(255) };
  const { width: sw, height: sh, data } = source;
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const w = h[6]! * u + h[7]! * v + 1;
      const x = (h[0]! * u + h[1]! * v + h[2]!) / w;
      const y = (h[3]! * u + h[4]! * v + h[5]!) / w;
      // Outside the photo (a corner cut off by the frame) is paper white.
      if (x < 0 || y < 0 || x > sw - 1 || y > sh - 1) {
        out[v * width + u] = 255;
        continue;
      }
      const x0 = Math.min(sw - 2, Math.floor(x));
      const y0 = Math.min(sh - 2, Math.floor(y));
      const fx = x - x0;
      const fy = y - y0;
      const i = y0 * sw + x0;
      const top = data[i]! + fx * (data[i + 1]! - data[i]!);
      const bottom = data[i + sw]! + fx * (data[i + sw + 1]! - data[i + sw]!);
      out[v * width + u] = top + fy * (bottom - top) + 0.5;
    }
  }
  return { width, height, data: out };
}
