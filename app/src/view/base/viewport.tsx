// Screen metrics for layouts sized by fractions of the screen: W and H are the full screen with
// the on-screen keyboard closed (exposed to CSS as --W and --H, less the safe-area insets of the
// system bars drawn over the page edge to edge, where the app does not draw); the visible height
// shrinks while the keyboard is open.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface ViewportMetrics {
  readonly width: number;
  readonly height: number;
  readonly visibleHeight: number;
  readonly keyboardOpen: boolean;
}

// A visible area this much smaller than the screen means the keyboard covers the rest.
const KEYBOARD_RATIO = 0.75;

function measure(previous: ViewportMetrics | null): ViewportMetrics {
  const width = window.innerWidth;
  const visibleHeight = window.visualViewport?.height ?? window.innerHeight;
  const current = Math.max(window.innerHeight, visibleHeight);
  // The keyboard shrinks the layout too; the full height is the largest seen at this width.
  const height = previous && previous.width === width ? Math.max(previous.height, current) : current;
  return { width, height, visibleHeight, keyboardOpen: visibleHeight < height * KEYBOARD_RATIO };
}

const ViewportContext = createContext<ViewportMetrics | null>(null);

export function ViewportProvider({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(() => measure(null));
  useEffect(() => {
    const update = () => setMetrics((previous) => measure(previous));
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  const style = {
    '--W': `calc(${metrics.width}px - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))`,
    '--H': `calc(${metrics.height}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
    '--visible-height': `${metrics.visibleHeight}px`,
  } as React.CSSProperties;
  return (
    <ViewportContext value={metrics}>
      <div className="viewport" style={style}>
        {children}
      </div>
    </ViewportContext>
  );
}

export function useViewport(): ViewportMetrics {
  const metrics = useContext(ViewportContext);
  if (!metrics) throw new Error('ViewportProvider is missing');
  return metrics;
}
