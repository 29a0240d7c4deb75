// The credit application as a new borrower meets it, against the reference service: projects →
// checklist (items put on file by the lender's helper, since the forms come later) → selfie
// through the file chooser → completion → home, and the project is then enabled; supplementary
// documents from the settings are stored as JPEG whatever was picked.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { endTour, LANGUAGES, saveScreenshot, settled, withoutEngineNotes, type Language } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';

const phones = referencePhonesPerFile();
const photos = new URL('../../fixtures/photos/', import.meta.url).pathname;

/**
 * Titles and tile labels are compared in full, button names exactly, but the finish text only has
 * to occur somewhere in the notice.
 */
const TEXTS = {
  zh: {
    projects: '啟用專案',
    project: '小額信貸',
    inProgress: '申請中',
    enabled: '已啟用',
    checklist: '認證資料',
    required: '必填認證',
    submit: '送出',
    face: '人臉辨識',
    selfie: '自拍照',
    camera: '相機',
    ok: '確定',
    finish: '專案已啟用，請前往首頁的「申請專案」申請您所需的額度',
    more: '更多',
    upload: '補件上傳',
    supplementary: '補件資料',
    picture: '選擇圖片',
  },
  en: {
    projects: 'projects',
    project: 'Personal loan',
    inProgress: 'In Progress',
    enabled: 'Enabled',
    checklist: 'auth',
    required: 'required',
    submit: 'submit',
    face: 'facial recognition',
    selfie: 'selfie',
    camera: 'camera',
    ok: 'ok',
    finish: 'Basic information has been submitted.',
    more: 'more',
    upload: 'documents upload',
    supplementary: 'supplementary documents',
    picture: 'picture',
  },
  vi: {
    projects: 'Dự án',
    project: 'Vay tiêu dùng',
    inProgress: 'Đang làm',
    enabled: 'Kích hoạt',
    checklist: 'Xác thực',
    required: 'Bắt buộc',
    submit: 'Gửi',
    face: 'Nhận diện khuôn mặt',
    selfie: 'Tự chụp khuôn mặt',
    camera: 'Máy ảnh',
    ok: 'OK',
    finish: 'Thông tin cơ bản đã được gửi.',
    more: 'Thêm',
    upload: 'Tải bổ sung',
    supplementary: 'Tài liệu bổ sung',
    picture: 'Chọn ảnh',
  },
} as const;

/**
 * Screens underneath stay in the document, so these helpers look only inside the top page.
 * Otherwise a title or button of a covered screen could match as well.
 */
const title = (page: Page) => page.locator('.page-top .frame-title');
const button = (page: Page, name: string) =>
  page.locator('.page-top').getByRole('button', { name, exact: true });
/**
 * Here the name is matched loosely, ignoring case and accepting a part, unlike the exact names of
 * button.
 */
const section = (page: Page, name: string) => page.locator('.page-top').getByRole('region', { name });

/** Picks a photo through the file chooser the button opens. */
async function choosePhoto(page: Page, buttonName: string, file: string): Promise<void> {
  // Listening starts before the tap, so the chooser cannot open unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, buttonName).tap()]);
  await chooser.setFiles(join(photos, file));
}

/**
 * Starts from the dashboard. The first test calls it twice, before the application and after it,
 * to see the project change sections.
 */
async function openProjects(page: Page, language: Language): Promise<void> {
  await endTour(page);
  await page.locator('.home-function', { hasText: TEXTS[language.lang].projects }).tap();
  await expect.poll(() => title(page).innerText()).toBe(TEXTS[language.lang].projects);
  // This needs at least one project in progress on the second call too, so another project must
  // remain there once the personal loan is enabled.
  await section(page, TEXTS[language.lang].inProgress).locator('.tile').first().waitFor();
  await settled(page);
}

describe.each(LANGUAGES)('the credit application in $locale', (language) => {
  const texts = TEXTS[language.lang];

  it('projects → checklist → selfie → completion → home, and the project is enabled', async () => {
    const { admin } = phones.service();
    const user = await admin.createUser();
    await admin.fileItems(user.userId, [1, 2, 5]); // what the personal loan requires
    const { page, errors } = await phones.loggedIn(language, user);

    await openProjects(page, language);
    // Polled because the tiles may arrive after the title, and toContain because other projects
    // may be listed beside this one.
    await expect
      .poll(() => section(page, texts.inProgress).locator('.tile-label').allInnerTexts())
      .toContain(texts.project);
    expect(await section(page, texts.enabled).locator('.tile').count()).toBe(0);
    // Keeps half-loaded icons out of the screenshot. "complete" also turns true for an image that
    // failed to load, so a broken icon does not hang the wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.page-top .project-icon img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await saveScreenshot(page, 'apply-projects', language);
    await expectAccessible(page, 'apply-projects');

    await button(page, texts.project).tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.checklist);
    const required = section(page, texts.required).locator('.tile');
    // Three tiles match the three items put on file above, and so each must already be marked
    // finished. The attribute holds the string "true", not a boolean.
    await expect.poll(() => required.count()).toBe(3);
    expect(await required.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-finished')))).toEqual([
      'true',
      'true',
      'true',
    ]);
    await saveScreenshot(page, 'apply-checklist', language);
    await expectAccessible(page, 'apply-checklist');

    await button(page, texts.submit).tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.face);
    await page.locator('.page-top .photo-placeholder', { hasText: texts.selfie }).waitFor();
    await saveScreenshot(page, 'apply-face-empty', language);
    await expectAccessible(page, 'apply-face-empty');
    await choosePhoto(page, texts.camera, 'marker-orientation-6.jpg');
    await page.locator('.page-top .face-ok[data-shown="true"]').waitFor();
    // The screen scrolls to its end after the photo, so that OK is in view.
    await expect.poll(() => button(page, texts.ok).isVisible()).toBe(true);
    // One pixel of slack allows for fractional scrolling: 299.5 + 600 reaches 899 of a 900 pixel
    // content. Requiring scrollTop above 0 rules out a screen that never moved, since one without
    // overflow would pass the end check at once.
    await page.waitForFunction(() => {
      const area = document.querySelector('.page-top .korvel-scroll-area');
      return (
        area !== null && area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1
      );
    });
    await saveScreenshot(page, 'apply-face-photo', language);
    await expectAccessible(page, 'apply-face-photo');

    await button(page, texts.ok).tap();
    await page.locator('.page-top .home-notice-text', { hasText: texts.finish }).waitFor();
    await settled(page);
    await saveScreenshot(page, 'apply-finish', language);
    await expectAccessible(page, 'apply-finish');
    await button(page, texts.ok).tap();
    await page.locator('.page-top .home').waitFor();
    // A single page means the checklist, selfie and completion screens have all been cleared away,
    // not left under the dashboard.
    expect(await page.locator('.page').count()).toBe(1);

    // Asks the service itself, not the screen. Other images may be on file, so it is enough that
    // one of them matches.
    expect(await admin.images(user.userId)).toContainEqual(
      expect.objectContaining({ imgType: 50, mediaType: 'image/jpeg' }),
    );
    await openProjects(page, language);
    await expect
      .poll(() => section(page, texts.enabled).locator('.tile-label').allInnerTexts())
      .toContain(texts.project);
    expect(withoutEngineNotes(errors)).toEqual([]);
  });

  it('supplementary documents from the settings: each upload is a JPEG and a fresh screen follows', async () => {
    const { admin } = phones.service();
    // No items are filed for this user, so the image list starts empty and the counts below come
    // from this upload alone.
    const user = await admin.createUser();
    const { page, errors } = await phones.loggedIn(language, user);
    await endTour(page);
    await page.locator('.bottom-bar').getByRole('button', { name: texts.more, exact: true }).tap();
    await button(page, texts.upload).tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.supplementary);
    await saveScreenshot(page, 'apply-supplementary', language);
    await expectAccessible(page, 'apply-supplementary');

    // A .png file goes in here and image/jpeg is expected from the service below, so the picture
    // has to be converted on the way.
    await choosePhoto(page, texts.picture, 'marker.png');
    // OK exists only once a photo is chosen. Its absence further down is therefore the sign that
    // the next, empty screen has come.
    await button(page, texts.ok).waitFor();
    await saveScreenshot(page, 'apply-supplementary-photo', language);
    await expectAccessible(page, 'apply-supplementary-photo');
    await button(page, texts.ok).tap();
    // The upload is finished when the service holds the image, so the wait polls the service and
    // not the page.
    await expect.poll(async () => (await admin.images(user.userId)).length).toBe(1);
    await settled(page);
    // The next document's screen starts empty.
    await expect.poll(() => button(page, texts.ok).count()).toBe(0);
    // toEqual on the whole list also catches the same document being stored twice.
    expect(await admin.images(user.userId)).toEqual([
      expect.objectContaining({ imgType: 99, mediaType: 'image/jpeg' }),
    ]);
    // The fresh screen took the place of the used one. Had it been stacked on top, there would be
    // three pages, and back would lead to the old photo instead of the settings.
    expect(await page.locator('.page').count()).toBe(2);
    await page.locator('.page-top .frame-back').tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.more);
    expect(errors).toEqual([]);
  });
});
