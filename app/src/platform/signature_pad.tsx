// The pad the borrower signs on: strokes drawn with a finger or the mouse, kept while the screen
// is open, exported as a PNG of just the signature. On the web it is signature_pad on a canvas
// sized to the device pixel ratio; an Android shell may replace it with a native view.
import { useEffect, useRef } from 'react';
import SignaturePadEngine from 'signature_pad';

/** The pen is 3 px wide; the engine's width settings are radii. */
const PEN_WIDTH = 3;

interface AttachedPad {
  readonly engine: SignaturePadEngine;
  readonly canvas: HTMLCanvasElement;
}

/** What the screen does with the pad: the screen makes one and hands it to `SignaturePad`. */
export class SignatureController {
  private pad: AttachedPad | null = null;

  /** Called by the pad as it is shown and removed. */
  attach(pad: AttachedPad | null): void {
    this.pad = pad;
  }

  clear(): void {
    this.pad?.engine.clear();
  }

  isEmpty(): boolean {
    return this.pad?.engine.isEmpty() ?? true;
  }

  /**
   * The strokes' bounding box widened by the pen width on every side, one image pixel per CSS
   * pixel, black on transparent; null when there is nothing to export.
   */
  async toPng(): Promise<Uint8Array | null> {
    return this.pad ? exportPng(this.pad) : null;
  }
}

export interface SignaturePadProps {
  readonly controller: SignatureController;
  readonly className?: string;
}

export function SignaturePad({ controller, className }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    const engine = new SignaturePadEngine(target, {
      penColor: 'black',
      minWidth: PEN_WIDTH / 2,
      maxWidth: PEN_WIDTH / 2,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    // Resizing a canvas erases it: the strokes are drawn again at the new size.
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const strokes = engine.toData();
      target.width = Math.round(target.offsetWidth * ratio);
      target.height = Math.round(target.offsetHeight * ratio);
      target.getContext('2d')?.scale(ratio, ratio);
      engine.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(target);
    controller.attach({ engine, canvas: target });
    return () => {
      controller.attach(null);
      observer.disconnect();
      engine.off();
    };
  }, [controller]);

  return <canvas ref={canvas} className={className} />;
}

async function exportPng({ engine, canvas: source }: AttachedPad): Promise<Uint8Array | null> {
  const points = engine.toData().flatMap((group) => group.points);
  if (points.length === 0) return null;
  const ratio = source.width / source.offsetWidth || 1;
  const cssWidth = source.width / ratio;
  const cssHeight = source.height / ratio;
  const left = Math.max(0, Math.floor(Math.min(...points.map((p) => p.x)) - PEN_WIDTH));
  const top = Math.max(0, Math.floor(Math.min(...points.map((p) => p.y)) - PEN_WIDTH));
  const right = Math.min(cssWidth, Math.ceil(Math.max(...points.map((p) => p.x)) + PEN_WIDTH));
  const bottom = Math.min(cssHeight, Math.ceil(Math.max(...points.map((p) => p.y)) + PEN_WIDTH));
  const width = Math.max(1, Math.round(right - left));
  const height = Math.max(1, Math.round(bottom - top));
  const crop = document.createElement('canvas');
  crop.width = width;
  crop.height = height;
  crop
    .getContext('2d')
    ?.drawImage(source, left * ratio, top * ratio, width * ratio, height * ratio, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => crop.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
