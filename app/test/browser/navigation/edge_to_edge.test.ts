// Edge to edge, as the Android app lies from Android 15 on: the page is told the sizes of the
// status bar (top) and the navigation bar (bottom) that cover its edges. In each language the app
// keeps its screens inside the safe area, the login screen's and the dashboard's header below the
// status bar and the bottom bar above the navigation bar, and the bars show the theme's dark blue.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LANGUAGES, saveScreenshot, settled, type Phone } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();

const SCREEN = { width: 390, height: 844 };
const INSETS = { top: 32, bottom: 24, left: 0, right: 0 };
const SAFE = { top: INSETS.top, bottom: SCREEN.height - INSETS.bottom };

const withBarInsets = async ({ context, page }: Phone) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
};

/** The vertical extent of each element the selector finds, as drawn. */
const extents = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements.map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top: Math.round(top), bottom: Math.round(bottom) };
    }),
  );

const bands = (page: Page) =>
  page.evaluate(() =>
    (['::before', '::after'] as const).map((which) => {
      const style = getComputedStyle(document.body, which);
      return { height: style.height, colour: style.backgroundColor };
    }),
  );

const inside = (extent: { top: number; bottom: number }) =>
  extent.top >= SAFE.top && extent.bottom <= SAFE.bottom;

describe.each(LANGUAGES)('edge to edge in $locale', (language) => {
  it('keeps the screens inside the safe area, under bars in the dark blue', async () => {
    const demo = await phones.service().admin.createDemoUser();
    const { page, errors } = await phones.loggedIn(language, demo, withBarInsets);
    await page.locator('.page-top .bottom-bar').waitFor();
    await settled(page);
    expect(await extents(page, '.viewport')).toEqual([SAFE]);
    expect(await bands(page)).toEqual([
      { height: `${INSETS.top}px`, colour: 'rgb(31, 79, 168)' },
      { height: `${INSETS.bottom}px`, colour: 'rgb(31, 79, 168)' },
    ]);
    const header = await extents(page, '.page-top :is(.frame-top, .frame-logo, .frame-header, .frame-title)');
    const bar = await extents(page, '.page-top .bottom-bar');
    expect(header.length).toBeGreaterThan(0);
    expect([...header, ...bar].filter((extent) => !inside(extent))).toEqual([]);
    // The bar ends where the navigation bar begins.
    expect(bar.map((extent) => extent.bottom)).toEqual([SAFE.bottom]);
    await saveScreenshot(page, 'edge-to-edge-home', language);
    expect(errors).toEqual([]);
  });
});
