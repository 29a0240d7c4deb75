// Registration end to end in each language against the reference service: the invitation from
// the admin helper read from its picture (and once by the camera, Chromium's fake device showing
// the QR code), the SMS code from the development outbox, the terms read-only, the dashboard.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lookupAppLocalizations, type PlainTextKey } from '../../../src/l10n/app_localizations.ts';
import { LOGIN_TEXTS } from '../login_screen.ts';
import { LANGUAGES, launchChromium, openPhone, saveScreenshot, settled, type Language } from '../phone.ts';
import { receivedCode, referencePhonesPerFile } from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';
import {
  okButton,
  openSettingEntry,
  openSettings,
  texts,
  topPage,
  typeInto,
  waitForTitle,
} from './account_screens.ts';
import { fakeCameraSwitches, RECORD_STREAMS, writeQrVideo } from './fake_camera.ts';

const phones = referencePhonesPerFile();

/**
 * These are written out here, not looked up, so a changed wording in the app fails the tests. The
 * title serves twice: it heads the registration screen and also names the button at its end that
 * sends the registration.
 */
const REGISTER_TEXTS = {
  zh: {
    title: '註冊',
    scan: '掃描',
    picture: '選擇圖片',
    cancel: '取消',
    aim: '將邀請碼對準框內',
    phone: '手機號碼',
    code: '驗證碼',
    passwordHint: '請輸入密碼',
    send: '發送手機驗證碼',
    terms: '點選以閱讀使用者條款並同意',
    contract: '合約',
    submit: '送出',
    bubble: '請掃描邀請碼',
  },
  en: {
    title: 'Register',
    scan: 'scan',
    picture: 'picture',
    cancel: 'cancel',
    aim: 'Hold the invitation code inside the frame',
    phone: 'phone number',
    code: 'verification code',
    passwordHint: 'set password',
    send: 'send mobile verification code',
    terms: 'Tap to read and agree to the Terms of Use',
    contract: 'contract',
    submit: 'submit',
    bubble: 'need scan invitation code',
  },
  vi: {
    title: 'Đăng ký',
    scan: 'Quét',
    picture: 'Chọn ảnh',
    cancel: 'Hủy',
    aim: 'Đưa mã mời vào trong khung',
    phone: 'SĐT',
    code: 'Mã xác thực',
    passwordHint: 'Tạo MK',
    send: 'Gửi mã xác minh điện thoại',
    terms: 'Nhấn để đọc và đồng ý với Điều khoản sử dụng',
    contract: 'Hợp đồng',
    submit: 'Gửi',
    bubble: 'Cần quét mã mời',
  },
} as const;

/**
 * Each doubled backslash is a single one in the string. The comparison is made after the request's
 * JSON is parsed, so these are the plain paths, not their escaped form.
 */
const TERMS = {
  zh: 'zh\\個人資料蒐集處理利用同意書.pdf',
  en: 'en\\User Agreement.pdf',
  vi: 'vi\\Điều khoản sử dụng.pdf',
} as const;

/**
 * The two tables share no number, so each language and each of the two registration tests asks for
 * SMS codes on a phone number of its own. A new test that verifies a phone needs a fresh one.
 */
const PHONES = { zh: '0955000001', en: '0955000002', vi: '0955000003' } as const;
const HIGHLIGHT_PHONES = { zh: '0955000011', en: '0955000012', vi: '0955000013' } as const;

/**
 * Toast texts come from the app's own localizations, unlike the labels in REGISTER_TEXTS, so these
 * checks follow the key and not a fixed wording.
 */
function keyed(key: PlainTextKey, language: Language): string {
  return lookupAppLocalizations(language.lang).text(key);
}

/** Waits for the toast of the key. */
async function toastShown(page: Page, key: PlainTextKey, language: Language) {
  const shown = page.locator('.toast', { hasText: keyed(key, language) });
  await shown.waitFor();
  // Handing back the locator lets a caller go on while the toast is still up, for a screenshot, or
  // wait for it to go, as toast does.
  return shown;
}

/** Waits for the toast and for it to go: a toast set while another is showing is never shown. */
async function toast(page: Page, key: PlainTextKey, language: Language): Promise<void> {
  // The order matters: a wait for "detached" alone would succeed at once if the toast had not
  // appeared yet.
  await (await toastShown(page, key, language)).waitFor({ state: 'detached' });
}

/**
 * Without exact, Playwright accepts any name that contains the text, ignoring case: the Vietnamese
 * submit label "Gửi" would also fit the send label "Gửi mã xác minh điện thoại".
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/**
 * Must start on the login screen, whose register button it taps. It returns once the registration
 * title shows, so callers can search the top page straight away.
 */
async function openRegistration(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].register, exact: true }).tap();
  await waitForTitle(page, REGISTER_TEXTS[language.lang].title);
}

/** Chooses the picture in the system's file chooser that the picture control opens. */
async function choosePicture(page: Page, language: Language, file: string): Promise<void> {
  // The wait for the chooser starts before the tap. Tapping first could let the event pass before
  // anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, REGISTER_TEXTS[language.lang].picture).tap(),
  ]);
  await chooser.setFiles(file);
}

/** The data the newest request to the terms download carried. */
function termsRequestData(requests: readonly string[]): unknown {
  // The list keeps growing while the phone is in use, so the last match is the request made by the
  // box just ticked.
  const url = requests.findLast((address) => address.includes('/api/borrow/loadContract/'));
  if (!url) throw new Error('the terms were never asked for');
  // searchParams.get already undoes the URL encoding. A request without "data" becomes null, which
  // fails the comparison in readTerms with a readable difference.
  return JSON.parse(new URL(url).searchParams.get('data') ?? 'null');
}

/** Ticks the terms box and waits for the document, shown read-only. */
async function readTerms(page: Page, language: Language, requests: readonly string[]): Promise<void> {
  const t = REGISTER_TEXTS[language.lang];
  await topPage(page).getByRole('checkbox', { name: t.terms, exact: true }).tap();
  await waitForTitle(page, t.contract);
  await topPage(page).locator('.pdf-viewer canvas').first().waitFor();
  await settled(page);
  // Both ids are -1 whoever used the phone before. Only the path depends on the language, so this
  // also proves that the right document was asked for.
  expect(termsRequestData(requests)).toEqual({
    userId: -1,
    borrowId: -1,
    contractPath: TERMS[language.lang],
  });
  expect(await topPage(page).locator('.contract-agreement').count()).toBe(0);
  // This holds only if earlier toasts have gone, which is why verifyPhone waits its last one out
  // before it returns.
  expect(await page.locator('.toast').count()).toBe(0);
}

/**
 * Types e-mail and phone (more than ten characters, some no digits: the field keeps the ten
 * digits), receives the code, and leaves the code field for the password, which checks it.
 */
async function verifyPhone(page: Page, language: Language, phone: string) {
  const t = REGISTER_TEXTS[language.lang];
  // The address is built from the phone number, so different numbers also give different e-mail
  // addresses.
  await typeInto(
    page,
    topPage(page).getByRole('textbox', { name: 'Email', exact: true }),
    `new${phone}@example.com`,
  );
  const phoneInput = topPage(page).getByRole('textbox', { name: t.phone, exact: true });
  // For 0955000001 this types the 13 characters 095500000199x, and the field must be left with
  // exactly the first ten.
  await typeInto(page, phoneInput, `${phone}99x`);
  expect(await phoneInput.inputValue()).toBe(phone);
  await button(page, t.send).tap();
  const code = topPage(page).getByRole('textbox', { name: t.code, exact: true });
  await code.waitFor();
  // The toast must be gone before the code is checked below, or the one for the correct code would
  // never show and the last wait would fail.
  await toast(page, 'verificationCodeSent', language);
  await settled(page);
  // The code is looked up by phone number, so this can only come after the send button has been
  // tapped for that number.
  await typeInto(page, code, await receivedCode(phones.service(), phone));
  const password = topPage(page).getByPlaceholder(t.passwordHint, { exact: true });
  await typeInto(page, password, 'secret1');
  await toast(page, 'verificationCodeCorrect', language);
  // Locators are resolved anew at each use, so the caller sees the fields as they are after the
  // check, when they have become read-only.
  return { phoneInput, code, password };
}

describe.each(LANGUAGES)('registration in $locale', (language: Language) => {
  const t = REGISTER_TEXTS[language.lang];
  const phone = PHONES[language.lang];

  it('reads the invitation from its picture, verifies the phone, shows the terms and opens the dashboard', async () => {
    const invitation = await phones.service().admin.invite();
    const { page, errors, requests } = await phones.phoneAt(language);
    await openRegistration(page, language);
    await saveScreenshot(page, 'register', language);
    await expectAccessible(page, 'register');

    // The invitation goes first and its toast is waited out, so that it cannot swallow the toasts
    // verifyPhone waits for.
    await choosePicture(page, language, invitation.qrPngPath);
    await toast(page, 'invitationCodeSuccess', language);
    const { phoneInput, code, password } = await verifyPhone(page, language, phone);
    // A bare readonly attribute reads as an empty string and a missing one as null, so "not null"
    // is the test for a locked field.
    expect(await phoneInput.getAttribute('readonly')).not.toBeNull();
    expect(await code.getAttribute('readonly')).not.toBeNull();
    expect(await button(page, t.send).count()).toBe(0);
    // "one-time-code" lets the phone offer the code from the SMS, and "numeric" brings up the
    // digit keypad.
    expect([await code.getAttribute('autocomplete'), await code.getAttribute('inputmode')]).toEqual([
      'one-time-code',
      'numeric',
    ]);
    expect(await password.getAttribute('autocomplete')).toBe('new-password');
    await saveScreenshot(page, 'register-verified', language);
    await expectAccessible(page, 'register-verified');

    await readTerms(page, language, requests);
    await saveScreenshot(page, 'register-terms', language);
    await expectAccessible(page, 'register-terms');
    // This is the contract screen's own button: it closes the document and returns to the form,
    // where the box must still be ticked.
    await button(page, t.submit).tap();
    await waitForTitle(page, t.title);
    expect(await topPage(page).getByRole('checkbox', { name: t.terms, exact: true }).isChecked()).toBe(true);

    await button(page, t.title).tap();
    await page.locator('.home').waitFor();
    // The dashboard alone: no way back to registration or the login screen.
    expect(await page.locator('.page').count()).toBe(1);
    expect(await topPage(page).locator('.frame-back').count()).toBe(0);
    await saveScreenshot(page, 'register-home', language);
    expect(errors).toEqual([]);
    // Filtering, rather than testing with every, makes a failure list the addresses that went
    // anywhere but the service.
    expect(requests.filter((address) => !address.startsWith(phones.service().url))).toEqual([]);

    // The invitation served once: on another phone the same picture is refused.
    const other = await phones.phoneAt(language);
    await openRegistration(other.page, language);
    await choosePicture(other.page, language, invitation.qrPngPath);
    // toastShown and not toast, because the screenshot that follows has to catch the refusal while
    // it is still visible.
    await toastShown(other.page, 'qrCodeError', language);
    await saveScreenshot(other.page, 'register-used-invitation', language);
  });

  it('without an invitation scrolls up and points at the invitation block', async () => {
    const { page } = await phones.phoneAt(language);
    await openRegistration(page, language);
    // Phone, code, password and terms are all completed, so the invitation is the one thing left
    // for the form to complain about.
    await verifyPhone(page, language, HIGHLIGHT_PHONES[language.lang]);
    await topPage(page).getByRole('checkbox', { name: t.terms, exact: true }).tap();
    await waitForTitle(page, t.contract);
    await button(page, t.submit).tap();
    await waitForTitle(page, t.title);
    await button(page, t.title).tap();
    const bubble = page.locator('.tour-bubble', { hasText: t.bubble });
    await bubble.waitFor();
    // Read once, without polling: by the time the bubble is visible the form must already have
    // scrolled all the way up.
    expect(
      await topPage(page)
        .locator('.korvel-scroll-area')
        .evaluate((area) => area.scrollTop),
    ).toBe(0);
    await saveScreenshot(page, 'register-no-invitation', language);
    await expectAccessible(page, 'register-no-invitation');
  });
});

describe('after an account deletion', () => {
  const language = LANGUAGES[2]!;

  it("registration's terms still load: they are asked for as nobody", async () => {
    const user = await phones.service().admin.createDemoUser();
    const { page, requests } = await phones.loggedIn(language, user);
    const account = texts(language);
    await openSettings(page, language);
    await openSettingEntry(page, account.deleteTitle);
    await typeInto(
      page,
      topPage(page).getByPlaceholder(account.passwordHint, { exact: true }),
      user.password,
    );
    await okButton(page, language).tap();
    const farewell = page.getByRole('dialog', { name: account.deleteTitle });
    await farewell.getByRole('button', { name: account.ok, exact: true }).tap();
    // The register button tapped next belongs to the login screen behind this dialog, so the
    // dialog has to be gone first.
    await farewell.waitFor({ state: 'detached' });

    await openRegistration(page, language);
    // The same page was logged in a moment ago, so an id left over from the deleted account would
    // show up here in place of -1.
    await readTerms(page, language, requests);
  });
});

describe('the camera scanner', () => {
  const language = LANGUAGES[0]!;
  const t = REGISTER_TEXTS[language.lang];
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-camera-'));
  let browser: Browser | undefined;
  // The browser stays undefined if the test fails before launching it, hence the optional call.
  // Returning the promise makes vitest wait for the close.
  afterAll(() => browser?.close());

  // Gives one boolean per recorded stream, in list order, true when all its tracks have ended. It
  // needs RECORD_STREAMS in the page, so it works only where that script was added before loading.
  const streamsStopped = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.map((stream) =>
        stream.getTracks().every((track) => track.readyState === 'ended'),
      ),
    );

  it('reads the invitation from the rear camera, and closes on the system back with the camera off', async () => {
    const invitation = await phones.service().admin.invite();
    const video = join(dir, 'invitation.y4m');
    writeQrVideo(video, null);
    browser = await launchChromium(fakeCameraSwitches(video));
    const { context, page, errors } = await openPhone(browser, language);
    // Permission and script both come before goto: an init script runs only in documents loaded
    // after it was added, and the granted camera opens without a prompt.
    await context.grantPermissions(['camera'], { origin: phones.service().url });
    await context.addInitScript(RECORD_STREAMS);
    await page.goto(phones.service().url);
    await openRegistration(page, language);

    // Back while the camera sees no code closes the scanner only.
    await button(page, t.scan).tap();
    await page.locator('.qr-scanner').waitFor();
    // Without playsinline, iPhones would play the camera picture full screen instead of inside the
    // scanner.
    expect(await page.locator('.qr-scanner-video').getAttribute('playsinline')).not.toBeNull();
    await saveScreenshot(page, 'register-scanner', language);
    await page.goBack();
    await page.locator('.qr-scanner').waitFor({ state: 'detached' });
    await waitForTitle(page, t.title);
    // Two pages are the login screen and the registration above it: going back took away the
    // scanner and nothing else.
    expect(await page.locator('.page').count()).toBe(2);
    expect(await streamsStopped(page)).toEqual([true]);

    // The launch switches fix the path for as long as this browser runs, so the code is written
    // into the same file, while the scanner is closed.
    writeQrVideo(
      video,
      JSON.stringify({ invitationCode: invitation.invitationCode, signMsg: invitation.signMsg }),
    );
    await button(page, t.scan).tap();
    await toast(page, 'invitationCodeSuccess', language);
    expect(await page.locator('.qr-scanner').count()).toBe(0);
    // One entry for each time the scanner opened the camera. The second shows that a successful
    // read also turns it off, not just going back.
    expect(await streamsStopped(page)).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it.each(LANGUAGES)('says in one line above the viewfinder what to do, in $locale', async (language) => {
    const video = join(dir, 'blank.y4m');
    writeQrVideo(video, null);
    // Each language gets a browser of its own, closed in the finally block even when a check
    // fails.
    const scanning = await launchChromium(fakeCameraSwitches(video));
    try {
      const { context, page } = await openPhone(scanning, language);
      await context.grantPermissions(['camera'], { origin: phones.service().url });
      await page.goto(phones.service().url);
      await openRegistration(page, language);
      await button(page, REGISTER_TEXTS[language.lang].scan).tap();
      const line = page.locator('.qr-scanner-instruction');
      expect(await line.innerText()).toBe(REGISTER_TEXTS[language.lang].aim);
      // A range over the text yields a rectangle for each line. Rounding merges tops such as 100.2
      // and 100.4 into one line, while 100 and 124 count as two. Text wider than its box makes
      // scrollWidth exceed clientWidth, so cut-off text fails too.
      const { lines, whole, aboveFinder } = await line.evaluate((element) => {
        const finder = document.querySelector('.qr-scanner-finder')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const text = document.createRange();
        text.selectNodeContents(element);
        return {
          lines: new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size,
          whole: element.scrollWidth <= element.clientWidth,
          aboveFinder: box.bottom <= finder.top,
        };
      });
      expect({ lines, whole, aboveFinder }).toEqual({ lines: 1, whole: true, aboveFinder: true });
      await saveScreenshot(page, 'register-scanner-instruction', language);
    } finally {
      await scanning.close();
    }
  });
});
