// The first identity-card photo on a phone's network: the projects opened, 20 s later the photo
// chosen and confirmed; timed from the photo screen's OK to the form shown filled from the photo.
// With the text reader fetched ahead (as the app does) and without: the reader's files refused
// until the photo is chosen, so that they are fetched with the photo, as before the prefetch.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RunningService } from '../../service/src/index.ts';
import { drawCardPhoto } from '../test/fixtures/cards/card_photos.ts';
import { logIn } from '../test/browser/login_screen.ts';
import { LANGUAGES, newPhoneContext } from '../test/browser/phone.ts';

export interface PhoneProfile {
  readonly cpuSlowdown: number;
  readonly latencyMs: number;
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

/** The screens' texts this bench taps are the Chinese ones. */
const LANGUAGE = LANGUAGES[0]!;
const LOOKING_MS = 20_000;
const READ_NAME = '王小明';

export type PhotoFlow = 'prefetched' | 'without prefetch';

/** The page on the phone's network and CPU. */
export async function throttle(page: Page, profile: PhoneProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBytesPerSecond,
    uploadThroughput: profile.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/** Milliseconds from the tap on the photo's OK to the form filled from it, on a fresh phone. */
export async function photoToForm(
  browser: Browser,
  service: RunningService,
  profile: PhoneProfile,
  flow: PhotoFlow,
): Promise<number> {
  const context = await newPhoneContext(browser, LANGUAGE.locale);
  try {
    const page = await context.newPage();
    const user = await service.admin.createUser();
    await page.goto(service.url);
    await logIn(page, LANGUAGE, user.phone, user.password);
    await page.locator('.tour-bubble').waitFor();
    await page.waitForFunction(() => document.querySelector('.page-top')?.getBoundingClientRect().left === 0);
    await page.touchscreen.tap(20, 820); // ends the dashboard's hint
    await page.locator('.tour-overlay').waitFor({ state: 'detached' });

    const cdp = await throttle(page, profile);
    if (flow === 'without prefetch') await cdp.send('Network.setBlockedURLs', { urls: ['*/ocr/*'] });
    const top = page.locator('.page-top');
    const button = (name: string) => top.getByRole('button', { name, exact: true });
    await page.locator('.home-function', { hasText: '啟用專案' }).tap();
    await button('小額信貸').waitFor();
    await page.waitForTimeout(LOOKING_MS);
    await button('小額信貸').tap();
    await button('身分證').tap();
    await button('選擇圖片').waitFor();

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('選擇圖片').tap()]);
    if (flow === 'without prefetch') await cdp.send('Network.setBlockedURLs', { urls: [] });
    await chooser.setFiles({
      name: 'card.png',
      mimeType: 'image/png',
      buffer: Buffer.from(drawCardPhoto('idFront')),
    });
    await button('確定').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { okAt?: number };
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('.photo-ok')) w.okAt ??= performance.now();
        },
        true,
      );
    });
    await button('確定').tap();
    const filledAt = await page.waitForFunction(
      (name) => {
        const top = document.querySelector('.page-top');
        const filled = [...(top?.querySelectorAll('input') ?? [])].some((input) => input.value === name);
        return filled && !top?.querySelector('.processing-overlay') ? performance.now() : null;
      },
      READ_NAME,
      { timeout: 120_000 },
    );
    const okAt = await page.evaluate(() => (window as unknown as { okAt: number }).okAt);
    await cdp.detach();
    return (await filledAt.jsonValue())! - okAt;
  } finally {
    await context.close();
  }
}
