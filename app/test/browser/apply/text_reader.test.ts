// The text reader as a borrower meets it, with the real engine against the reference service:
// nothing of it is fetched on the login screen or the dashboard; opening the projects fetches and
// starts it; a photo confirmed while its model is still arriving shows the download's progress,
// then the reading's, and the form comes filled from the one worker that was started.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { drawCardPhoto } from '../../fixtures/cards/card_photos.ts';
import { endTour, LANGUAGES, saveScreenshot, settled, withoutEngineNotes } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';

const phones = referencePhonesPerFile();

const TEXTS = {
  zh: {
    projects: '啟用專案',
    project: '小額信貸',
    card: '身分證',
    side: 'idFront',
    name: '王小明',
    download: '正在下載辨識引擎',
    reading: '正在讀取照片',
  },
  en: {
    projects: 'projects',
    project: 'Personal loan',
    card: 'ARC',
    side: 'arcFront',
    name: 'NGUYENVANAN',
    download: 'Downloading the text reader',
    reading: 'Reading the photo',
  },
  vi: {
    projects: 'Dự án',
    project: 'Vay tiêu dùng',
    card: 'ARC',
    side: 'arcFront',
    name: 'NGUYENVANAN',
    download: 'Đang tải trình đọc chữ',
    reading: 'Đang đọc ảnh',
  },
} as const;

const PICTURE = { zh: '選擇圖片', en: 'picture', vi: 'Chọn ảnh' } as const;
const OK = { zh: '確定', en: 'ok', vi: 'OK' } as const;
const NAME = { zh: '姓名', en: 'name', vi: 'Họ tên' } as const;

const isReaderFile = (url: string) => new URL(url).pathname.startsWith('/ocr/');

/** Lets the page run whatever it put off until idle. */
const idle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );

/** Holds each request for the model until the test lets it go, in the order they come. */
async function holdModel(page: Page) {
  const held: Route[] = [];
  let arrived = () => {};
  const more = () => new Promise<void>((resolve) => (arrived = resolve));
  let next = more();
  await page.route('**/ocr/lang/chi_tra.traineddata.gz', (route) => {
    held.push(route);
    arrived();
  });
  return {
    /** Waits for the n-th request (from 1) and lets it through. */
    async release(n: number) {
      while (held.length < n) {
        await next;
        next = more();
      }
      await held[n - 1]!.continue();
    },
  };
}

describe.each(LANGUAGES)('the text reader in $locale', (language) => {
  const texts = TEXTS[language.lang];
  const top = (page: Page) => page.locator('.page-top');
  const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const overlay = (page: Page) => page.locator('.processing-overlay');

  it(
    'is fetched once the application opens, never before, and shows its download, then the reading',
    { timeout: 120_000 },
    async () => {
      const { admin } = phones.service();
      const user = await admin.createUser();
      const { page, requests, errors } = await phones.loggedIn(language, user);
      await endTour(page);
      await idle(page);
      expect(requests.filter(isReaderFile)).toEqual([]);

      const model = await holdModel(page);
      await page.locator('.home-function', { hasText: texts.projects }).tap();
      // The page's own download of the three files; the model is held.
      await expect
        .poll(() => requests.filter(isReaderFile).map((url) => new URL(url).pathname))
        .toEqual([
          '/ocr/worker.min.js',
          expect.stringMatching(/^\/ocr\/core\/tesseract-core-[\w-]+-lstm\.wasm\.js$/),
          '/ocr/lang/chi_tra.traineddata.gz',
        ]);

      await button(page, texts.project).tap();
      await button(page, texts.card).tap();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(page, PICTURE[language.lang]).tap(),
      ]);
      await chooser.setFiles({
        name: 'card.png',
        mimeType: 'image/png',
        buffer: Buffer.from(drawCardPhoto(texts.side)),
      });
      await button(page, OK[language.lang]).tap();

      await overlay(page).getByText(texts.download, { exact: true }).waitFor();
      const bar = overlay(page).locator('progress');
      const downloaded = Number(await bar.getAttribute('value'));
      expect(downloaded).toBeGreaterThan(0);
      expect(downloaded).toBeLessThan(1);
      await saveScreenshot(page, 'photo-reader-download', language, { held: true });

      // The model arrives; the engine's worker then asks for it too, and is held while it starts.
      await model.release(1);
      await overlay(page).getByText(texts.reading, { exact: true }).waitFor();
      expect(await bar.getAttribute('data-stage')).toBe('reading');
      await saveScreenshot(page, 'photo-reader-reading', language, { held: true });
      await model.release(2);

      await top(page)
        .getByLabel(new RegExp(`^\\*?${NAME[language.lang]}$`))
        .waitFor({ timeout: 60_000 });
      await settled(page);
      await expect
        .poll(() =>
          top(page)
            .getByLabel(new RegExp(`^\\*?${NAME[language.lang]}$`))
            .inputValue(),
        )
        .toBe(texts.name);
      // One worker, the one the projects screen started.
      expect(page.workers().filter((worker) => worker.url().endsWith('/ocr/worker.min.js'))).toHaveLength(1);
      expect(withoutEngineNotes(errors)).toEqual([]);
    },
  );
});
