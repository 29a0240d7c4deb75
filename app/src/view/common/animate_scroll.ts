// Scrolling a scroll area to an offset over a fixed time, eased in and out (CSS smooth scrolling
// has no set duration).
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function animateScroll(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** To the end of the content. */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  animateScroll(element, element.scrollHeight - element.clientHeight, durationMs);
}
