/*
 * Drives the login screen in a browser against the service behind `phones`: first the form in each
 * language, then how a newer published version blocks it. Each test opens its own phone, acts
 * through taps and typing, and checks the screen together with the errors and requests that phone
 * recorded. The published version is state held by the service, so a test that needs another one
 * sets it before opening its phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { message } from '../../../service/src/wire/messages.ts';
import { LOGIN_TEXTS, logIn, passwordField, phoneField } from './login_screen.ts';
import { LANGUAGES, saveScreenshot } from './phone.ts';
import { referencePhonesPerFile } from './reference_phones.ts';
import { expectAccessible } from './accessibility.ts';

const phones = referencePhonesPerFile();
// Without this reset the 1.0.10 set by an update test would still be published when the next test
// opens its phone, and the dialog would cover the form there too.
afterEach(() => phones.service().admin.setPublishedVersion('1.0.0'));

describe.each(LANGUAGES)('the login screen in $locale', (language) => {
  const texts = LOGIN_TEXTS[language.lang];

  it('opens first, with the title and texts of the language', async () => {
    const { page, errors, failedRequests } = await phones.phoneAt(language);
    await expect.poll(() => page.title()).toBe(language.title);
    expect(await passwordField(page, language).count()).toBe(1);
    // `exact` matters because Playwright otherwise matches a name as a substring and ignores case.
    for (const caption of [texts.login, texts.register, texts.forget]) {
      expect(await page.getByRole('button', { name: caption, exact: true }).count()).toBe(1);
    }
    expect(await page.locator('.login-brand').innerText()).toMatch(/Korvel\s*Tavimo\s*無限可能/);
    // Chinese carries the script subtag, so 'zh' is expected as 'zh-Hant', while 'en' and 'vi'
    // stand unchanged.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(
      language.lang === 'zh' ? 'zh-Hant' : language.lang,
    );
    await saveScreenshot(page, 'login', language);
    await expectAccessible(page, 'login');
    expect(failedRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a wrong password shows the service's message and stays on the login screen", async () => {
    const user = await phones.service().admin.createUser();
    const { page } = await phones.phoneAt(language);
    await logIn(page, language, user.phone, 'not-the-password');
    await page.locator('.toast', { hasText: message('loginFailed', language.lang) }).waitFor();
    expect(await phoneField(page, language).isVisible()).toBe(true);
  });

  it('an empty password asks for the missing field and sends nothing', async () => {
    const { page, requests } = await phones.phoneAt(language);
    // The log already holds what loading the page asked for; with 12 entries here, `slice(12)`
    // later leaves those made after this point.
    const before = requests.length;
    await phoneField(page, language).tap();
    await page.keyboard.type('0912345678');
    await page.getByRole('button', { name: texts.login, exact: true }).tap();
    const needInput = {
      zh: '尚有欄位未填寫完成',
      en: 'some fields are still incomplete',
      vi: 'Một số trường chưa được điền',
    };
    await page.locator('.toast', { hasText: needInput[language.lang] }).waitFor();
    // Read only after the toast has appeared, so the app has already handled the tap when the log
    // is checked.
    expect(requests.slice(before).filter((url) => url.includes('/api/user/login/'))).toEqual([]);
  });
});

describe('a newer published version', () => {
  const update = {
    zh: { title: '請更新應用程式', button: '更新' },
    en: { title: 'Update required', button: 'update' },
    vi: { title: 'Cần cập nhật', button: 'Cập nhật' },
  } as const;

  it.each(LANGUAGES)('blocks the form with the update dialog in $locale', async (language) => {
    phones.service().admin.setPublishedVersion('1.0.10');
    const { page } = await phones.phoneAt(language);
    const dialog = page.getByRole('alertdialog', { name: update[language.lang].title });
    await dialog.waitFor();
    // Taps and typing reach neither field: the loading layer lies over the form, under the dialog.
    const box = await phoneField(page, language).boundingBox();
    if (!box) throw new Error('The phone field is not laid out');
    // Tapping by coordinates hits whatever lies on top. A locator's `tap()` would wait for the
    // covered field to receive the touch and time out.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type('0912345678');
    expect(await phoneField(page, language).inputValue()).toBe('');
    expect(await page.locator('.processing-overlay').isVisible()).toBe(true);
    await saveScreenshot(page, 'login-update', language);
    await expectAccessible(page, 'login-update');

    // The wait starts before the tap and is awaited after it, so a popup that opens at once is not
    // missed.
    const store = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: update[language.lang].button, exact: true }).tap();
    expect((await store).url()).toBe(`${phones.service().url}/store/apps/details?id=com.korvel.tavimo`);
    // The login screen was the only page: the application is left without a screen.
    await expect.poll(() => phoneField(page, language).count()).toBe(0);
  });

  it('an equal published version lets the form be used', async () => {
    const language = LANGUAGES[1]!;
    const { page } = await phones.phoneAt(language);
    await phoneField(page, language).tap();
    await page.keyboard.type('0912345678');
    // The same tap and typing that left the field empty under the dialog arrive here.
    expect(await phoneField(page, language).inputValue()).toBe('0912345678');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
