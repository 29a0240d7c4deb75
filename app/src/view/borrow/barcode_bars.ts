// The bar pattern of a payment barcode, from bwip-js. Only the two encoders are imported so that
// this chunk stays small; barcode_view.tsx loads it when a barcode is first shown.
import { code128, code39, type DrawingContext } from 'bwip-js/browser';

export type Symbology = 'code39' | 'code128';

/** One bar, in modules from the left edge of the symbol. */
export interface Bar {
  readonly x: number;
  readonly width: number;
}

/** The bars of a whole symbol (start and stop included), measured in modules. */
export interface BarcodeBars {
  readonly modules: number;
  readonly bars: readonly Bar[];
}

/** Data that the symbology has no way to encode. */
export class UnencodableDataError extends Error {
  override readonly name = 'UnencodableDataError';
}

// At a horizontal scale of 2 every bar edge falls on a whole unit, so halving the drawn lines
// gives the module widths exactly.
const SCALE = 2;

function barCollector(): DrawingContext<Bar[]> {
  const bars: Bar[] = [];
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init: () => {},
    // Linear symbols are drawn as vertical lines centred on each bar.
    line: (x0, _y0, _x1, _y1, lineWidth) => {
      bars.push({ x: (x0 - lineWidth / 2) / SCALE, width: lineWidth / SCALE });
    },
    polygon: () => {},
    hexagon: () => {},
    ellipse: () => {},
    fill: () => {},
    text: () => {},
    end: () => bars,
  };
}

// Code sets A and B together cover exactly the 128 ASCII codes; bwip-js would quietly fold
// anything beyond into other bytes.
function isAscii(data: string): boolean {
  return [...data].every((c) => c.charCodeAt(0) < 0x80);
}

/**
 * The bars of `data` in the symbology. Code 39 adds its "*" start and stop itself and refuses
 * anything outside its 43 characters (lower-case letters included); Code 128 picks the shortest
 * mix of code sets A, B and C. Throws UnencodableDataError for data the symbology cannot carry.
 */
export function drawBars(symbology: Symbology, data: string): BarcodeBars {
  if (data === '') throw new UnencodableDataError('A barcode needs at least one character');
  if (symbology === 'code128' && !isAscii(data)) {
    throw new UnencodableDataError('Code 128 carries ASCII only');
  }
  const encode = symbology === 'code39' ? code39 : code128;
  let bars: Bar[];
  try {
    bars = encode({ bcid: symbology, text: data, scaleX: SCALE, height: 1 }, barCollector());
  } catch (error) {
    throw new UnencodableDataError(error instanceof Error ? error.message : String(error));
  }
  const last = bars[bars.length - 1];
  return { modules: last ? last.x + last.width : 0, bars };
}
