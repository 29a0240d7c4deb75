/*
 * Drives the dashboard in a real browser, per language, against a reference service shared by the
 * tests here. The first test fetches the demo account over the service's API and computes the
 * expected screen texts from those answers, so no amounts are fixed in the test. The second plants
 * a counter in the page before the client loads, then follows the hint from showing to dismissal.
 */
import { describe, expect, it } from 'vitest';
import { readFloat, readList, readNumber, readText, asObject, parseDate } from '@tavimo/protocol';
import { phoneField } from './login_screen.ts';
import { LANGUAGES, saveScreenshot, settled } from './phone.ts';
import { referencePhonesPerFile } from './reference_phones.ts';
import { acceptedData, serviceGet } from './service_calls.ts';
import { expectAccessible } from './accessibility.ts';

const phones = referencePhonesPerFile();

const HOME_TEXTS = {
  zh: { project: '啟用專案', hint: '感謝您使用本APP服務，請先啟用您的第一個專案', news: '最新消息' },
  en: {
    project: 'projects',
    hint: 'Thank you for using our app. Please activate your first project to get started.',
    news: 'News',
  },
  vi: {
    project: 'Dự án',
    hint: 'Cảm ơn bạn đã sử dụng ứng dụng. Vui lòng kích hoạt dự án đầu tiên để bắt đầu.',
    news: 'Tin tức',
  },
} as const;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would convert to UTC and could land on the
 * neighbouring day. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03".
 */
const ymd = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

describe.each(LANGUAGES)('the dashboard in $locale', (language) => {
  it('shows the demo account as the service holds it, and back does not return to login', async () => {
    const demo = await phones.service().admin.createDemoUser();
    const { context, page, errors } = await phones.loggedIn(language, demo);

    const credit = acceptedData(
      await serviceGet(context, phones.service().url, '/api/apply/getCreditAmount/', { userId: demo.userId }),
    );
    const repayment = readList(
      acceptedData(
        await serviceGet(context, phones.service().url, '/api/borrow/getRepaymentPage/', {
          userId: demo.userId,
        }),
      ),
      'repayment',
    ).map((item) => asObject(item, 'repayment'));
    const total = repayment.reduce((sum, entry) => sum + readNumber(entry, 'amount'), 0);
    // Starting from the current time means past dates never win. On 10 May, plan dates of 1 May
    // and 1 June give 1 June; with past dates alone, today is expected.
    const latest = repayment
      .map((entry) => parseDate(readText(entry, 'planPayDate')))
      .reduce((a, b) => (b > a ? b : a), new Date());
    // An empty repayment list would sum to 0 and make the amount check below prove little.
    expect(total).toBeGreaterThan(0);

    // Credit figures keep en-US grouping in all languages, while the repayment follows the device
    // locale: 12345 is "12,345" here but "12.345" under vi-VN.
    const us = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    const device = new Intl.NumberFormat(language.locale, { maximumFractionDigits: 0 });
    await expect
      .poll(() => page.getByTestId('credit-unused').innerText())
      .toBe(us.format(readFloat(credit, 'amountUnuse')));
    expect(await page.getByTestId('credit-total').innerText()).toBe(
      `Total ${us.format(readFloat(credit, 'amountTotal'))}`,
    );
    await expect.poll(() => page.getByTestId('due-date').innerText()).toBe(ymd(latest));
    await expect
      .poll(() => page.getByTestId('repayment-amount').innerText())
      .toBe(`NT$${device.format(total)}`);
    expect(await page.getByText(HOME_TEXTS[language.lang].news, { exact: true }).count()).toBe(1);
    // The demo account has nothing to be hinted at.
    expect(await page.locator('.tour-bubble').count()).toBe(0);
    await settled(page);
    await saveScreenshot(page, 'home', language);
    await expectAccessible(page, 'home');
    // Collected since before the client loaded, so errors during login fail the test too.
    expect(errors).toEqual([]);

    await page.goBack();
    expect(await phoneField(page, language).count()).toBe(0);
  });

  it('shows the projects hint once to a user whose home state is 1', async () => {
    const user = await phones.service().admin.createUser();
    // Counts every time a tour overlay appears on the page.
    const { page } = await phones.loggedIn(language, user, ({ page }) =>
      page.addInitScript(() => {
        const counted = window as Window & { tourShows?: number };
        counted.tourShows = 0;
        // Observing the document itself works even though the init script runs before the page has
        // a body.
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node instanceof Element && node.matches('.tour-overlay')) counted.tourShows! += 1;
            }
          }
        }).observe(document, { childList: true, subtree: true });
      }),
    );
    const texts = HOME_TEXTS[language.lang];
    const bubble = page.locator('.tour-bubble', { hasText: texts.hint });
    await bubble.waitFor();
    // The highlighted control is the projects button.
    const spot = await page.locator('.tour-spot').boundingBox();
    const button = await page.locator('.home-function', { hasText: texts.project }).boundingBox();
    // boundingBox gives null for an element that is not visible; throwing here also narrows both
    // types for the comparisons.
    if (!spot || !button) throw new Error('Tour or button not laid out');
    // The highlight must span the button horizontally. A button at 20 with width 80 fits a spot at
    // 16 with width 88, since 16 ≤ 20 and 104 ≥ 100.
    expect(spot.x).toBeLessThanOrEqual(button.x);
    expect(spot.x + spot.width).toBeGreaterThanOrEqual(button.x + button.width);
    await saveScreenshot(page, 'home-tour', language);
    await expectAccessible(page, 'home-tour');

    // A tap beside the highlight ends the tour without opening anything.
    await page.touchscreen.tap(20, 820);
    await expect.poll(() => page.locator('.tour-overlay').count()).toBe(0);
    // Letting the network go quiet before reading the counter gives a second showing time to
    // happen and be counted.
    await page.waitForLoadState('networkidle');
    await settled(page);
    expect(await page.evaluate(() => (window as Window & { tourShows?: number }).tourShows)).toBe(1);
    expect(await page.locator('.home').isVisible()).toBe(true);
  });
});
