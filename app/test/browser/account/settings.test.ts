// The more tab end to end in each language: the list, the password change from it, logout and
// the next login, and the customer contact.
import { describe, expect, it } from 'vitest';
import { phoneField } from '../login_screen.ts';
import { LANGUAGES, saveScreenshot, settled, type Language } from '../phone.ts';
import {
  confirmChanged,
  mailInput,
  okButton,
  openSettingEntry,
  openSettings,
  phoneInput,
  texts,
  topPage,
  typeInto,
  waitForTitle,
} from './account_screens.ts';
import { expectLoginRefused, logInToDashboard, referencePhonesPerFile } from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';

/**
 * Takes logged-in demo users through the more tab, with `phones` supplying the service and the
 * pages. Each test creates its own user, so changing one password cannot disturb another test. The
 * first test is a chain in which each step depends on the one before: the password is changed,
 * logout follows, the old password is refused and the new one opens the dashboard. The second only
 * reads the contact screen and follows its link.
 */
const phones = referencePhonesPerFile();

describe.each(LANGUAGES)('the more tab in $locale', (language: Language) => {
  const t = texts(language);

  it('changes the password from settings; after logout the next login highlights home', async () => {
    const user = await phones.service().admin.createDemoUser();
    const { page, errors } = await phones.loggedIn(language, user);
    await openSettings(page, language);
    await settled(page);
    await saveScreenshot(page, 'setting', language);
    await expectAccessible(page, 'setting');

    await openSettingEntry(page, t.changeTitle);
    // Opened from settings, the form starts with nothing filled in and nothing locked, so the
    // user's own phone and mail have to be typed.
    expect(await phoneInput(page, language).inputValue()).toBe('');
    expect(await phoneInput(page, language).getAttribute('readonly')).toBeNull();
    expect(await mailInput(page, language).getAttribute('readonly')).toBeNull();
    await typeInto(page, phoneInput(page, language), user.phone);
    await typeInto(page, mailInput(page, language), user.mail);
    // The same value is used for the login at the end of the test; the two must stay equal.
    await typeInto(page, topPage(page).getByPlaceholder(t.newPasswordHint, { exact: true }), 'changed456');
    await saveScreenshot(page, 'change-password', language);
    await expectAccessible(page, 'change-password');
    await okButton(page, language).tap();
    await confirmChanged(page, language, async (p) => {
      await saveScreenshot(p, 'change-password-from-settings', language);
      await expectAccessible(p, 'change-password-from-settings');
    });
    // After the confirmation the more tab is back as the only page, so the password form has left
    // the stack.
    await waitForTitle(page, t.more);
    expect(await page.locator('.page').count()).toBe(1);

    await topPage(page).getByRole('button', { name: t.logout, exact: true }).tap();
    await phoneField(page, language).waitFor();
    // Logout replaced the whole stack: nothing lies below the login screen.
    expect(await page.locator('.page').count()).toBe(1);
    // The old password is tried first, which shows that the change reached the service and not
    // just the screen.
    await expectLoginRefused(page, language, user, user.password);
    // Reloading clears what the refused attempt left behind, so the second login starts from a
    // fresh form.
    await page.reload();
    await phoneField(page, language).waitFor();
    await logInToDashboard(page, language, user.phone, 'changed456');
    // Logout happened on the more tab, so this checks that the earlier tab choice does not survive
    // into the new session.
    expect(await topPage(page).locator('.bottom-bar-item.selected').innerText()).toBe(t.home);
    expect(errors).toEqual([]);
  });

  it('shows the customer contact with the configured number and opens the contact page', async () => {
    const user = await phones.service().admin.createDemoUser();
    const { page, errors } = await phones.loggedIn(language, user);
    await openSettings(page, language);
    await openSettingEntry(page, t.customerTitle);
    const contactPage = `${phones.service().url}/contactUs/`;
    expect(await topPage(page).getByText('02-2712-3456', { exact: true }).count()).toBe(1);
    const link = topPage(page).getByRole('link');
    // The link shows its full address as its text, so the text must equal the address, closing
    // slash included.
    expect(await link.innerText()).toBe(contactPage);
    await settled(page);
    await saveScreenshot(page, 'ai-customer', language);
    await expectAccessible(page, 'ai-customer');
    // The promise is created before the tap and awaited after it. Awaiting it here would block
    // forever, as nothing would have opened the window yet.
    const popup = page.waitForEvent('popup');
    await link.tap();
    expect((await popup).url()).toBe(contactPage);
    // The contact page opens in a window of its own, and the app stays on the customer screen.
    await waitForTitle(page, t.customerTitle);
    expect(errors).toEqual([]);
  });
});
