// A payment barcode: black bars on a white plate, 80 % of the screen width and 90 high, with the
// human-readable line 5 below. The encoder is loaded with the first barcode on screen.
import { useEffect, useState, type CSSProperties } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { BarcodeBars, Symbology } from './barcode_bars.ts';

/**
 * A type-only reference, erased when compiled, so it does not pull the encoder into this chunk.
 */
type Encoder = typeof import('./barcode_bars.ts');

/**
 * Shared by all barcodes: the module lets a later barcode draw on its very first render, and the
 * promise lets barcodes mounted during the load wait for the same import.
 */
let encoderModule: Encoder | null = null;
let encoderLoad: Promise<Encoder> | null = null;

function loadEncoder(): Promise<Encoder> {
  encoderLoad ??= import('./barcode_bars.ts').then((module) => (encoderModule = module));
  return encoderLoad;
}

/** Both symbologies want ten modules of white on either side. */
const QUIET_ZONE = 10;
const BAR_HEIGHT = 90;
const TEXT_GAP = 5;

/**
 * The line under the bars: Code 39 shows the data without its "*" start and stop; Code 128 shows
 * it with characters outside printable ASCII as spaces, trimmed.
 */
export function barcodeText(symbology: Symbology, data: string): string {
  // For Code 128, "AB\tC\n" first becomes "AB C " and then "AB C". Only the caption changes; the
  // bars are drawn from the untouched data.
  return symbology === 'code39' ? data : data.replace(/[^\x20-\x7E]/g, ' ').trim();
}

/**
 * The outcomes once the encoder is there; null from useDrawing means that it is still loading.
 */
type Drawing = { kind: 'bars'; bars: BarcodeBars } | { kind: 'unencodable' } | { kind: 'blank' };

function useDrawing(symbology: Symbology, data: string): Drawing | null {
  const [encoder, setEncoder] = useState<Encoder | null>(encoderModule);
  useEffect(() => {
    if (encoder) return;
    let current = true;
    loadEncoder().then(
      (module) => {
        if (current) setEncoder(module);
      },
      // Offline the code stays undrawn; the numbers under it still show.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [encoder]);
  if (!encoder) return null;
  // Nothing to draw until the content has arrived.
  if (data === '') return { kind: 'blank' };
  try {
    return { kind: 'bars', bars: encoder.drawBars(symbology, data) };
  } catch (error) {
    if (error instanceof encoder.UnencodableDataError) return { kind: 'unencodable' };
    throw error;
  }
}

const plateStyle: CSSProperties = {
  width: 'calc(var(--W, 100vw) * 0.8)',
  boxSizing: 'border-box',
  background: 'var(--white)',
  paddingBottom: 4,
};

const textStyle: CSSProperties = {
  marginTop: TEXT_GAP,
  textAlign: 'center',
  fontSize: 'var(--font-size-s)',
  lineHeight: '18px',
  minHeight: 18,
  color: 'var(--black)',
  whiteSpace: 'pre',
  overflow: 'hidden',
};

const errorStyle: CSSProperties = {
  height: BAR_HEIGHT,
  boxSizing: 'border-box',
  border: '2px dashed var(--barcode-error-border)',
  background: 'var(--barcode-error-background)',
  color: 'var(--barcode-error-text)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontSize: 'var(--font-size-s)',
  padding: '0 12px',
  textAlign: 'center',
};

export function BarcodeView({ symbology, data }: { symbology: Symbology; data: string }) {
  const l10n = useL10n();
  const drawing = useDrawing(symbology, data);
  const text = barcodeText(symbology, data);
  let picture;
  if (drawing?.kind === 'bars') {
    const { modules, bars } = drawing.bars;
    const width = modules + 2 * QUIET_ZONE;
    picture = (
      <svg
        role="img"
        aria-label={text}
        viewBox={`0 0 ${width} 1`}
        preserveAspectRatio="none"
        width="100%"
        height={BAR_HEIGHT}
        shapeRendering="crispEdges"
        style={{ display: 'block', fill: 'var(--black)' }}
      >
        {bars.map((bar) => (
          <rect key={bar.x} x={bar.x + QUIET_ZONE} width={bar.width} height={1} />
        ))}
      </svg>
    );
  } else if (drawing?.kind === 'unencodable') {
    picture = (
      <div role="alert" style={errorStyle}>
        <span aria-hidden="true">⚠</span>
        <span>{l10n.text('barcodeUnavailable')}</span>
      </div>
    );
  } else {
    picture = <div style={{ height: BAR_HEIGHT }} />;
  }
  return (
    <div
      className="barcode-view"
      data-symbology={symbology}
      data-state={drawing?.kind ?? 'loading'}
      style={plateStyle}
    >
      {picture}
      <div style={textStyle}>{text}</div>
    </div>
  );
}
