// Text contrast where axe cannot tell (text over pictures, gradients or overlapping boxes): the
// text is made transparent, its box photographed, and its colour compared with every pixel behind it.
import sharp from 'sharp';
import type { Page } from 'playwright-core';

export interface PictureContrast {
  readonly target: string;
  readonly ratio: number;
  readonly required: number;
  readonly color: string;
}

/** Share of the darkest-contrast pixels ignored: picture edges and anti-aliasing, not background. */
const IGNORED_SHARE = 0.05;

const PROBE = 'data-contrast-probe';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface Probe {
  readonly box: { x: number; y: number; width: number; height: number };
  /** The text colour as red, green, blue (0–255) and alpha (0–1). */
  readonly rgba: readonly [number, number, number, number];
  readonly large: boolean;
}

/** Marks the element, hides its text and tells where the text lies and how it is drawn. */
async function prepare(page: Page, selector: string): Promise<Probe | null> {
  return page.evaluate(
    ({ selector, probe }) => {
      const element = document.querySelector(selector);
      if (!(element instanceof HTMLElement)) return null;
      const style = getComputedStyle(element);
      // Text further down a scroll area is measured where the user would scroll it to.
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // The box of the element's own text, without the pictures and icons beside it.
      const rects = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()];
        });
      if (rects.length === 0) return null;
      // Only the part that the scroll areas around it leave in view.
      let left = Math.min(...rects.map((r) => r.left));
      let top = Math.min(...rects.map((r) => r.top));
      let right = Math.max(...rects.map((r) => r.right));
      let bottom = Math.max(...rects.map((r) => r.bottom));
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflow === 'visible') continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      const rect = new DOMRect(left, top, right - left, bottom - top);
      if (rect.width < 1 || rect.height < 1) return null;
      // Text even partly under a dialog, an open menu or the tour's dimming is not read there.
      const points = [0.5, 0.1, 0.9].flatMap((x) => [0.5, 0.1, 0.9].map((y) => [x, y] as const));
      const covered = points.some(([x, y]) => {
        const onTop = document.elementFromPoint(rect.x + rect.width * x, rect.y + rect.height * y);
        // The element, something inside it or a box around it: nothing lies over the text there.
        return !onTop || !(element.contains(onTop) || onTop.contains(element));
      });
      if (covered) return null;
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.fillStyle = style.color;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontFamily.includes('-B');
      element.setAttribute(probe, '');
      return {
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        rgba: [r!, g!, b!, a! / 255] as [number, number, number, number],
        // WCAG's large text: 18 pt, or 14 pt bold.
        large: size >= 24 || (bold && size >= 18.66),
      };
    },
    { selector, probe: PROBE },
  );
}

async function measure(page: Page, probe: Probe): Promise<number> {
  const png = await page.screenshot({ clip: probe.box, animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b, alpha] = probe.rgba;
  const ratios: number[] = [];
  for (let i = 0; i < data.length; i += info.channels) {
    const behind = [data[i]!, data[i + 1]!, data[i + 2]!];
    // Translucent text is drawn over what lies behind it.
    const text = [r, g, b].map((c, k) => c * alpha + behind[k]! * (1 - alpha));
    ratios.push(contrast(luminance(text), luminance(behind)));
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length * IGNORED_SHARE)] ?? Infinity;
}

/** Puts every scroll area back where it stands now. */
async function keepScrollOffsets(page: Page): Promise<() => Promise<void>> {
  const offsets = await page.evaluateHandle(() =>
    [...document.querySelectorAll('*')]
      .filter(
        (element) => element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
      )
      .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft })),
  );
  return async () => {
    await offsets.evaluate((all) => all.forEach(({ element, top, left }) => element.scrollTo(left, top)));
    await offsets.dispose();
  };
}

/** The measured contrast of each element's text; the page is left as it was. */
export async function contrastOverPictures(
  page: Page,
  selectors: readonly string[],
): Promise<PictureContrast[]> {
  const restoreScroll = await keepScrollOffsets(page);
  // A constructed sheet rather than a <style> element: the page's Content-Security-Policy allows
  // only its own stylesheets, and it holds for the tests too.
  const hiding = await page.evaluateHandle((probe) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `[${probe}], [${probe}] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }`,
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  }, PROBE);
  const measured: PictureContrast[] = [];
  for (const selector of selectors) {
    const probe = await prepare(page, selector);
    if (!probe) continue;
    try {
      const ratio = await measure(page, probe);
      const color = `rgba(${probe.rgba.join(', ')})`;
      measured.push({ target: selector, ratio, required: probe.large ? 3 : 4.5, color });
    } finally {
      await page.evaluate(({ selector, probe }) => document.querySelector(selector)?.removeAttribute(probe), {
        selector,
        probe: PROBE,
      });
    }
  }
  await hiding.evaluate((sheet) => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((adopted) => adopted !== sheet);
  });
  await hiding.dispose();
  await restoreScroll();
  return measured;
}
