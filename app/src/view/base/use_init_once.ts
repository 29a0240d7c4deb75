import { useEffect, useRef } from 'react';

/**
 * Runs the screen's setup once, after its first frame: taking its view model's first load, say
 * (the frame's "initialized" flag).
 */
export function useInitOnce(setup: () => void): void {
  const initialized = useRef(false);
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    setup();
  });
}
