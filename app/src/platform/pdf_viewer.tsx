// Showing a PDF on the screen: pages one under another, fitted to the viewer's width and zoomed by
// pinch or double tap, drawn at the device pixel ratio while they are near the view. On the web the
// engine is pdf.js, loaded with the first document shown (never with the login bundle), its files
// served by the app itself; an Android shell may replace the viewer with the system's.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { pdfJsFiles, pdfJsWorkerUrl } from './pdf_rasterizer.ts';
import { MIN_ZOOM, useZoomGestures } from './zoom_gestures.ts';
import '../styles/pdf_viewer.css';

export interface PdfViewerProps {
  /** The document's bytes; the viewer reopens it whenever they differ from the ones shown. */
  readonly data: Uint8Array;
  readonly className?: string;
  /** Shown in place of the pages when the bytes are no document the engine can open. */
  readonly unreadable?: ReactNode;
}

/** A page's size in PDF points; its box keeps that shape before it is drawn. */
interface PageSize {
  readonly width: number;
  readonly height: number;
}

// A damaged document shows what pdf.js could read; its repair notes are not for the console.
const ERRORS_ONLY = 0;

// A page's raster holds at most this many pixels (32 MB): zoomed far in, it is drawn coarser.
const MAX_PAGE_PIXELS = 2 ** 23;
// How many view heights above and below the view pages keep their raster, at the fitted width.
const NEAR_VIEWS = 2;

/** The scale that draws the page `cssWidth` CSS pixels wide on this screen, within the pixel budget. */
function renderScale(size: PageSize, cssWidth: number): number {
  const scale = (cssWidth / size.width) * window.devicePixelRatio;
  const pixels = size.width * size.height * scale * scale;
  return pixels > MAX_PAGE_PIXELS ? scale * Math.sqrt(MAX_PAGE_PIXELS / pixels) : scale;
}

function release(canvas: HTMLCanvasElement | null): void {
  // A zero-sized canvas gives its pixel store back at once, not when it is collected.
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

/** FNV-1a over the bytes: a file rewritten under the same name is told apart by its content. */
function contentKey(data: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of data) hash = Math.imul(hash ^ byte, 0x01000193);
  return `${data.length}:${(hash >>> 0).toString(16)}`;
}

async function openDocument(data: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = pdfJsWorkerUrl;
  // The engine takes the bytes over: hand it a copy so the caller's stay readable.
  return pdfjs.getDocument({
    data: data.slice(),
    ...pdfJsFiles,
    cMapPacked: true,
    isEvalSupported: false,
    verbosity: ERRORS_ONLY,
  }).promise;
}

function PdfPage({
  document,
  pageNumber,
  size,
  zoom,
  area,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  size: PageSize;
  /** The zoom the page is drawn sharp at; while fingers pinch, the last drawing is stretched. */
  zoom: number;
  area: HTMLElement;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  // Only pages near the view keep a raster: within two view heights at the fitted width, and
  // nearer as the zoom grows, so that about as much of the document is held at every zoom.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      { root: area, rootMargin: `${Math.round((NEAR_VIEWS * 100) / zoom)}% 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [area, zoom]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    if (!near) {
      release(element.querySelector('canvas'));
      return;
    }
    let cancelled = false;
    let cancelRender = () => {};
    void (async () => {
      const page = await document.getPage(pageNumber);
      if (cancelled) return;
      const viewport = page.getViewport({ scale: renderScale(size, element.clientWidth) });
      // Drawn aside, then swapped in: the old drawing stays on screen until the new one is whole.
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      const task = page.render({ canvas, viewport, background: 'white' });
      cancelRender = () => task.cancel();
      const drawn = await task.promise.then(
        () => true,
        () => false,
      );
      if (cancelled || !drawn) return release(canvas);
      const old = element.querySelector('canvas');
      element.append(canvas);
      release(old);
    })().catch(() => {
      // A page that cannot be read keeps what it showed; the document's own failure is shown above.
    });
    return () => {
      cancelled = true;
      cancelRender();
    };
  }, [document, pageNumber, size, near, zoom]);

  return (
    <div ref={box} className="pdf-viewer-page" style={{ aspectRatio: `${size.width} / ${size.height}` }} />
  );
}

export function PdfViewer({ data, className, unreadable }: PdfViewerProps) {
  const key = useMemo(() => contentKey(data), [data]);
  const bytes = useRef(data);
  bytes.current = data;
  const [shown, setShown] = useState<{ document: PDFDocumentProxy; pages: PageSize[] } | null>(null);
  const [failed, setFailed] = useState(false);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  const [sharpZoom, setSharpZoom] = useState(MIN_ZOOM);

  const target = useMemo(
    () =>
      area && {
        area,
        layOut: (zoom: number) => {
          // Gaps scale with the pages, so every point of the column scales alike.
          pages.current?.style.setProperty('--zoom', String(zoom));
        },
      },
    [area],
  );
  useZoomGestures(target, setSharpZoom, key);

  useEffect(() => {
    let opened: PDFDocumentProxy | null = null;
    let cancelled = false;
    setShown(null);
    setFailed(false);
    void (async () => {
      const document = await openDocument(bytes.current);
      if (cancelled) return void document.destroy();
      opened = document;
      const pages: PageSize[] = [];
      for (let number = 1; number <= document.numPages; number += 1) {
        // The unscaled viewport has the page's shape as shown, its rotation applied.
        const { width, height } = (await document.getPage(number)).getViewport({ scale: 1 });
        pages.push({ width, height });
      }
      if (!cancelled) setShown({ document, pages });
    })().catch(() => {
      // An unreadable document is no error of the page: the viewer says so, or stays blank.
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [key]);

  return (
    // Focusable so that a keyboard can scroll through the pages.
    <div
      ref={setArea}
      className={className ? `pdf-viewer ${className}` : 'pdf-viewer'}
      tabIndex={0}
      data-scroll-region
    >
      {failed ? unreadable : null}
      <div ref={pages} className="pdf-viewer-pages">
        {area
          ? shown?.pages.map((size, index) => (
              <PdfPage
                key={`${key}-${index}`}
                document={shown.document}
                pageNumber={index + 1}
                size={size}
                zoom={sharpZoom}
                area={area}
              />
            ))
          : null}
      </div>
    </div>
  );
}
