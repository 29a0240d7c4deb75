// A vertical scroll area with bouncing arrows that tell there is more content above or below.
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { assignRef } from './assign_ref.ts';
import '../../styles/controls.css';

export interface KorvelScrollViewProps {
  readonly children: ReactNode;
  /** The screen's handle on the scrolling element, when it scrolls it itself. */
  readonly controller?: Ref<HTMLDivElement>;
  readonly className?: string;
}

export function KorvelScrollView({ children, controller, className }: KorvelScrollViewProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const [canScrollUp, setCanScrollUp] = useState(false);
  const [canScrollDown, setCanScrollDown] = useState(true);

  const setArea = (element: HTMLDivElement | null) => {
    area.current = element;
    assignRef(controller, element);
  };

  const update = useCallback(() => {
    const element = area.current;
    if (!element) return;
    const largest = element.scrollHeight - element.clientHeight;
    // Sub-pixel layouts can leave the bottom a fraction short of the largest offset.
    setCanScrollUp(element.scrollTop > 0);
    setCanScrollDown(element.scrollTop < largest - 0.5);
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(update);
    const element = area.current;
    // Content that grows after the first frame (data arriving) changes what can be scrolled.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    if (element && observer) {
      observer.observe(element);
      for (const child of element.children) observer.observe(child);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [update]);

  return (
    <div className={className ? `korvel-scroll ${className}` : 'korvel-scroll'}>
      {/* Focusable so that a keyboard can scroll it when nothing inside takes the focus. */}
      <div ref={setArea} className="korvel-scroll-area" tabIndex={0} data-scroll-region onScroll={update}>
        <div className="korvel-scroll-content">{children}</div>
      </div>
      {canScrollUp ? <Arrow direction="up" /> : null}
      {canScrollDown ? <Arrow direction="down" /> : null}
    </div>
  );
}

function Arrow({ direction }: { direction: 'up' | 'down' }) {
  return (
    <svg
      className={`korvel-scroll-arrow ${direction}`}
      data-testid={`scroll-arrow-${direction}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d={direction === 'up' ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
