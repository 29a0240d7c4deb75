// Pinch and double tap on a scroll area whose content is drawn `zoom` times its fitted width. The
// point under the fingers (or the tap) stays where it is on the screen; one finger scrolls as the
// browser does. A double tap on zoomed content goes back to the fitted width.
import { useEffect, useRef } from 'react';

export const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;

/** Two taps this close in time and place make a double tap; a finger that moves further is no tap. */
const DOUBLE_TAP_MS = 350;
const TAP_SLOP_PX = 24;

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomTarget {
  /** The scroll area; its content scales with the zoom, gaps included. */
  readonly area: HTMLElement;
  /** Draws the content at `zoom` times the fitted width (the layout only, synchronously). */
  readonly layOut: (zoom: number) => void;
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * The scroll offset that shows the content point `content` (in fitted-width pixels) at `screen`
 * (in pixels from the area's top left) when the content is drawn `zoom` times.
 */
function anchoredScroll(content: Point, screen: Point, zoom: number): Point {
  return { x: content.x * zoom - screen.x, y: content.y * zoom - screen.y };
}

/** Where the area's point `screen` lies in the content at the fitted width, drawn `zoom` times now. */
function contentPoint(area: HTMLElement, screen: Point, zoom: number): Point {
  return { x: (area.scrollLeft + screen.x) / zoom, y: (area.scrollTop + screen.y) / zoom };
}

function inArea(area: HTMLElement, clientX: number, clientY: number): Point {
  const box = area.getBoundingClientRect();
  return { x: clientX - box.left - area.clientLeft, y: clientY - box.top - area.clientTop };
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Wires pinch (touch events) and double tap (pointer events) to the area. `onSettled` runs with the
 * zoom once a gesture ends, for the content to be drawn sharp at it; `resetKey` changing (another
 * document) goes back to the fitted width.
 */
export function useZoomGestures(
  target: ZoomTarget | null,
  onSettled: (zoom: number) => void,
  resetKey: unknown,
): void {
  const zoom = useRef(MIN_ZOOM);
  const latest = useRef({ target, onSettled });
  latest.current = { target, onSettled };

  useEffect(() => {
    zoom.current = MIN_ZOOM;
    latest.current.target?.layOut(MIN_ZOOM);
    latest.current.onSettled(MIN_ZOOM);
  }, [resetKey]);

  useEffect(() => {
    if (!target) return;
    const { area, layOut } = target;

    /** Draws the content at `next`, the content point `content` at `screen`. */
    const place = (next: number, content: Point, screen: Point) => {
      zoom.current = clampZoom(next);
      layOut(zoom.current);
      const scroll = anchoredScroll(content, screen, zoom.current);
      area.scrollLeft = scroll.x;
      area.scrollTop = scroll.y;
    };
    const settle = () => latest.current.onSettled(zoom.current);

    // Taps: one pointer down and up again without moving; a second finger makes it no tap.
    let down: { id: number; x: number; y: number } | null = null;
    let pointers = 0;
    let lastTap: { time: number; x: number; y: number } | null = null;
    let pinch: { startZoom: number; startSpread: number; content: Point } | null = null;
    const midpoint = (a: Touch, b: Touch) =>
      inArea(area, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      // The finger left behind when the other lifts is no tap.
      down = null;
      lastTap = null;
      pinch = {
        startZoom: zoom.current,
        startSpread: Math.max(1, distance(a, b)),
        content: contentPoint(area, midpoint(a, b), zoom.current),
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      // The fingers zoom the contract, not the whole page (unless the browser is already scrolling).
      if (event.cancelable) event.preventDefault();
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      place((pinch.startZoom * distance(a, b)) / pinch.startSpread, pinch.content, midpoint(a, b));
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!pinch || event.touches.length === 2) return;
      pinch = null;
      settle();
    };

    const onPointerDown = (event: PointerEvent) => {
      pointers += 1;
      down =
        pointers === 1 && event.isPrimary
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    };
    const onPointerEnd = (event: PointerEvent) => {
      pointers = Math.max(0, pointers - 1);
      const start = down;
      if (!start || start.id !== event.pointerId) return;
      down = null;
      if (event.type !== 'pointerup') return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
        lastTap = null;
        return;
      }
      const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      const isDouble =
        lastTap !== null &&
        tap.time - lastTap.time <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= TAP_SLOP_PX;
      lastTap = isDouble ? null : tap;
      if (!isDouble) return;
      const screen = inArea(area, tap.x, tap.y);
      const next = zoom.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      place(next, contentPoint(area, screen, zoom.current), screen);
      settle();
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    area.addEventListener('pointerdown', onPointerDown);
    area.addEventListener('pointerup', onPointerEnd);
    area.addEventListener('pointercancel', onPointerEnd);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
      area.removeEventListener('pointerdown', onPointerDown);
      area.removeEventListener('pointerup', onPointerEnd);
      area.removeEventListener('pointercancel', onPointerEnd);
    };
  }, [target]);
}
