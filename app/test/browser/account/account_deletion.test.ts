// Account deletion end to end in each language: a wrong password is refused, the right one
// deletes the account, and the account no longer logs in.
import { describe, expect, it } from 'vitest';
import { message } from '../../../../service/src/wire/messages.ts';
import { phoneField } from '../login_screen.ts';
import { LANGUAGES, saveScreenshot, settled, type Language } from '../phone.ts';
import { okButton, openSettingEntry, openSettings, texts, topPage, typeInto } from './account_screens.ts';
import { expectLoginRefused, referencePhonesPerFile } from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';

const phones = referencePhonesPerFile();

describe.each(LANGUAGES)('account deletion in $locale', (language: Language) => {
  const t = texts(language);

  it('refuses a wrong password, then says farewell over a fresh login screen', async () => {
    // The test destroys this account, so each language creates a user of its own.
    const user = await phones.service().admin.createDemoUser();
    const { page, errors } = await phones.loggedIn(language, user);
    await openSettings(page, language);
    await openSettingEntry(page, t.deleteTitle);
    // Looked up inside the top page because the screens below it stay in the document, hidden. The
    // locator is resolved anew at each use.
    const password = topPage(page).getByPlaceholder(t.passwordHint, { exact: true });
    await settled(page);
    await saveScreenshot(page, 'delete-account', language);
    await expectAccessible(page, 'delete-account');

    await typeInto(page, password, 'wrong-password');
    await okButton(page, language).tap();
    await page.locator('.toast', { hasText: message('passwordWrong', language.lang) }).waitFor();
    // A refusal keeps what was typed, which is why the field has to be emptied before the right
    // password goes in; typing alone would add to the old text.
    expect(await password.inputValue()).toBe('wrong-password');

    await password.fill('');
    await typeInto(page, password, user.password);
    await okButton(page, language).tap();
    const farewell = page.getByRole('dialog', { name: t.deleteTitle });
    await farewell.waitFor();
    expect(await farewell.innerText()).toContain(t.farewell);
    // The login screen must already be there while the farewell dialog is still open, so this wait
    // comes before the tap on its button.
    await phoneField(page, language).waitFor();
    // Every screen used before the deletion is gone.
    expect(await page.locator('.page').count()).toBe(1);
    await saveScreenshot(page, 'delete-account-farewell', language);
    await expectAccessible(page, 'delete-account-farewell');
    await farewell.getByRole('button', { name: t.ok, exact: true }).tap();
    // The login form can only be used by the next step once the dialog over it has gone.
    await farewell.waitFor({ state: 'detached' });

    // The password given here is the correct one, so a refusal shows that the account is gone
    // rather than that the password was mistyped.
    await expectLoginRefused(page, language, user, user.password);
    expect(errors).toEqual([]);
  });
});
