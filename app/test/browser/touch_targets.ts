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
  return page.evaluate(
    ({ tappable, min }) => {
      // A check box is tapped anywhere on its label, but a finger aims at the box itself: what
      // counts is the part of the label within a finger's width around the box.
      const targetBox = (element: Element, size: number) => {
        const tapped = (element.closest('label') ?? element).getBoundingClientRect();
        const isCheck =
          (element instanceof HTMLInputElement &&
            (element.type === 'checkbox' || element.type === 'radio')) ||
          element.getAttribute('role') === 'checkbox';
        if (!isCheck) return tapped;
        const own = element.getBoundingClientRect();
        const [x, y] = [own.left + own.width / 2, own.top + own.height / 2];
        const left = Math.max(tapped.left, x - size / 2);
        const top = Math.max(tapped.top, y - size / 2);
        const right = Math.min(tapped.right, x + size / 2);
        const bottom = Math.min(tapped.bottom, y + size / 2);
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      const describe = (element: Element) => {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        const classes = [...element.classList].map((c) => `.${c}`).join('');
        return `${element.tagName.toLowerCase()}${classes}${name ? ` "${name}"` : ''}`;
      };
      return [...document.querySelectorAll(tappable)]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .map((element) => ({ element, box: targetBox(element, min) }))
        .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
        .map(({ element, box }) => ({
          target: describe(element),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        }));
    },
    { tappable: TAPPABLE, min: MIN_TARGET },
  );
}
