// Showing a PDF on the screen: pages one under another, each fitted to the viewer's width and drawn
// at the device pixel ratio, a page only once it scrolls into view. On the web the engine is
// pdf.js, loaded with the first document shown (never with the login bundle), its files served by
// the app itself; an Android shell may replace the viewer with the system's.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { pdfJsFiles, pdfJsWorkerUrl } from './pdf_rasterizer.ts';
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
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  size: PageSize;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element || visible) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setVisible(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [visible]);

  useEffect(() => {
    const target = canvas.current;
    const element = box.current;
    if (!visible || !target || !element) return;
    let cancelled = false;
    let cancelRender = () => {};
    void (async () => {
      const page = await document.getPage(pageNumber);
      if (cancelled) return;
      const scale = (element.clientWidth / size.width) * window.devicePixelRatio;
      const viewport = page.getViewport({ scale });
      target.width = Math.round(viewport.width);
      target.height = Math.round(viewport.height);
      const task = page.render({ canvas: target, viewport, background: 'white' });
      cancelRender = () => task.cancel();
      await task.promise.catch(() => {});
    })();
    return () => {
      cancelled = true;
      cancelRender();
    };
  }, [document, pageNumber, size, visible]);

  return (
    <div ref={box} className="pdf-viewer-page" style={{ aspectRatio: `${size.width} / ${size.height}` }}>
      <canvas ref={canvas} />
    </div>
  );
}

export function PdfViewer({ data, className, unreadable }: PdfViewerProps) {
  const key = useMemo(() => contentKey(data), [data]);
  const bytes = useRef(data);
  bytes.current = data;
  const [shown, setShown] = useState<{ document: PDFDocumentProxy; pages: PageSize[] } | null>(null);
  const [failed, setFailed] = useState(false);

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
    <div className={className ? `pdf-viewer ${className}` : 'pdf-viewer'} tabIndex={0} data-scroll-region>
      {failed ? unreadable : null}
      {shown?.pages.map((size, index) => (
        <PdfPage key={`${key}-${index}`} document={shown.document} pageNumber={index + 1} size={size} />
      ))}
    </div>
  );
}
