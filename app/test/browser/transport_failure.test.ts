// Off the happy path, against the reference service: a call that never gets through tells the
// user in their language what to do, and a contract download that is no PDF is said so in the
// viewer, with a reload that brings the contract once the service sends it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { userWithContract } from '../../../service/test/support/fixtures.ts';
import { lookupAppLocalizations, type PlainTextKey } from '../../src/l10n/app_localizations.ts';
import { openSettings, topPage, waitForTitle } from './account/account_screens.ts';
import { expectAccessible } from './accessibility.ts';
import { LOGIN_TEXTS, logIn } from './login_screen.ts';
import { LANGUAGES, saveScreenshot, settled, type Language } from './phone.ts';
import { referencePhonesPerFile } from './reference_phones.ts';

/**
 * Called at module level so its hooks cover every test in the file. The service and browser exist
 * only once beforeAll has run, so phones.service() throws if it is used outside a test or hook.
 */
const phones = referencePhonesPerFile();

/**
 * The leading ** stands for the origin, whose port is picked when the service starts; the trailing
 * ** takes in whatever follows the path, such as the signed query.
 */
const LOGIN = '**/api/user/login/**';
const LOAD_CONTRACT = '**/api/borrow/loadContract/**';

const UNAVAILABLE = {
  zh: { note: '合約無法顯示，請再試一次', reload: '重新載入', sign: '簽署合約', contract: '合約' },
  en: {
    note: 'The contract cannot be shown. Please try again.',
    reload: 'Reload',
    sign: 'sign contract',
    contract: 'contract',
  },
  vi: {
    note: 'Không thể hiển thị hợp đồng. Vui lòng thử lại.',
    reload: 'Tải lại',
    sign: 'Ký hợp đồng',
    contract: 'Hợp đồng',
  },
} as const;

/**
 * Takes the expected text from the client's own localizations, so this check follows a change of
 * wording; the texts in UNAVAILABLE are literals and have to be edited by hand.
 */
function keyed(key: PlainTextKey, language: Language): string {
  return lookupAppLocalizations(language.lang).text(key);
}

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

// Each language meets another way of not getting through; the user reads the same advice.
const unreachable = [
  { language: LANGUAGES[0]!, reason: 'connectionrefused' },
  { language: LANGUAGES[1]!, reason: 'internetdisconnected' },
  { language: LANGUAGES[2]!, reason: 'connectionreset' },
] as const;

// Each reason is an error name that Playwright's route.abort accepts. The request fails in the
// browser and never reaches the service.
describe.each(unreachable)('a service out of reach ($reason) in $language.locale', ({ language, reason }) => {
  it('says so in the language, and the same login goes through once it is back', async () => {
    const user = await phones.service().admin.createUser();
    const { page, errors } = await phones.phoneAt(language);
    // Set after phoneAt has loaded the login screen, and only for the login path, so the page
    // itself and its other calls still work.
    await page.route(LOGIN, (route) => route.abort(reason));
    await logIn(page, language, user.phone, user.password);
    await toast(page, keyed('serviceUnreachable', language)).waitFor();
    // The toast must carry the advice alone, without the text of the exception that fetch throws.
    expect(await page.locator('.toast').innerText()).not.toMatch(/TypeError|fetch/);
    await settled(page);
    await saveScreenshot(page, 'login-unreachable', language);
    await expectAccessible(page, 'login-unreachable');

    // With the route gone the next login reaches the real service. Only the button is tapped, so
    // this also proves that the phone and password typed before the failure are still in the form.
    await page.unroute(LOGIN);
    await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].login, exact: true }).tap();
    await page.locator('.home').waitFor();
    expect(errors).toEqual([]);
  });
});

// A PDF cut off after its header: no document the viewer can open.
const TRUNCATED = '%PDF-1.7\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R';

/**
 * Three of the five answers come with status 200, so a client that looked at the status alone
 * would take them for a contract.
 */
const notPdf = [
  {
    language: LANGUAGES[0]!,
    answer: 'a maintenance page',
    status: 200,
    body: '<html><body>系統維護中</body></html>',
  },
  { language: LANGUAGES[1]!, answer: 'an empty body', status: 200, body: '' },
  { language: LANGUAGES[2]!, answer: 'a missing page', status: 404, body: 'Not Found' },
  { language: LANGUAGES[0]!, answer: 'a failed status', status: 500, body: 'Internal Server Error' },
  { language: LANGUAGES[1]!, answer: 'a truncated PDF', status: 200, body: TRUNCATED },
] as const;

describe.each(notPdf)(
  'a contract download that is $answer, in $language.locale',
  ({ language, status, body }) => {
    it('is said not to be shown, and the reload brings the contract', async () => {
      const t = UNAVAILABLE[language.lang];
      const { user } = await userWithContract(phones.service());
      const { page, errors } = await phones.loggedIn(language, user);
      // Placed after the login and before the contract is opened, so the first download already
      // gets the bad answer. The content type is text/html in every case, the truncated PDF
      // included.
      await page.route(LOAD_CONTRACT, (route) => route.fulfill({ status, body, contentType: 'text/html' }));
      await openSettings(page, language);
      await topPage(page).getByRole('button', { name: t.sign, exact: true }).tap();
      await topPage(page).locator('.contract-list button').first().tap();
      await waitForTitle(page, t.contract);

      await topPage(page).getByText(t.note, { exact: true }).waitFor();
      await settled(page);
      // The failure belongs in the viewer itself, so no toast may repeat it.
      expect(await page.locator('.toast').count()).toBe(0);
      await saveScreenshot(page, 'contract-unavailable', language);
      await expectAccessible(page, 'contract-unavailable');

      await page.unroute(LOAD_CONTRACT);
      await topPage(page).getByRole('button', { name: t.reload, exact: true }).tap();
      // The callback runs inside the page and cannot use variables of the test, hence the literal
      // selector. A canvas with a width in the top page's viewer is the sign that a contract page
      // is being drawn.
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.page-top .pdf-viewer-page canvas');
        return canvas !== null && canvas.width > 0;
      });
      // The note has to go once the contract is there; a viewer showing both would pass the wait
      // above.
      expect(await topPage(page).getByText(t.note, { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
    });
  },
);
