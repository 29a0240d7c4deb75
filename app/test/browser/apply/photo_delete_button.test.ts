// The selfie's delete button stands out from whatever the photo shows: its outline measured over
// plain white, light skin, mid grey and black photos.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { endTour, LANGUAGES, saveScreenshot, settled } from '../phone.ts';
import { NON_TEXT_CONTRAST, outlineContrast } from '../outline_contrast.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();
const language = LANGUAGES[0]!;
/**
 * The directory is made once when the module loads and gets a random suffix, so runs side by side
 * never write over each other's photos.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavimo-selfies-'));

const PHOTOS = [
  { name: 'white', rgb: [255, 255, 255] },
  { name: 'light skin', rgb: [240, 200, 176] },
  { name: 'mid grey', rgb: [128, 128, 128] },
  { name: 'black', rgb: [0, 0, 0] },
] as const;

async function plainPhoto(name: string, [r, g, b]: readonly number[]): Promise<string> {
  // Spaces become hyphens, so "light skin" is written to light-skin.jpg and each colour keeps a
  // file of its own.
  const path = join(dir, `${name.replace(/ /g, '-')}.jpg`);
  await sharp({ create: { width: 600, height: 800, channels: 3, background: { r: r!, g: g!, b: b! } } })
    .jpeg({ quality: 95 })
    .toFile(path);
  return path;
}

const button = (page: Page, name: string) =>
  page.locator('.page-top').getByRole('button', { name, exact: true });

/** Scrolls the screen to its top; true when it stays there over the next frames. */
async function scrolledToTop(): Promise<boolean> {
  // The function is sent to the browser as source text, so it may use only its own locals and page
  // globals, nothing from this module.
  const area = document.querySelector('.page-top .korvel-scroll-area')!;
  area.scrollTo(0, 0);
  // A scroll still under way moves the area again within these frames; the result is then false
  // and the caller's poll tries once more.
  for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
  return area.scrollTop === 0;
}

/**
 * Gives an empty string while there is no picture, so the first photo's address already counts as
 * a change.
 */
const picture = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLImageElement>('.page-top .face-photo .photo-picture')?.src ?? '',
  );

async function openFaceScreen(page: Page): Promise<void> {
  await endTour(page);
  await page.locator('.home-function', { hasText: '啟用專案' }).tap();
  await button(page, '小額信貸').tap();
  await button(page, '送出').tap();
  await page.locator('.page-top .photo-placeholder', { hasText: '自拍照' }).waitFor();
}

describe('the selfie delete button', () => {
  it('shows its outline at 3:1 or more over any photo', async () => {
    const { admin } = phones.service();
    const user = await admin.createUser();
    await admin.fileItems(user.userId, [1, 2, 5]);
    const { page } = await phones.loggedIn(language, user);
    await openFaceScreen(page);

    const measured: Record<string, number> = {};
    for (const { name, rgb } of PHOTOS) {
      const file = await plainPhoto(name, rgb);
      // Read before the new photo is chosen: from the second round on, the previous picture is
      // still there and would satisfy the wait below at once.
      const before = await picture(page);
      // The wait for the chooser starts together with the tap, because an event fired before
      // anyone listens would be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '相機').tap()]);
      await chooser.setFiles(file);
      await page.waitForFunction((before) => {
        const image = document.querySelector<HTMLImageElement>('.page-top .face-photo .photo-picture');
        // A picture that failed to load is also complete, but its natural width is 0.
        return image !== null && image.src !== before && image.complete && image.naturalWidth > 0;
      }, before);
      await settled(page);
      // The screen scrolls to its end after a photo; the button is looked at from the top, once
      // that scroll is over.
      await page.waitForFunction(() => {
        const area = document.querySelector('.page-top .korvel-scroll-area')!;
        // An area without overflow meets the second condition at scrollTop 0, hence the first one.
        // The pixel of slack is for fractional scroll positions.
        return area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      });
      await expect.poll(() => page.evaluate(scrolledToTop)).toBe(true);
      await page.locator('.page-top .korvel-scroll-arrow.up').waitFor({ state: 'detached' });
      measured[name] = await outlineContrast(page, '.page-top .photo-delete');
      if (name === 'white') await saveScreenshot(page, 'apply-face-white-photo', language);
    }
    // Ratios are compared only after the loop, so a failure lists each weak photo with its ratio
    // instead of stopping at the first.
    const weak = Object.entries(measured).filter(([, ratio]) => ratio < NON_TEXT_CONTRAST);
    expect(weak).toEqual([]);
  });
});
