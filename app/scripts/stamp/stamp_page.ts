// The bench's page: fetches the contract and its sign points beside it, draws a signature the way
// the pad exports one, and lets the driver run one route at a time through window.stampBench.
import { SignPoint } from '../../src/model/borrow/sign_point.ts';
import { changedOutsideBoxes } from './fidelity.ts';
import { RasterMeter } from './raster_meter.ts';
import { floor, jpeg, lossless } from './routes.ts';

export type Route = 'lossless' | 'jpeg' | 'floor';

/** Page-raster bytes held at once at most, and one page's RGBA bytes (0 when nothing was rendered). */
export interface RasterPeak {
  readonly peakBytes: number;
  readonly pageBytes: number;
}

export interface RouteRun {
  readonly ms: number;
  readonly bytes: number;
  /** Only when the run was metered. */
  readonly raster?: RasterPeak;
  /** Pixels changed outside the signature boxes; only when the run was metered. */
  readonly changed?: number;
}

/** Strokes 3 px wide in black on transparency, about the size of the pad's export cropped to them. */
async function drawSignature(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(260, 90);
  const context = canvas.getContext('2d')!;
  context.lineWidth = 3;
  context.lineCap = 'round';
  context.beginPath();
  context.moveTo(4, 60);
  context.bezierCurveTo(40, -10, 70, 100, 110, 40);
  context.bezierCurveTo(140, 0, 160, 86, 200, 50);
  context.quadraticCurveTo(230, 20, 256, 70);
  context.stroke();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const ready = (async () => {
  const [contract, points, signature] = await Promise.all([
    fetch('contract.pdf').then(async (response) => new Uint8Array(await response.arrayBuffer())),
    fetch('sign_points.json').then(async (response) =>
      ((await response.json()) as { page: number; left: number; top: number }[]).map(
        ({ page, left, top }) => new SignPoint(page, left, top),
      ),
    ),
    drawSignature(),
  ]);
  return { contract, points, signature };
})();

async function run(route: Route, metered: boolean): Promise<RouteRun> {
  const { contract, points, signature } = await ready;
  const gc = (globalThis as { gc?: () => void }).gc;
  if (metered && !gc) throw new Error('metering needs Chromium started with --js-flags=--expose-gc');
  const meter = metered ? new RasterMeter(gc!) : undefined;
  const at = performance.now();
  const signed =
    route === 'lossless'
      ? await lossless(signature, contract, points, meter?.createCanvas)
      : route === 'jpeg'
        ? await jpeg(signature, contract, points, meter?.createCanvas)
        : await floor(signature, contract, points);
  return {
    ms: performance.now() - at,
    bytes: signed.length,
    raster: meter && { peakBytes: meter.peakBytes, pageBytes: meter.pageBytes },
    changed: metered ? await changedOutsideBoxes(contract, signed, points) : undefined,
  };
}

declare global {
  interface Window {
    stampBench: typeof run;
  }
}

window.stampBench = run;
