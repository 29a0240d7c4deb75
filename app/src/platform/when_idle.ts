// Background work that must not hold up what the user is waiting for.

/** The longest wait for an idle moment; a page kept busy still gets the work done. */
const LATEST_MS = 2000;
/** Browsers without idle callbacks (Safari) wait this long instead. */
const FALLBACK_MS = 300;

/** Runs `work` once the page is idle. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: LATEST_MS });
  } else {
    setTimeout(work, FALLBACK_MS);
  }
}
