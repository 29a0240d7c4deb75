// Touch targets of the screen on display smaller than a finger: 44 × 44 CSS px.
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

/**
 * target describes the element by tag, classes and name; the sizes are in CSS px, rounded to a
 * tenth.
 */
export interface SmallTarget {
  readonly target: string;
  readonly width: number;
  readonly height: number;
}

const TAPPABLE =
  'button, a[href], input, select, textarea, [role="button"], [role="option"], [role="checkbox"]';

/** Tappable elements on display whose box is under 44 × 44. */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  // The function runs in the browser and cannot see this module's constants, so they are passed in
  // as its argument.
  return page.evaluate(
    ({ tappable, min }) => {
      const describe = (element: Element) => {
        // An aria-label takes precedence over the text, and 30 characters are enough to find the
        // element.
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        const classes = [...element.classList].map((c) => `.${c}`).join('');
        return `${element.tagName.toLowerCase()}${classes}${name ? ` "${name}"` : ''}`;
      };
      // The limit is applied before rounding, so a width of 43.96 is listed although it is
      // reported as 44. Boxes without width are left out.
      return (
        [...document.querySelectorAll(tappable)]
          .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
          .filter((element) => element.checkVisibility({ visibilityProperty: true }))
          // A check box is tapped anywhere on its label.
          .map((element) => ({ element, box: (element.closest('label') ?? element).getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
          .map(({ element, box }) => ({
            target: describe(element),
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
          }))
      );
    },
    { tappable: TAPPABLE, min: MIN_TARGET },
  );
}
