// The contract opened from settings under the service's page policies: pdf.js and its worker
// load from the client's own origin and draw the pages, and nothing is blocked. The pages zoom by
// double tap and by pinch about the point under the finger, and are drawn again sharp.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { userWithContract } from '../../../../service/test/support/fixtures.ts';
import { openSettings, topPage } from '../account/account_screens.ts';
import { LANGUAGES, saveScreenshot, type Language } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();
const [zh] = LANGUAGES;
const SIGN_CONTRACT = { zh: '簽署合約', en: 'sign contract', vi: 'Ký hợp đồng' } as const;
// A page raster's pixel budget in the viewer.
const MAX_PAGE_PIXELS = 2 ** 23;

async function openContract(language: Language) {
  const { user } = await userWithContract(phones.service());
  const phone = await phones.loggedIn(language, user);
  const { page } = phone;
  await openSettings(page, language);
  await topPage(page).getByRole('button', { name: SIGN_CONTRACT[language.lang], exact: true }).tap();
  await topPage(page).locator('.contract-list button').first().tap();
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page-top .pdf-viewer-page canvas');
    return canvas !== null && canvas.width > 0;
  });
  return phone;
}

interface Spot {
  /** The page under the point, and where on it the point lies (0 to 1 across and down). */
  readonly page: number;
  readonly across: number;
  readonly down: number;
  /** The page's size on screen. */
  readonly width: number;
  readonly height: number;
}

/** What of the contract lies under the screen point. */
function spotAt(page: Page, x: number, y: number): Promise<Spot> {
  return page.evaluate(
    ([x, y]) => {
      const pages = [...document.querySelectorAll('.page-top .pdf-viewer-page')];
      const index = pages.findIndex((p) => {
        const box = p.getBoundingClientRect();
        return y >= box.top && y < box.bottom;
      });
      const box = pages[index]!.getBoundingClientRect();
      return {
        page: index,
        across: (x - box.left) / box.width,
        down: (y - box.top) / box.height,
        width: box.width,
        height: box.height,
      };
    },
    [x, y] as const,
  );
}

/** The viewer's box on screen and how many times its width the pages are drawn. */
function viewer(page: Page) {
  return page.evaluate(() => {
    const area = document.querySelector('.page-top .pdf-viewer')!;
    const first = area.querySelector('.pdf-viewer-page')!;
    const { left, top, width, height } = area.getBoundingClientRect();
    return { left, top, width, height, zoom: first.getBoundingClientRect().width / area.clientWidth };
  });
}

/** The contract keeps the spot under the point: the same page, within a pixel of the zoomed page. */
async function expectSpotKept(page: Page, x: number, y: number, before: Spot): Promise<void> {
  const after = await spotAt(page, x, y);
  expect(after.page).toBe(before.page);
  expect(Math.abs(after.across - before.across) * after.width).toBeLessThan(1.5);
  expect(Math.abs(after.down - before.down) * after.height).toBeLessThan(1.5);
}

/** The rasters near the view: device pixels per CSS pixel of the page shown, and all their pixels. */
function rasters(page: Page) {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.page-top .pdf-viewer-page canvas')];
    return {
      sharpness: Math.min(...canvases.map((c) => c.width / c.getBoundingClientRect().width)),
      pixels: canvases.reduce((sum, c) => sum + c.width * c.height, 0),
    };
  });
}

/** Two fingers on the screen, moved apart about the centre from one spread to another. */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { id: 0, x: x - spread / 2, y },
    { id: 1, x: x + spread / 2, y },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    const touchPoints = fingers(from + ((to - from) * step) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the contract viewer', () => {
  it('draws the contract with the PDF engine and its worker, with no violation', async () => {
    const { errors, requests } = await openContract(zh!);
    expect(requests.some((url) => /pdf\.worker/.test(url))).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each(LANGUAGES)(
    'in $locale zooms on a double tap and a pinch, the point under the finger kept',
    async (language) => {
      const { page, errors } = await openContract(language);
      const box = await viewer(page);
      expect(box.zoom).toBeCloseTo(1, 2);
      const fitSharpness = (await rasters(page)).sharpness;

      // A double tap right of centre on the first page zooms in about that point.
      const tap = { x: box.left + box.width * 0.7, y: box.top + box.height * 0.6 };
      const tapped = await spotAt(page, tap.x, tap.y);
      await page.touchscreen.tap(tap.x, tap.y);
      await page.touchscreen.tap(tap.x, tap.y);
      expect((await viewer(page)).zoom).toBeCloseTo(2.5, 1);
      await expectSpotKept(page, tap.x, tap.y, tapped);
      // Drawn again at the new size, not the fitted drawing stretched; within the memory budget.
      await expect.poll(async () => (await rasters(page)).sharpness).toBeGreaterThan(fitSharpness / 1.5);
      expect((await rasters(page)).pixels).toBeLessThanOrEqual(2 * MAX_PAGE_PIXELS);
      await saveScreenshot(page, 'contract-zoomed', language);

      // A second double tap goes back to the fitted width.
      await page.touchscreen.tap(tap.x, tap.y);
      await page.touchscreen.tap(tap.x, tap.y);
      expect((await viewer(page)).zoom).toBeCloseTo(1, 2);

      // Fingers spread from 60 to 120 px double the size about their centre.
      const centre = { x: box.left + box.width * 0.4, y: box.top + box.height * 0.5 };
      const pinched = await spotAt(page, centre.x, centre.y);
      await pinch(page, centre.x, centre.y, 60, 120);
      expect((await viewer(page)).zoom).toBeCloseTo(2, 1);
      await expectSpotKept(page, centre.x, centre.y, pinched);
      expect(errors).toEqual([]);
    },
  );
});
