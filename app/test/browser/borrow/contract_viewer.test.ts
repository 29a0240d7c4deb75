// The contract opened from settings under the service's page policies: pdf.js and its worker
// load from the client's own origin and draw the pages, and nothing is blocked.
import { describe, expect, it } from 'vitest';
import { userWithContract } from '../../../../service/test/support/fixtures.ts';
import { openSettings, topPage } from '../account/account_screens.ts';
import { LANGUAGES } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();
const [zh] = LANGUAGES;

describe('the contract viewer', () => {
  it('draws the contract with the PDF engine and its worker, with no violation', async () => {
    const { user } = await userWithContract(phones.service());
    const { page, errors, requests } = await phones.loggedIn(zh!, user);
    await openSettings(page, zh!);
    await topPage(page).getByRole('button', { name: '簽署合約', exact: true }).tap();
    await topPage(page).locator('.contract-list button').first().tap();
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.page-top .pdf-viewer-page canvas');
      return canvas !== null && canvas.width > 0;
    });
    expect(requests.some((url) => /pdf\.worker/.test(url))).toBe(true);
    expect(errors).toEqual([]);
  });
});
