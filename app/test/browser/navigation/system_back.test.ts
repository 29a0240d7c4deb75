// The system back (the browser's back; Android's back button goes through the same history) in
// each language: on a form with the leave warning it asks as the header's back does, elsewhere it
// closes the page; from a tab other than home it goes home, from home it leaves the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../accessibility.ts';
import { openSettings, texts, topPage, typeInto, waitForTitle } from '../account/account_screens.ts';
import { LOGIN_TEXTS, phoneField } from '../login_screen.ts';
import { LANGUAGES, saveScreenshot, type Language } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();

/**
 * The captions are matched exactly, so their case counts: the English buttons are 'cancel' and
 * 'exit' in lower case, the dialog's name is 'Warning'.
 */
const T = {
  zh: { register: '註冊', picture: '選擇圖片', warning: '警告', cancel: '取消', exit: '退出' },
  en: {
    register: 'Register',
    picture: 'picture',
    warning: 'Warning',
    cancel: 'cancel',
    exit: 'exit',
  },
  vi: {
    register: 'Đăng ký',
    picture: 'Chọn ảnh',
    warning: 'Cảnh báo',
    cancel: 'Hủy',
    exit: 'Thoát',
  },
} as const;

/**
 * A locator looks the dialog up anew on each use, so the same call serves to wait for it, to tap
 * inside it and to see it go.
 */
const warning = (page: Page, language: Language) =>
  page.getByRole('dialog', { name: T[language.lang].warning, exact: true });

describe.each(LANGUAGES)('the system back in $locale', (language) => {
  const t = T[language.lang];

  it('asks on the registration form: cancel keeps what was entered, exit leaves', async () => {
    const invitation = await phones.service().admin.invite();
    const { page, errors } = await phones.phoneAt(language);
    await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].register, exact: true }).tap();
    await waitForTitle(page, t.register);
    // The wait for the chooser is registered before the tap, since the event fires only once and
    // could otherwise pass unseen.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      topPage(page).getByRole('button', { name: t.picture, exact: true }).tap(),
    ]);
    await chooser.setFiles(invitation.qrPngPath);
    // The success toast shows that the invitation code was read from the picture; the fields are
    // filled only after that.
    await page
      .locator('.toast', { hasText: lookupAppLocalizations(language.lang).text('invitationCodeSuccess') })
      .waitFor();
    // 'Email' is the field's name in all three languages, so it needs no entry in the tables.
    const mail = topPage(page).getByRole('textbox', { name: 'Email', exact: true });
    const phone = topPage(page).getByRole('textbox', { name: texts(language).phone, exact: true });
    await typeInto(page, mail, 'amy@example.com');
    await typeInto(page, phone, '0955000123');

    await page.goBack();
    await warning(page, language).waitFor();
    await saveScreenshot(page, 'system-back-warning', language);
    await expectAccessible(page, 'system-back-warning');
    await warning(page, language).getByRole('button', { name: t.cancel, exact: true }).tap();
    // Waiting until the dialog has left the page makes sure the values below are read after the
    // cancel has taken effect.
    await warning(page, language).waitFor({ state: 'detached' });
    expect([await mail.inputValue(), await phone.inputValue()]).toEqual(['amy@example.com', '0955000123']);

    // Back again while the question is open answers it as cancel does.
    await page.goBack();
    await warning(page, language).waitFor();
    // The warning must be open before this second back, or it would raise the question instead of
    // answering it.
    await page.goBack();
    await warning(page, language).waitFor({ state: 'detached' });
    expect(await mail.inputValue()).toBe('amy@example.com');

    // After two cancelled backs the form must still ask a third time, which shows that cancelling
    // does not use up the warning.
    await page.goBack();
    await warning(page, language).getByRole('button', { name: t.exit, exact: true }).tap();
    await phoneField(page, language).waitFor();
    // One `.page` means the form was removed and the login screen beneath it uncovered; a login
    // screen opened on top of the form would make two.
    expect(await page.locator('.page').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('closes a screen without the warning at once', async () => {
    const { page } = await phones.phoneAt(language);
    await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].forget, exact: true }).tap();
    await waitForTitle(page, texts(language).resetTitle);
    await page.goBack();
    await phoneField(page, language).waitFor();
    expect(await page.locator('.page').count()).toBe(1);
    // `count()` does not wait, so it comes after the login screen is back, when a dialog raised by
    // the back would already show.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('goes from the more tab to home, and from home out of the app', async () => {
    const user = await phones.service().admin.createDemoUser();
    const { page } = await phones.loggedIn(language, user);
    await openSettings(page, language);
    await page.goBack();
    await page.locator('.page-top .home').waitFor();
    // Still a single page: the back changed the tab and left no settings screen underneath. The
    // selected item in the bottom bar must agree with it.
    expect(await page.locator('.page').count()).toBe(1);
    expect(await topPage(page).locator('.bottom-bar-item.selected').innerText()).toBe(texts(language).home);
    await page.goBack();
    // A new browser page starts at about:blank, so arriving there means the history has gone back
    // past the app's own entries. One back from home has to be enough, although the more tab was
    // visited before.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
