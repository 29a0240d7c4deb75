// Scrolling a scroll area to an offset over a fixed time, eased in and out (CSS smooth scrolling
// has no set duration).
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Resolves when the scroll has arrived. */
export function animateScroll(element: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  // Timed from the first frame's own clock: not every host starts it where performance.now does.
  let start: number | undefined;
  return new Promise((arrived) => {
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (top - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else arrived();
    };
    requestAnimationFrame(step);
  });
}

/** To the end of the content. */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): Promise<void> {
  return animateScroll(element, element.scrollHeight - element.clientHeight, durationMs);
}
