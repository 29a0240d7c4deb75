// Borrowing as an approved borrower meets it, against the reference service: the borrow screen's
// estimate → confirmation → home; the contract list in the more tab → the contract → a signature
// drawn with the pointer (cleared once and drawn again) → the signed contract shown → submit → the
// list is empty and the loan is on the repayment tab. The uploaded copy, downloaded back through
// the service and rendered by poppler, carries ink in every sign point's box and nowhere new.
import { describe, expect, it } from 'vitest';
import { asObject, readInt, readList, readNumber, readText, type JsonObject } from '@tavimo/protocol';
import type { BrowserContext, Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../../src/l10n/app_localizations.ts';
import { isDark, popplerPages, type GreyPage } from '../../fixtures/poppler_pages.ts';
import { endTour, LANGUAGES, saveScreenshot, settled } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';
import { acceptedData, serviceFile, serviceGet } from '../service_calls.ts';
import { expectAccessible } from '../accessibility.ts';

const phones = referencePhonesPerFile();

const TEXTS = {
  zh: {
    borrow: '申請專案',
    project: '請選擇專案',
    amount: '借款金額',
    term: '期數',
    projectName: '小額信貸',
    submit: '送出',
    missing: '請選擇：專案、借款金額、期數',
    ok: '確定',
    clear: '清除',
    more: '更多',
    sign: '簽署合約',
    contract: '合約',
    signature: '簽名',
    agreement: '我已閱讀並同意上述契約所述之規範',
    repay: '款項',
  },
  en: {
    borrow: 'borrow',
    project: 'Select your project',
    amount: 'amount',
    term: 'installment',
    projectName: 'Personal loan',
    submit: 'submit',
    missing: 'Please choose: project, amount, installment',
    ok: 'ok',
    clear: 'clear',
    more: 'more',
    sign: 'sign contract',
    contract: 'contract',
    signature: 'signature',
    agreement: 'I have read and agree to the terms and conditions outlined in the above contract.',
    repay: 'repay',
  },
  vi: {
    borrow: 'Vay',
    project: 'Chọn dự án',
    amount: 'Số tiền',
    term: 'Trả góp',
    projectName: 'Vay tiêu dùng',
    submit: 'Gửi',
    missing: 'Vui lòng chọn: dự án, số tiền, kỳ trả góp',
    ok: 'OK',
    clear: 'Xóa',
    more: 'Thêm',
    sign: 'Ký hợp đồng',
    contract: 'Hợp đồng',
    signature: 'Chữ ký',
    agreement: 'Tôi đã đọc và đồng ý với các điều khoản trong hợp đồng trên',
    repay: 'Trả',
  },
} as const;

/**
 * Earlier screens can stay in the document beneath the current one, so lookups are limited to the
 * top page.
 */
const top = (page: Page) => page.locator('.page-top');
const title = (page: Page) => top(page).locator('.frame-title');
/**
 * Without the exact match a name also fits longer ones: "contract" would find "sign contract" too.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Chooses the option of the drop-down; whileOpen runs with the menu open. */
/** Whether every page of the viewer that shows in its view is drawn (pages far off keep none). */
const pagesInViewDrawn = (page: Page) =>
  top(page)
    .locator('.pdf-viewer')
    .evaluate((viewer) => {
      const view = viewer.getBoundingClientRect();
      // The comparisons are strict, so a page that merely touches the viewer's edge is not counted
      // as shown.
      const shown = [...viewer.querySelectorAll('.pdf-viewer-page')].filter((box) => {
        const rect = box.getBoundingClientRect();
        return rect.bottom > view.top && rect.top < view.bottom;
      });
      // An empty list would pass every(), so at least one page must be in view. A page without a
      // canvas counts as width 0, that is, not drawn.
      return shown.length > 0 && shown.every((box) => (box.querySelector('canvas')?.width ?? 0) > 0);
    });

/**
 * The option is looked up only after the combobox is tapped, and by its exact name, so "12" cannot
 * match a longer text that contains it.
 */
async function pick(
  page: Page,
  field: string,
  option: string,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  await top(page).getByRole('combobox', { name: field, exact: true }).tap();
  await whileOpen?.();
  await top(page).getByRole('option', { name: option, exact: true }).tap();
}

/** A stroke across the pad, as a finger or mouse would draw it. */
async function drawStroke(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  // Points are fractions of the pad, from its top-left corner, so the same stroke fits each screen
  // size. With a pad 300 px wide starting at x = 20, 0.5 lands at 170.
  const pad = await top(page).locator('canvas.signature-pad').boundingBox();
  if (pad === null) throw new Error('the signature pad is not on the screen');
  const at = ([x, y]: readonly [number, number]) => [pad.x + x * pad.width, pad.y + y * pad.height] as const;
  // The pointer goes to the first point before it is pressed; otherwise the stroke would begin
  // wherever the mouse was last.
  await page.mouse.move(...at(points[0]!));
  await page.mouse.down();
  // Eight steps a leg give the pad a run of move events to draw from, rather than a single jump to
  // the end.
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
}

interface Contract {
  readonly borrowId: number;
  readonly path: string;
  readonly points: readonly { page: number; left: number; top: number }[];
}

/**
 * Asks the service itself, not the screen, so the test can learn the sign points before signing
 * and confirm afterwards that the contract has left the list.
 */
async function contracts(context: BrowserContext, userId: number): Promise<Contract[]> {
  const data = acceptedData(
    await serviceGet(context, phones.service().url, '/api/borrow/getContractList/', { userId }),
  );
  return readList(data, 'contractList').map((item) => {
    const contract = asObject(item, 'contract');
    return {
      borrowId: readInt(contract, 'borrowId'),
      path: readText(contract, 'path'),
      points: readList(contract, 'signPoint').map((p) => {
        const point: JsonObject = asObject(p, 'signPoint');
        return {
          page: readInt(point, 'page'),
          left: readNumber(point, 'left'),
          top: readNumber(point, 'top'),
        };
      }),
    };
  });
}

/**
 * The same contract value serves before and after signing: the unsigned copy is the baseline that
 * the signed one is compared with.
 */
const downloadContract = (context: BrowserContext, userId: number, contract: Contract) =>
  serviceFile(context, phones.service().url, '/api/borrow/loadContract/', {
    userId,
    borrowId: contract.borrowId,
    contractPath: contract.path,
  });

/**
 * Pixels per PDF point at 300 dpi, about 4.17; a 30 × 15 pt box is 125 × 62.5 pixels.
 */
const PX = 300 / 72;
/**
 * The page width in points, from which viewerInk works out the scale of a canvas of whatever size.
 */
const A4_WIDTH = 595.28;

/** Dark pixels the viewer drew inside a sign point's box on the first page (0 while not drawn). */
function viewerInk(page: Page, point: { left: number; top: number }): Promise<number> {
  return top(page)
    .locator('.pdf-viewer-page canvas')
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, [left, top, pageWidth]) => {
        // Reading zero pixels from a canvas throws, so an undrawn one is answered here. As 0 also
        // means "no ink", callers that expect 0 must first wait until the page is drawn.
        if (canvas.width === 0) return 0;
        // Canvas pixels per point. At a scale of 2, a box at left 100, top 200 is read from (202,
        // 402), 56 pixels wide and 26 high.
        const scale = canvas.width / pageWidth;
        // A point inside the box's edges, so the box drawn around it never counts.
        const [x, y] = [Math.ceil((left + 1) * scale), Math.ceil((top + 1) * scale)];
        // The 30 × 15 pt box less one point on each side.
        const [w, h] = [Math.floor(28 * scale), Math.floor(13 * scale)];
        const pixels = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
        let ink = 0;
        // Each pixel takes four bytes. It counts as ink when its red, green and blue average below
        // 128.
        for (let i = 0; i < pixels.length; i += 4)
          if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 3 * 128) ink++;
        return ink;
      },
      [point.left, point.top, A4_WIDTH] as const,
    );
}

/** Dark pixels inside a sign point's 30 × 15 pt box (its top-left corner), at 300 dpi. */
function inkInBox(page: GreyPage, point: { left: number; top: number }): number {
  let ink = 0;
  // Rounding the start up and the end down keeps to pixels wholly inside the box. For top 100 the
  // rows run from 417 (416.67 rounded up) to 478, as the end, 479, is excluded.
  for (let y = Math.ceil(point.top * PX); y < Math.floor((point.top + 15) * PX); y++) {
    for (let x = Math.ceil(point.left * PX); x < Math.floor((point.left + 30) * PX); x++) {
      if (isDark(page, x, y)) ink++;
    }
  }
  return ink;
}

/** Dark pixels of the signed page farther than 3 px from any dark pixel of the unsigned one and outside the boxes. */
function newInkOutsideBoxes(
  signed: GreyPage,
  unsigned: GreyPage,
  points: readonly { left: number; top: number }[],
): number {
  // Looks through the 7 × 7 square around the pixel, so existing text whose edges moved slightly
  // in the new rendering is not taken for new ink. The bounds test matters at the page's edges and
  // where the signed page is a pixel larger.
  const nearOriginal = (x: number, y: number) => {
    for (let dy = -3; dy <= 3; dy++) {
      for (let dx = -3; dx <= 3; dx++) {
        const [u, v] = [x + dx, y + dy];
        if (u >= 0 && v >= 0 && u < unsigned.width && v < unsigned.height && isDark(unsigned, u, v))
          return true;
      }
    }
    return false;
  };
  // The box is a pixel wider on each side here, so ink on a rounded edge is not reported as stray.
  const inBox = (x: number, y: number) =>
    points.some(
      (p) =>
        x >= p.left * PX - 1 &&
        x < (p.left + 30) * PX + 1 &&
        y >= p.top * PX - 1 &&
        y < (p.top + 15) * PX + 1,
    );
  let stray = 0;
  for (let y = 0; y < signed.height; y++) {
    for (let x = 0; x < signed.width; x++) {
      // The cheap tests come first: an A4 page at 300 dpi has over 8 million pixels, and the
      // 49-pixel search runs only for dark ones outside the boxes.
      if (isDark(signed, x, y) && !inBox(x, y) && !nearOriginal(x, y)) stray++;
    }
  }
  return stray;
}

describe.each(LANGUAGES)('borrowing and signing in $locale', (language) => {
  const texts = TEXTS[language.lang];

  it('a submit with nothing chosen says what is missing, and a choice takes its mark away', async () => {
    const { admin } = phones.service();
    const user = await admin.createUser();
    await admin.fileItems(user.userId, [1, 2, 5], { face: true });
    // Items are filed and the user approved before the login, so the app meets a borrower who may
    // already borrow.
    await admin.approve(user.userId, 1);
    const { page } = await phones.loggedIn(language, user);
    await endTour(page);
    await page.locator('.home-function', { hasText: texts.borrow }).tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.borrow);
    await settled(page);
    // Nothing chosen: the toast names what is missing, and the focus is on the first list.
    await button(page, texts.submit).tap();
    await page.locator('.toast', { hasText: texts.missing }).waitFor();
    const project = top(page).getByRole('combobox', { name: texts.project, exact: true });
    // Focus is compared inside the page, where the element and document.activeElement are the same
    // object.
    expect(await project.evaluate((list) => list === document.activeElement)).toBe(true);
    await saveScreenshot(page, 'borrow-missing', language);
    // The toast lies over the texts below the figures while it shows; the messages stay after it.
    await page.locator('.toast').waitFor({ state: 'detached' });
    await expectAccessible(page, 'borrow-missing');
    await pick(page, texts.project, texts.projectName);
    // The locator finds the list afresh on each try; null means the attribute is gone, not merely
    // set to "false".
    await expect.poll(() => project.getAttribute('aria-invalid')).toBeNull();
    // Three choices were missing and one is now made, so two messages remain.
    expect(await top(page).locator('.korvel-message').count()).toBe(2);
  });

  it('borrow → confirmation → contract list → sign → submit, and the loan is on the repayment tab', async () => {
    const { admin } = phones.service();
    const user = await admin.createUser();
    await admin.fileItems(user.userId, [1, 2, 5], { face: true }); // what the personal loan requires
    await admin.approve(user.userId, 1);
    const { context, page, errors } = await phones.loggedIn(language, user);

    await endTour(page);
    await page.locator('.home-function', { hasText: texts.borrow }).tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.borrow);
    await settled(page);
    await pick(page, texts.project, texts.projectName);
    await pick(page, texts.amount, '100000', () => expectAccessible(page, 'borrow-menu'));
    await pick(page, texts.term, '12');
    // A function, so that the poll reads the screen again on each try while the estimate is
    // updated.
    const figures = () => top(page).locator('.borrow-figure-value').allInnerTexts();
    const device = new Intl.NumberFormat(language.locale, { maximumFractionDigits: 0 });
    // The order of the figures counts as well as their values. The last two, 3000 and 97000, add
    // up to the 100000 chosen, and each is grouped as the language's locale writes it.
    await expect.poll(figures).toEqual([8885, 3000, 97000].map((n) => device.format(n)));
    await saveScreenshot(page, 'borrow', language);
    await expectAccessible(page, 'borrow');

    await button(page, texts.submit).tap();
    const finish = lookupAppLocalizations(language.lang).text('borrowFinish');
    await top(page).locator('.home-notice-text', { hasText: finish }).waitFor();
    // Only the confirmation and one screen beneath it are left, and after ok just the home screen:
    // the borrow form is not kept in between.
    expect(await page.locator('.page').count()).toBe(2);
    await settled(page);
    await saveScreenshot(page, 'borrow-finish', language);
    await expectAccessible(page, 'borrow-finish');
    await button(page, texts.ok).tap();
    await top(page).locator('.home').waitFor();
    expect(await page.locator('.page').count()).toBe(1);

    const [contract] = await contracts(context, user.userId);
    // Page numbers start at 1, hence the "page - 1" when a point is matched to the rendered pages.
    expect(contract!.points.map((p) => p.page)).toEqual([1, 3]);
    const unsigned = popplerPages(await downloadContract(context, user.userId, contract!));
    expect(unsigned).toHaveLength(3);
    // The boxes must be blank before signing, or ink found in them later would prove nothing about
    // the signature.
    for (const point of contract!.points) expect(inkInBox(unsigned[point.page - 1]!, point)).toBe(0);

    await page.locator('.bottom-bar').getByRole('button', { name: texts.more, exact: true }).tap();
    await button(page, texts.sign).tap();
    const listed = top(page).locator('.contract-list button');
    // A contract is listed by its path up to the first underscore, so "A12_3.pdf" would show as
    // "A12". Comparing the whole list also proves there is exactly one.
    await expect.poll(() => listed.allInnerTexts()).toEqual([contract!.path.split('_')[0]]);
    await settled(page);
    await saveScreenshot(page, 'contract-list', language);
    await expectAccessible(page, 'contract-list');

    await listed.first().tap();
    await expect.poll(() => title(page).innerText()).toBe(texts.contract);
    await expect.poll(() => pagesInViewDrawn(page)).toBe(true);
    const firstPoint = contract!.points[0]!;
    // The first page must be drawn before its ink is counted, since viewerInk gives 0 for an empty
    // canvas and the check below would pass on nothing.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.page-top .pdf-viewer-page canvas');
      return canvas !== null && canvas.width > 0;
    });
    await settled(page);
    expect(await viewerInk(page, firstPoint)).toBe(0);
    await saveScreenshot(page, 'contract', language);
    await expectAccessible(page, 'contract');

    await top(page).getByRole('checkbox', { name: texts.agreement }).tap();
    // Ticking the agreement leads to the signature screen. The title is awaited because drawStroke
    // measures the pad as soon as it is called.
    await expect.poll(() => title(page).innerText()).toBe(texts.signature);
    await drawStroke(page, [
      [0.2, 0.6],
      [0.5, 0.3],
    ]);
    await button(page, texts.clear).tap();
    // Four legs of eight steps make 32 moves across most of the pad, enough line to leave ink when
    // shrunk into a 30 × 15 pt box.
    await drawStroke(page, [
      [0.15, 0.5],
      [0.3, 0.3],
      [0.45, 0.65],
      [0.6, 0.35],
      [0.8, 0.55],
    ]);
    await saveScreenshot(page, 'signature', language);
    await expectAccessible(page, 'signature');
    await button(page, texts.ok).tap();

    // Every page is rendered at 300 dpi and stored losslessly: allow a slow machine its time.
    await expect.poll(() => title(page).innerText(), { timeout: 30_000 }).toBe(texts.contract);
    await settled(page);
    // The agreement has to survive the way to the signature screen and back.
    expect(await top(page).getByRole('checkbox', { name: texts.agreement }).isChecked()).toBe(true);
    await expect.poll(() => pagesInViewDrawn(page)).toBe(true);
    // The viewer shows the signed copy: the signature is in the first page's box.
    await expect.poll(() => viewerInk(page, firstPoint), { timeout: 15_000 }).toBeGreaterThan(20);
    await saveScreenshot(page, 'contract-signed', language);
    await expectAccessible(page, 'contract-signed');

    await button(page, texts.submit).tap();
    await top(page).locator('.contract-list').waitFor();
    // The toast goes away by itself, so it is awaited before the screen is given time to settle.
    await page
      .locator('.toast', { hasText: lookupAppLocalizations(language.lang).text('contractSent') })
      .waitFor();
    await settled(page);
    await saveScreenshot(page, 'contract-sent', language);
    // The locator is evaluated again here, so it counts the list as it is now; the next line asks
    // the service the same question.
    await expect.poll(() => listed.count()).toBe(0);
    expect(await contracts(context, user.userId)).toEqual([]);

    // The contract is no longer listed, but the id and path kept from before signing still fetch
    // it, now as the signed copy.
    const signed = popplerPages(await downloadContract(context, user.userId, contract!));
    // The signed pages are whole 300-dpi pixels: within a pixel of the contract's.
    expect(signed).toHaveLength(unsigned.length);
    signed.forEach((signedPage, index) => {
      expect(Math.abs(signedPage.width - unsigned[index]!.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(signedPage.height - unsigned[index]!.height)).toBeLessThanOrEqual(1);
    });
    signed.forEach((signedPage, index) => {
      // Page 2 has no sign point, so its list is empty and any new dark pixel there counts as
      // stray.
      const points = contract!.points.filter((p) => p.page === index + 1);
      // More than 50 dark pixels of the box's roughly 7,700 are asked for, in each box on its own,
      // so a signature placed at only one of the points fails.
      for (const point of points)
        expect(inkInBox(signedPage, point), `page ${index + 1}`).toBeGreaterThan(50);
      expect(newInkOutsideBoxes(signedPage, unsigned[index]!, points), `page ${index + 1}`).toBe(0);
    });

    // The contract list is left first, to get back to the screen whose bottom bar leads to the
    // repayment tab.
    await page.locator('.page-top .frame-back').tap();
    await page.locator('.bottom-bar').getByRole('button', { name: texts.repay, exact: true }).tap();
    // The user was created for this test, so the single item can only be the loan just signed.
    await expect.poll(() => top(page).locator('.repay-item').count()).toBe(1);
    // Checked last, so that errors from each step of the way count.
    expect(errors).toEqual([]);
  });
});
