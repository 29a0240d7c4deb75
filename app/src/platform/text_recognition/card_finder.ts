// Finds an ID-1 card (85.6 × 54 mm) lying in a photo: its four straight edges, whatever the table
// around it. Straight edges are found by a Hough transform that votes along each edge pixel's own
// gradient direction, on a small smoothed copy; a quadrilateral of two near-parallel pairs is the
// card when all four of its sides run along a continuous edge of the card's shape. Texture (granite,
// wood, cloth) gives many edge pixels but no long consistent line; rows of text give lines whose
// support is broken between the characters.
import { boxBlur, lumaOf, shrinkChannel, type Gray, type Pixels } from './pixels.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Corners clockwise from the top left, in the photo's pixels. */
export type Quad = readonly [Point, Point, Point, Point];

/** The card is searched on a copy whose longer side is about this long. */
const SEARCH_SIDE = 640;
/** Sobel magnitude (on the smoothed copy) from which a pixel votes for a line. */
const EDGE = 28;
/** Hough peaks kept as candidate edges. */
const PEAKS = 60;
/** Two edges are one pair when their angles differ by less than this (perspective bends them). */
const PARALLEL_DEG = 14;
/** The two pairs of a card meet at a right angle, give or take this (perspective again). */
const RIGHT_ANGLE_DEG = 22;
/** Long side over short side: 1.585 for ID-1, widened for perspective. */
const ASPECT = [1.22, 2.05] as const;
/** The card covers at least this part of the photo. */
const MIN_AREA = 0.08;
/** Every side must run along an edge over at least this part of its length. */
const MIN_SUPPORT = 0.5;
/** The card's margin is plain: brightness changes by at most this much a step along it, on average. */
const MAX_ROUGHNESS = 6;
/** How far inside the sides the margin is looked at, in pixels of the small copy. */
const INSET = 5;

interface Line {
  /** Normal angle in [0, π) and distance from the origin: x cos θ + y sin θ = ρ. */
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
}

interface Gradients {
  readonly width: number;
  readonly height: number;
  readonly gx: Float32Array;
  readonly gy: Float32Array;
  readonly magnitude: Float32Array;
}

function sobel({ width, height, data }: Gray): Gradients {
  const gx = new Float32Array(width * height);
  const gy = new Float32Array(width * height);
  const magnitude = new Float32Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const a = data[i - width - 1]!;
      const b = data[i - width]!;
      const c = data[i - width + 1]!;
      const d = data[i - 1]!;
      const f = data[i + 1]!;
      const g = data[i + width - 1]!;
      const h = data[i + width]!;
      const k = data[i + width + 1]!;
      const dx = c + 2 * f + k - (a + 2 * d + g);
      const dy = g + 2 * h + k - (a + 2 * b + c);
      gx[i] = dx;
      gy[i] = dy;
      magnitude[i] = Math.sqrt(dx * dx + dy * dy); // Math.hypot is several times slower
    }
  }
  return { width, height, gx, gy, magnitude };
}

/**
 * Each pixel's strongest gradient of the three colours: a white card on a cream cloth differs
 * little in brightness but clearly in blue.
 */
function colourSobel(channels: readonly Gray[]): Gradients {
  const [first, ...others] = channels.map(sobel);
  for (const other of others) {
    for (let i = 0; i < first!.magnitude.length; i++) {
      if (other.magnitude[i]! <= first!.magnitude[i]!) continue;
      first!.gx[i] = other.gx[i]!;
      first!.gy[i] = other.gy[i]!;
      first!.magnitude[i] = other.magnitude[i]!;
    }
  }
  return first!;
}

const THETA_BINS = 180;

/** The strongest straight edges, each pixel voting for the lines its gradient allows. */
function houghLines(g: Gradients): Line[] {
  const { width, height } = g;
  const diagonal = Math.ceil(Math.hypot(width, height));
  const rhoBins = 2 * diagonal + 1;
  const votes = new Float32Array(THETA_BINS * rhoBins);
  const cos = Float64Array.from({ length: THETA_BINS }, (_, t) => Math.cos((t * Math.PI) / THETA_BINS));
  const sin = Float64Array.from({ length: THETA_BINS }, (_, t) => Math.sin((t * Math.PI) / THETA_BINS));
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      const i = y * width + x;
      if (g.magnitude[i]! < EDGE) continue;
      let angle = Math.atan2(g.gy[i]!, g.gx[i]!);
      if (angle < 0) angle += Math.PI;
      const centre = Math.round((angle / Math.PI) * THETA_BINS);
      for (let dt = -2; dt <= 2; dt++) {
        const t = (centre + dt + THETA_BINS) % THETA_BINS;
        const rho = Math.round(x * cos[t]! + y * sin[t]!) + diagonal;
        votes[t * rhoBins + rho]! += dt === 0 ? 1 : 0.5;
      }
    }
  }
  // Local maxima over ±4° and ±8 px; at the wrap a line near 180° is the line near 0° with −ρ.
  const peaks: Line[] = [];
  const at = (t: number, r: number) => {
    if (t < 0 || t >= THETA_BINS) {
      t = (t + THETA_BINS) % THETA_BINS;
      r = rhoBins - 1 - r;
    }
    return r < 0 || r >= rhoBins ? 0 : votes[t * rhoBins + r]!;
  };
  const least = 0.12 * Math.min(width, height);
  for (let t = 0; t < THETA_BINS; t++) {
    for (let r = 0; r < rhoBins; r++) {
      const v = votes[t * rhoBins + r]!;
      if (v < least) continue;
      let highest = true;
      for (let dt = -4; dt <= 4 && highest; dt++) {
        for (let dr = -8; dr <= 8; dr++) {
          if ((dt || dr) && at(t + dt, r + dr) > v - (dt < 0 || (dt === 0 && dr < 0) ? 0 : 1e-6)) {
            highest = false;
            break;
          }
        }
      }
      if (highest) peaks.push({ theta: (t * Math.PI) / THETA_BINS, rho: r - diagonal, votes: v });
    }
  }
  return peaks.sort((a, b) => b.votes - a.votes).slice(0, PEAKS);
}

/** The smaller angle between two lines' directions, in degrees (0 to 90). */
function angleBetween(a: Line, b: Line): number {
  const d = (Math.abs(a.theta - b.theta) * 180) / Math.PI;
  return Math.min(d, 180 - d);
}

function intersect(a: Line, b: Line): Point | null {
  const det = Math.cos(a.theta) * Math.sin(b.theta) - Math.sin(a.theta) * Math.cos(b.theta);
  if (Math.abs(det) < 1e-6) return null;
  return {
    x: (a.rho * Math.sin(b.theta) - b.rho * Math.sin(a.theta)) / det,
    y: (b.rho * Math.cos(a.theta) - a.rho * Math.cos(b.theta)) / det,
  };
}

/** How far apart two near-parallel lines are, at the picture's centre. */
function separation(a: Line, b: Line, cx: number, cy: number): number {
  const distance = (l: Line) => cx * Math.cos(l.theta) + cy * Math.sin(l.theta) - l.rho;
  // Lines on either side of the 0°/180° wrap have opposite normals.
  const flipped = Math.abs(a.theta - b.theta) > Math.PI / 2 ? -1 : 1;
  return Math.abs(distance(a) - flipped * distance(b));
}

const length = (p: Point, q: Point) => Math.hypot(q.x - p.x, q.y - p.y);

/**
 * The parts of the side from p to q (its middle 80 %) that run along an edge across it, brighter
 * on the left of the way from p to q and brighter on the right: a card's edge keeps one way along
 * its whole length, where the lines of a checked cloth change way at every square.
 */
function support(g: Gradients, p: Point, q: Point): { left: number; right: number } {
  const span = length(p, q);
  const nx = -(q.y - p.y) / span;
  const ny = (q.x - p.x) / span;
  const samples = Math.max(24, Math.round(span / 3));
  let left = 0;
  let right = 0;
  for (let s = 0; s < samples; s++) {
    const t = 0.1 + (0.8 * (s + 0.5)) / samples;
    const x = p.x + t * (q.x - p.x);
    const y = p.y + t * (q.y - p.y);
    let found = 0;
    for (let d = -2; d <= 2 && !found; d++) {
      const px = Math.round(x + d * nx);
      const py = Math.round(y + d * ny);
      if (px < 1 || py < 1 || px >= g.width - 1 || py >= g.height - 1) continue;
      const i = py * g.width + px;
      const m = g.magnitude[i]!;
      // The gradient must point across the side (within about 25°), not along it.
      const across = g.gx[i]! * nx + g.gy[i]! * ny;
      if (m >= EDGE * 0.6 && Math.abs(across) >= 0.9 * m) found = Math.sign(across);
    }
    if (found > 0) left++;
    else if (found < 0) right++;
  }
  return { left: left / samples, right: right / samples };
}

/**
 * How much the brightness changes from step to step along a strip just inside the sides: little
 * on a card's plain margin (light falls off slowly), much on a quadrilateral drawn through the
 * squares of a cloth.
 */
function roughness(image: Gray, corners: readonly Point[]): number {
  const clockwise = signedArea(corners) > 0; // y down: positive is clockwise on screen
  let total = 0;
  let steps = 0;
  for (let k = 0; k < 4; k++) {
    const p = corners[k]!;
    const q = corners[(k + 1) % 4]!;
    const span = length(p, q);
    // The inward normal: to the right of the way from p to q when going clockwise.
    const side = clockwise ? 1 : -1;
    const nx = (-(q.y - p.y) / span) * side;
    const ny = ((q.x - p.x) / span) * side;
    const samples = Math.max(16, Math.round(span / 3));
    let previous = -1;
    for (let s = 0; s < samples; s++) {
      const t = 0.12 + (0.76 * s) / (samples - 1);
      const x = Math.round(p.x + t * (q.x - p.x) + INSET * nx);
      const y = Math.round(p.y + t * (q.y - p.y) + INSET * ny);
      if (x < 0 || y < 0 || x >= image.width || y >= image.height) continue;
      const v = image.data[y * image.width + x]!;
      if (previous >= 0) {
        total += Math.abs(v - previous);
        steps++;
      }
      previous = v;
    }
  }
  return steps ? total / steps : Infinity;
}

function signedArea(corners: readonly Point[]): number {
  let twice = 0;
  for (let i = 0; i < corners.length; i++) {
    const p = corners[i]!;
    const q = corners[(i + 1) % corners.length]!;
    twice += p.x * q.y - q.x * p.y;
  }
  return twice / 2;
}

function area(corners: readonly Point[]): number {
  return Math.abs(signedArea(corners));
}

function convex(corners: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = corners[i]!;
    const b = corners[(i + 1) % 4]!;
    const c = corners[(i + 2) % 4]!;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (cross === 0 || (sign && Math.sign(cross) !== sign)) return false;
    sign = Math.sign(cross);
  }
  return true;
}

/** Clockwise (y down) from the corner that starts the upper long side, so the card reads landscape. */
function ordered(corners: readonly Point[]): Quad {
  const cx = corners.reduce((s, p) => s + p.x, 0) / 4;
  const cy = corners.reduce((s, p) => s + p.y, 0) / 4;
  const round = [...corners].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  const side = (i: number) => length(round[i % 4]!, round[(i + 1) % 4]!);
  // A long side first: of the two, the one whose middle is higher.
  const long = side(0) + side(2) >= side(1) + side(3) ? [0, 2] : [1, 3];
  const middle = (i: number) => (round[i % 4]!.y + round[(i + 1) % 4]!.y) / 2;
  const start = middle(long[0]!) <= middle(long[1]!) ? long[0]! : long[1]!;
  return [0, 1, 2, 3].map((k) => round[(start + k) % 4]!) as unknown as Quad;
}

/** The card's corners in the photo, or null when no card-shaped quadrilateral stands out. */
export function findCard(photo: Pixels): Quad | null {
  const factor = Math.max(1, Math.round(Math.max(photo.width, photo.height) / SEARCH_SIDE));
  const channels = [0, 1, 2].map((c) => boxBlur(boxBlur(shrinkChannel(photo, c, factor), 1), 1));
  const g = colourSobel(channels);
  const small = lumaOf(channels);
  const lines = houghLines(g);
  const cx = small.width / 2;
  const cy = small.height / 2;
  const least = 0.12 * Math.min(small.width, small.height);
  const pairs: [Line, Line][] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (angleBetween(a, b) < PARALLEL_DEG && separation(a, b, cx, cy) > least) pairs.push([a, b]);
    }
  }
  const margin = 0.04 * Math.max(small.width, small.height);
  const inside = (p: Point) =>
    p.x > -margin && p.y > -margin && p.x < small.width + margin && p.y < small.height + margin;
  const whole = small.width * small.height;
  let best: { corners: Point[]; score: number } | null = null;
  for (let i = 0; i < pairs.length; i++) {
    for (let j = i + 1; j < pairs.length; j++) {
      const [a, b] = pairs[i]!;
      const [c, d] = pairs[j]!;
      if (Math.abs(angleBetween(a, c) - 90) > RIGHT_ANGLE_DEG) continue;
      const found = [intersect(a, c), intersect(c, b), intersect(b, d), intersect(d, a)];
      if (found.some((p) => p === null || !inside(p))) continue;
      const corners = found as Point[];
      if (!convex(corners)) continue;
      const covered = area(corners) / whole;
      if (covered < MIN_AREA) continue;
      const sides = corners.map((p, k) => length(p, corners[(k + 1) % 4]!));
      const aspect = (sides[0]! + sides[2]!) / (sides[1]! + sides[3]!);
      const ratio = Math.max(aspect, 1 / aspect);
      if (ratio < ASPECT[0] || ratio > ASPECT[1]) continue;
      const held = corners.map((p, k) => {
        const way = support(g, p, corners[(k + 1) % 4]!);
        return Math.max(way.left, way.right);
      });
      if (Math.min(...held) < MIN_SUPPORT) continue;
      const rough = roughness(small, corners);
      if (rough > MAX_ROUGHNESS) continue;
      // Well-held sides and a plain margin first; of two such, the larger (a text row inside
      // holds less well).
      const mean = held.reduce((s, h) => s + h, 0) / 4;
      const score = (mean * mean * Math.sqrt(covered)) / (1 + (rough / 3) ** 2);
      if (!best || score > best.score) best = { corners, score };
    }
  }
  if (!best) return null;
  const sx = photo.width / small.width;
  const sy = photo.height / small.height;
  return ordered(best.corners.map((p) => ({ x: (p.x + 0.5) * sx, y: (p.y + 0.5) * sy })));
}
