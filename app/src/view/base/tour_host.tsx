// Guided tour: dims the page except one highlighted control and shows a bubble of text beside it.
// A tap on the control ends the tour and does what the control does; a tap elsewhere only ends it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import '../../styles/tour.css';

/**
 * The handle that screens get from useTour. There is no queue: calling show while a step is on
 * display replaces that step at once.
 */
export interface Tour {
  show(target: HTMLElement, text: string): void;
}

/**
 * The target is the live DOM element, which the overlay measures, takes its label from and finally
 * clicks, so it has to stay mounted while the step is shown.
 */
interface Step {
  readonly target: HTMLElement;
  readonly text: string;
}

/**
 * Pixels from the overlay's top left corner, with the margin around the target already included.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const TourContext = createContext<Tour | null>(null);

const SPOT_MARGIN = 6;
// The bubble spans the page less this inset on each side (tour.css).
const BUBBLE_INSET = 16;

export function TourHost({ children }: { children: ReactNode }) {
  const [step, setStep] = useState<Step | null>(null);
  // The empty dependency list keeps one tour object for the host's lifetime, so opening or ending
  // a step does not re-render the context's consumers through a changed value.
  const tour = useMemo<Tour>(() => ({ show: (target, text) => setStep({ target, text }) }), []);
  return (
    <TourContext value={tour}>
      <div className="tour-host">
        <div className="tour-content" inert={step !== null} aria-hidden={step !== null || undefined}>
          {children}
        </div>
        {step ? <TourOverlay step={step} onEnd={() => setStep(null)} /> : null}
      </div>
    </TourContext>
  );
}

function TourOverlay({ step, onEnd }: { step: Step; onEnd: () => void }) {
  const overlay = useRef<HTMLDivElement>(null);
  const spot = useRef<HTMLButtonElement>(null);
  const bubbleId = useId();
  const [box, setBox] = useState<Box | null>(null);

  // Converts viewport coordinates to overlay coordinates and widens them by the margin. With the
  // host at left 20 and a target at left 100, 40 wide, the box gets left 100 - 20 - 6 = 74 and
  // width 40 + 12 = 52.
  const measure = useCallback(() => {
    const host = overlay.current?.getBoundingClientRect();
    const rect = step.target.getBoundingClientRect();
    if (!host) return;
    setBox({
      left: rect.left - host.left - SPOT_MARGIN,
      top: rect.top - host.top - SPOT_MARGIN,
      width: rect.width + 2 * SPOT_MARGIN,
      height: rect.height + 2 * SPOT_MARGIN,
    });
  }, [step.target]);

  // Measuring in a layout effect sets the box before the browser paints, so the first render,
  // which has no spot and an unplaced bubble, is not seen.
  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    window.addEventListener('resize', measure);
    spot.current?.focus();
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const hostHeight = overlay.current?.clientHeight ?? window.innerHeight;
  // The bubble goes on the side with more room. In a host 600 high, a box at top 100 and 50 high
  // has its centre at 125, so the bubble starts at 164; a box at top 500 puts the bubble's lower
  // edge 114 from the bottom, 14 above the box.
  const below = box === null || box.top + box.height / 2 < hostHeight / 2;
  const bubbleStyle = box
    ? below
      ? { top: box.top + box.height + 14 }
      : { bottom: hostHeight - box.top + 14 }
    : undefined;
  // The arrow is placed inside the bubble, so the bubble's own inset comes off: a box at left 74,
  // 52 wide, gives 74 + 26 - 16 = 84.
  const arrowLeft = box ? box.left + box.width / 2 - BUBBLE_INSET : 0;

  return (
    <div
      ref={overlay}
      className="tour-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={bubbleId}
      onClick={onEnd}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onEnd();
      }}
    >
      {box ? (
        <button
          ref={spot}
          type="button"
          className="tour-spot"
          aria-label={step.target.getAttribute('aria-label') ?? step.target.textContent ?? ''}
          style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
          onClick={(event) => {
            // Without this the click would bubble to the overlay and call onEnd a second time.
            event.stopPropagation();
            onEnd();
            // Clicking after onEnd matters when the control's own handler calls show: its new step
            // is queued after the null and survives, whereas the reverse order would wipe it.
            step.target.click();
          }}
        />
      ) : null}
      <div id={bubbleId} className={below ? 'tour-bubble below' : 'tour-bubble above'} style={bubbleStyle}>
        <span className="tour-arrow" style={{ left: arrowLeft }} aria-hidden="true" />
        {step.text}
      </div>
    </div>
  );
}

export function useTour(): Tour {
  const tour = useContext(TourContext);
  if (!tour) throw new Error('No tour host above this screen');
  return tour;
}
