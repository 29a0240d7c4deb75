// The password reset end to end in each language: the SMS code comes from the development outbox,
// and afterwards only the new password logs in.
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../src/l10n/app_localizations.ts';
import { LOGIN_TEXTS, phoneField } from '../login_screen.ts';
import { LANGUAGES, saveScreenshot, settled, type Language } from '../phone.ts';
import {
  confirmChanged,
  mailInput,
  okButton,
  phoneInput,
  texts,
  topPage,
  typeInto,
  waitForTitle,
} from './account_screens.ts';
import {
  expectLoginRefused,
  logInToDashboard,
  receivedCode,
  referencePhonesPerFile,
} from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';

const phones = referencePhonesPerFile();

describe.each(LANGUAGES)('the password reset in $locale', (language: Language) => {
  const t = texts(language);

  it('resets the password with the SMS code and logs in with the new one', async () => {
    const user = await phones.service().admin.createUser();
    const { page, errors } = await phones.phoneAt(language);
    // The bodies of the two requests that carry the e-mail address.
    const bodies: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/sms/sendVerificationCode/' || path === '/api/user/changePassword/') {
        bodies.push(request.postData() ?? '');
      }
    });
    // Spaces at either end are the user's: they go out as typed, and the service judges them.
    const typedMail = `  ${user.mail}  `;
    await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].forget, exact: true }).tap();
    await waitForTitle(page, t.resetTitle);
    await typeInto(page, phoneInput(page, language), user.phone);
    await typeInto(page, mailInput(page, language), typedMail);
    expect(await mailInput(page, language).getAttribute('inputmode')).toBe('email');
    await saveScreenshot(page, 'forget-password', language);
    await expectAccessible(page, 'forget-password');
    await okButton(page, language).tap();

    // Code sent, and said so: phone and e-mail locked, and a field that can take the code from
    // the SMS.
    const code = topPage(page).getByRole('textbox', { name: t.code, exact: true });
    await code.waitFor();
    const sent = lookupAppLocalizations(language.lang).text('verificationCodeSent');
    await page.locator('.toast', { hasText: sent }).waitFor();
    expect(await code.getAttribute('autocomplete')).toBe('one-time-code');
    expect(await code.getAttribute('inputmode')).toBe('numeric');
    expect(await phoneInput(page, language).getAttribute('readonly')).not.toBeNull();
    expect(await mailInput(page, language).getAttribute('readonly')).not.toBeNull();
    await settled(page);
    await typeInto(page, code, await receivedCode(phones.service(), user.phone));
    await saveScreenshot(page, 'forget-password-code', language);
    await expectAccessible(page, 'forget-password-code');
    await okButton(page, language).tap();

    // Accepted: the change screen stands in its place with both texts locked.
    await waitForTitle(page, t.changeTitle);
    expect(await page.locator('.page').count()).toBe(2);
    expect(await phoneInput(page, language).inputValue()).toBe(user.phone);
    expect(await mailInput(page, language).inputValue()).toBe(typedMail);
    expect(await phoneInput(page, language).getAttribute('readonly')).not.toBeNull();
    const password = topPage(page).getByPlaceholder(t.newPasswordHint, { exact: true });
    await typeInto(page, password, 'new12');
    await okButton(page, language).tap();
    await topPage(page).getByText(t.simple, { exact: true }).waitFor();
    await password.tap();
    await page.keyboard.type('3');
    await settled(page);
    await saveScreenshot(page, 'change-password-locked', language);
    await expectAccessible(page, 'change-password-locked');
    await okButton(page, language).tap();
    await confirmChanged(page, language, async (p) => {
      await saveScreenshot(p, 'change-password-success', language);
      await expectAccessible(p, 'change-password-success');
    });

    expect(bodies).toHaveLength(2);
    for (const body of bodies) expect(body).toContain(`"mail":"${typedMail}"`);

    // The reset screen had given way, so the change screen closes onto the login screen.
    await phoneField(page, language).waitFor();
    expect(await page.locator('.page').count()).toBe(1);
    await expectLoginRefused(page, language, user, user.password);
    await page.reload();
    await phoneField(page, language).waitFor();
    await logInToDashboard(page, language, user.phone, 'new123');
    expect(errors).toEqual([]);
  });
});
