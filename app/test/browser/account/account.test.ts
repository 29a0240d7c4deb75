// Password reset, password change and account deletion end to end: a phone in Chromium against the
// reference service, in each language, with the SMS code read from the development outbox.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../../../../service/src/index.ts';
import { message } from '../../../../service/src/messages.ts';
import { LOGIN_TEXTS, logIn, phoneField } from '../login_screen.ts';
import { LANGUAGES, launchChromium, openPhone, saveScreenshot, type Language, type Phone } from '../phone.ts';
import { startReference } from '../reference_service.ts';
import {
  mailInput,
  okButton,
  openSettingEntry,
  openSettings,
  phoneInput,
  settled,
  texts,
  topPage,
  typeInto,
  waitForTitle,
} from './account_screens.ts';

/**
 * One service and one browser serve all the tests here, so what keeps the tests apart is a user
 * and a phone of their own.
 */
let service: RunningService;
let browser: Browser;
/**
 * Phones the running test has opened, kept for the clean-up after it.
 */
const opened: Phone[] = [];

beforeAll(async () => {
  // Both variables are set once both starts have succeeded; if one fails, neither is assigned.
  [service, browser] = await Promise.all([startReference(), launchChromium()]);
});
afterEach(async () => {
  // Taking the phones out with splice also empties the list, so the next test does not close them
  // a second time.
  for (const phone of opened.splice(0)) await phone.context.close();
});
afterAll(async () => {
  // The optional calls cover a failed start, when these variables are still unset despite their
  // types.
  await browser?.close();
  await service?.close();
});

/**
 * Opens the client in a new phone and returns once the login screen's phone field shows. The phone
 * is listed before the page loads, so its context is closed even if loading fails.
 */
async function phoneAt(language: Language): Promise<Phone> {
  const phone = await openPhone(browser, language);
  opened.push(phone);
  await phone.page.goto(service.url);
  await phoneField(phone.page, language).waitFor();
  return phone;
}

/**
 * Goes on from the login screen to the home screen; the wait means callers can use the bottom bar
 * at once.
 */
async function loggedIn(language: Language, user: { phone: string; password: string }): Promise<Phone> {
  const phone = await phoneAt(language);
  await logIn(phone.page, language, user.phone, user.password);
  await phone.page.locator('.home').waitFor();
  return phone;
}

/** The newest SMS code the development gateway sent to the phone. */
async function receivedCode(phone: string): Promise<string> {
  // The last message counts as the newest. An empty outbox gives undefined, which becomes an error
  // naming the phone number instead of an undefined code typed into the form.
  const messages = await service.admin.outbox(phone);
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no SMS went to ${phone}`);
  return code;
}

/** Confirms the change's success dialog; it closes together with the change screen. */
async function confirmChanged(page: Page, language: Language, screenshot: string): Promise<void> {
  // The dialog's title and text are expected in Chinese whatever the language; the button's
  // caption is the part looked up per language.
  const dialog = page.getByRole('dialog', { name: '成功' });
  await dialog.waitFor();
  expect(await dialog.locator('.dialog-content').innerText()).toBe('密碼已變更完成');
  await saveScreenshot(page, screenshot, language);
  await dialog.getByRole('button', { name: texts(language).ok, exact: true }).tap();
  // Polled because a plain count reads the page at once and could still see the dialog closing.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Waits for the service's refusal in the phone's language before looking for the home screen.
 * Without that wait, a count of 0 could just mean that the answer had not arrived yet.
 */
async function expectLoginRefused(page: Page, language: Language, user: { phone: string }, password: string) {
  await logIn(page, language, user.phone, password);
  await page.locator('.toast', { hasText: message('loginFailed', language.lang) }).waitFor();
  expect(await page.locator('.home').count()).toBe(0);
}

// The whole group runs once per language, with the language's own texts in t.
describe.each(LANGUAGES)('account screens in $locale', (language) => {
  const t = texts(language);

  it('resets the password with the SMS code and logs in with the new one', async () => {
    // The user is created inside the test, so changing this password cannot disturb another
    // language's run.
    const user = await service.admin.createUser();
    const { page, errors } = await phoneAt(language);
    await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].forget, exact: true }).tap();
    await waitForTitle(page, t.resetTitle);
    await typeInto(page, phoneInput(page, language), user.phone);
    await typeInto(page, mailInput(page, language), user.mail);
    await saveScreenshot(page, 'forget-password', language);
    // The OK button is tapped for several steps in this test: here it asks for the code, later it
    // submits the code and then the new password.
    await okButton(page, language).tap();

    const code = topPage(page).getByRole('textbox', { name: t.code, exact: true });
    // The code field appears after the request, so waiting for it comes before reading the outbox.
    await code.waitFor();
    expect(await code.getAttribute('autocomplete')).toBe('one-time-code');
    expect(await code.getAttribute('inputmode')).toBe('numeric');
    // A readonly attribute without a value reads as an empty string and a missing one as null,
    // hence the comparison with null.
    expect(await phoneInput(page, language).getAttribute('readonly')).not.toBeNull();
    await settled(page);
    await typeInto(page, code, await receivedCode(user.phone));
    await saveScreenshot(page, 'forget-password-code', language);
    await okButton(page, language).tap();

    await waitForTitle(page, t.changeTitle);
    expect(await phoneInput(page, language).inputValue()).toBe(user.phone);
    expect(await mailInput(page, language).inputValue()).toBe(user.mail);
    expect(await mailInput(page, language).getAttribute('readonly')).not.toBeNull();
    const password = topPage(page).getByPlaceholder(t.newPasswordHint, { exact: true });
    // Five characters are refused as too simple. The 3 typed later joins the text still in the
    // field, giving new123, the password used for the login at the end.
    await typeInto(page, password, 'new12');
    await okButton(page, language).tap();
    await topPage(page).getByText(t.simple, { exact: true }).waitFor();
    await password.tap();
    await page.keyboard.type('3');
    await settled(page);
    await saveScreenshot(page, 'change-password-locked', language);
    await okButton(page, language).tap();
    await confirmChanged(page, language, 'change-password-success');

    // The reset screen had given way, so the change screen closes onto the login screen.
    await phoneField(page, language).waitFor();
    // The old password is tried first, then the reload gives a fresh login form for the new one.
    await expectLoginRefused(page, language, user, user.password);
    await page.reload();
    await phoneField(page, language).waitFor();
    await logIn(page, language, user.phone, 'new123');
    await page.locator('.home').waitFor();
    expect(errors).toEqual([]);
  });

  it('changes the password from settings, and the next login highlights home', async () => {
    const user = await service.admin.createDemoUser();
    const { page, errors } = await loggedIn(language, user);
    await openSettings(page, language);
    await settled(page);
    await saveScreenshot(page, 'setting', language);
    await openSettingEntry(page, language, t.changeTitle, t.changeTitle);
    // Opened from settings, the change screen starts empty and editable; after a reset it comes
    // filled in and locked.
    expect(await phoneInput(page, language).inputValue()).toBe('');
    expect(await phoneInput(page, language).getAttribute('readonly')).toBeNull();
    await typeInto(page, phoneInput(page, language), user.phone);
    await typeInto(page, mailInput(page, language), user.mail);
    await typeInto(page, topPage(page).getByPlaceholder(t.newPasswordHint, { exact: true }), 'changed456');
    await saveScreenshot(page, 'change-password', language);
    await okButton(page, language).tap();
    await confirmChanged(page, language, 'change-password-from-settings');
    // Here the change screen closes onto the settings it was opened from, not onto the login
    // screen.
    await waitForTitle(page, t.more);

    await topPage(page).getByRole('button', { name: t.logout, exact: true }).tap();
    await phoneField(page, language).waitFor();
    // Logout replaced the whole stack: back does not return to the settings.
    expect(await page.locator('.page').count()).toBe(1);
    // This login happens on the same page without a reload, after the "more" tab was the last one
    // used, so it shows that the selected tab goes back to home.
    await logIn(page, language, user.phone, 'changed456');
    await page.locator('.home').waitFor();
    expect(await topPage(page).locator('.bottom-bar-item.selected').innerText()).toBe(t.home);
    expect(errors).toEqual([]);
  });

  it('shows the customer contact with the configured number and contact page', async () => {
    const user = await service.admin.createDemoUser();
    const { page, errors } = await loggedIn(language, user);
    await openSettings(page, language);
    await openSettingEntry(page, language, t.customerTitle, t.customerTitle);
    expect(await topPage(page).getByText('02-2712-3456', { exact: true }).count()).toBe(1);
    const link = topPage(page).getByRole('link');
    expect(await link.innerText()).toBe(`${service.url}/contactUs/`);
    await settled(page);
    await saveScreenshot(page, 'ai-customer', language);
    // Listening starts before the tap and is awaited after it; otherwise the popup could open
    // before anyone waits for it.
    const popup = page.waitForEvent('popup');
    await link.tap();
    expect((await popup).url()).toBe(`${service.url}/contactUs/`);
    // The link opened a second page, so the app itself must still show the customer screen.
    await waitForTitle(page, t.customerTitle);
    expect(errors).toEqual([]);
  });

  it('deletes the account, says farewell over the login screen, and the account no longer logs in', async () => {
    const user = await service.admin.createDemoUser();
    const { page, errors } = await loggedIn(language, user);
    await openSettings(page, language);
    await openSettingEntry(page, language, t.deleteTitle, t.deleteTitle);
    const password = topPage(page).getByPlaceholder(t.passwordHint, { exact: true });
    await settled(page);
    await saveScreenshot(page, 'delete-account', language);

    await typeInto(page, password, 'wrong-password');
    await okButton(page, language).tap();
    await page.locator('.toast', { hasText: message('passwordWrong', language.lang) }).waitFor();
    // The refusal leaves the typed text in the field and the screen open for another try.
    expect(await password.inputValue()).toBe('wrong-password');

    // Typing adds to what the field holds, so without clearing it the service would get the wrong
    // password followed by the right one.
    await password.fill('');
    await typeInto(page, password, user.password);
    await okButton(page, language).tap();
    const farewell = page.getByRole('dialog', { name: t.deleteTitle });
    await farewell.waitFor();
    expect(await farewell.innerText()).toContain(t.farewell);
    // The farewell dialog is still open at this point: the login screen must already stand behind
    // it, as the sole page left in the document.
    await phoneField(page, language).waitFor();
    expect(await page.locator('.page').count()).toBe(1);
    await saveScreenshot(page, 'delete-account-farewell', language);
    await farewell.getByRole('button', { name: t.ok, exact: true }).tap();
    await expect.poll(() => farewell.count()).toBe(0);

    // The password is the correct one, so this refusal shows that the account itself is gone from
    // the service.
    await expectLoginRefused(page, language, user, user.password);
    expect(errors).toEqual([]);
  });
});
