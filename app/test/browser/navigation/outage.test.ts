// A screen opened while its code cannot be fetched (the service unreachable), in each language:
// the page says so with a retry instead of staying blank, and once the service is back the retry
// fetches the code again and draws the screen, with no reload and the user still logged in.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../accessibility.ts';
import { openSettings, texts, topPage, waitForTitle } from '../account/account_screens.ts';
import { LANGUAGES, saveScreenshot } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();

const T = {
  zh: { message: '無法載入此頁面，請檢查網路後重試。', retry: '重試' },
  en: { message: 'This page could not be loaded. Check your connection and try again.', retry: 'Try again' },
  vi: { message: 'Không tải được trang này. Vui lòng kiểm tra kết nối và thử lại.', retry: 'Thử lại' },
} as const;

// The screen's script and its stylesheet.
const SETTINGS_FILES = /\/assets\/setting(_view)?-[^/]+\.(js|css)$/;
const SETTINGS_CODE = /\/assets\/setting_view-[^/]+\.js$/;

describe.each(LANGUAGES)('an outage in $locale', (language) => {
  const t = T[language.lang];

  it('leaves a retry on a screen whose code did not load, which works once the service is back', async () => {
    const user = await phones.service().admin.createDemoUser();
    const { context, page, requests } = await phones.loggedIn(language, user);
    // Gone with a reload, which would also log the user out.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await context.setOffline(true);

    await topPage(page)
      .getByRole('button', { name: texts(language).more, exact: true })
      .tap();
    const message = topPage(page).getByRole('alert');
    await message.waitFor();
    expect(await message.innerText()).toBe(t.message);
    await saveScreenshot(page, 'screen-load-failed', language, { held: true });
    await expectAccessible(page, 'screen-load-failed');

    // Still down: the retry tries and the message stays.
    const retry = topPage(page).getByRole('button', { name: t.retry, exact: true });
    const asked = () => requests.filter((url) => SETTINGS_FILES.test(url)).length;
    const tried = asked();
    await retry.tap();
    await expect.poll(asked).toBeGreaterThan(tried);
    expect(await message.innerText()).toBe(t.message);

    await context.setOffline(false);
    const fetched = page.waitForResponse((response) => SETTINGS_CODE.test(response.url()) && response.ok());
    await retry.tap();
    await fetched;
    await waitForTitle(page, texts(language).more);
    expect(await topPage(page).getByRole('alert').count()).toBe(0);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

    // Still logged in: the change-password screen opens from here and the home tab loads its data.
    await openSettings(page, language);
    await topPage(page)
      .getByRole('button', { name: texts(language).home, exact: true })
      .tap();
    await page.getByTestId('credit-unused').filter({ hasText: /\d/ }).waitFor();
  });
});
