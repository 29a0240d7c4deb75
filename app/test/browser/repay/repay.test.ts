/*
 * Drives the repayment screens in a browser against the reference service and compares what is
 * drawn with what the service holds. Tests create their own demo user, log a phone in as that user
 * and walk from the list through the reminder to the schedule or the payment information. Expected
 * values come either from the answer the page itself received or from a separate signed request
 * with the same cookies, and barcodes are read back from their pixels. The last group measures
 * boxes after scrolling instead of texts. Steps inside a test build on each other, because screens
 * stack up and a payment changes the loan for good.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  decodeJson,
  encodeJson,
  readFloat,
  readInt,
  readList,
  readText,
  signResponse,
  type JsonObject,
} from '@tavimo/protocol';
import type { Locator, Page } from 'playwright-core';
import type { DemoUser } from '../../../../service/src/index.ts';
import { LANGUAGES, saveScreenshot, settled, type Language, type Phone } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';
import { acceptedData, serviceGet, testEnv } from '../service_calls.ts';
import { decodeElement } from './zbar.ts';
import { expectAccessible } from '../accessibility.ts';

/**
 * The pair that signs the altered barcode answer further down. It is read from the same
 * configuration the client is built with, so the page can accept that answer.
 */
const pellax = { label: testEnv.get('VITE_PELLAX_LABEL') ?? '', code: testEnv.get('VITE_PELLAX_CODE') ?? '' };
/**
 * The bank's name is build configuration and becomes part of the last section's heading, so the
 * expected heading follows .env.test.
 */
const bank = {
  zh: testEnv.get('VITE_COLLECTING_BANK_ZH') ?? '',
  en: testEnv.get('VITE_COLLECTING_BANK_EN') ?? '',
  vi: testEnv.get('VITE_COLLECTING_BANK_VI') ?? '',
};

/**
 * Texts the screens must show, compared literally. The order inside rows and sections is the order
 * on screen, since both are compared as whole lists. The keys pay and status double as the answers
 * remind() accepts.
 */
const TEXTS = {
  zh: {
    tab: '款項',
    rows: ['還款期限', '還款期數', '還款金額'],
    reminder: '繳款提醒',
    pay: '前往繳款',
    status: '查看此筆款項已繳款狀況',
    detail: '還款詳情',
    paid: '已繳',
    unpaid: '未繳',
    information: '還款資訊',
    sections: ['轉帳', '超商', '臨櫃跨行匯款', bank.zh + '臨櫃條碼'],
    account: '帳號',
    amount: '金額',
    record: '入帳紀錄',
    soon: '此功能將於近日推出，敬請期待',
  },
  en: {
    tab: 'repay',
    rows: ['date', 'terms', 'amount'],
    reminder: 'Payment Reminder',
    pay: 'Proceed to Payment',
    status: 'View payment status for this transaction',
    detail: 'detail',
    paid: 'paid',
    unpaid: 'unpaid',
    information: 'Repayment',
    sections: [
      'transfer',
      'convenience store',
      'over-the-counter remittance',
      bank.en + ' over-the-counter barcode',
    ],
    account: 'account',
    amount: 'amount',
    record: 'record',
    soon: 'This feature will be launched soon. Stay tuned!',
  },
  vi: {
    tab: 'Trả',
    rows: ['Ngày', 'Kỳ hạn', 'Số tiền'],
    reminder: 'Nhắc nhở thanh toán',
    pay: 'Tiến hành thanh toán',
    status: 'Xem trạng thái thanh toán giao dịch này',
    detail: 'Chi tiết',
    paid: 'Đã thanh toán',
    unpaid: 'Chưa thanh toán',
    information: 'Cách trả',
    sections: [
      'Chuyển khoản',
      'Cửa hàng tiện lợi',
      'Chuyển tiền tại quầy',
      'Mã vạch ' + bank.vi + ' tại quầy',
    ],
    account: 'Tài khoản',
    amount: 'Số tiền',
    record: 'Ghi nhận',
    soon: 'Tính năng sắp ra mắt. Hãy đón chờ nhé!',
  },
} as const;

/**
 * Whole numbers with comma groups: 12345.6 becomes "12,346".
 */
const us = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day of the test process; getMonth() counts from 0, so 5 March 2024 gives
 * month 2 + 1 and "2024-03-05".
 */
const ymd = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const phones = referencePhonesPerFile();

/**
 * A locator is looked up again on each use, so polling it follows the title from one page to the
 * next.
 */
const title = (page: Page) => page.locator('.page-top .frame-title');

/** The "data" of the next answer the page receives from the service path. */
async function answerSeen(page: Page, path: string): Promise<JsonObject> {
  // Sees only responses that arrive after this call, so it has to be started before the tap that
  // causes the request. Only the path is compared, as the query carries the signed data.
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === path);
  return acceptedData(asObject(decodeJson(await response.text()), 'answer'));
}

/** Opens the tab; answers the list as the page received it. */
async function openRepaymentTab(page: Page, language: Language): Promise<JsonObject> {
  // The wait comes first in the list so that it is listening before the tap; the other way round a
  // quick answer could be missed and the wait would time out.
  const [answer] = await Promise.all([
    answerSeen(page, '/api/borrow/getRepaymentPage/'),
    page.locator('.bottom-bar').getByRole('button', { name: TEXTS[language.lang].tab, exact: true }).tap(),
  ]);
  // The answer arrives before its tiles are drawn, so the first tile is awaited separately.
  await page.locator('.page-top .repay-item').first().waitFor();
  await settled(page);
  return answer;
}

/** Taps the first tile and answers its reminder with the given button. */
async function remind(page: Page, language: Language, answer: 'pay' | 'status'): Promise<void> {
  await page.locator('.page-top .repay-item').first().tap();
  const dialog = page.getByRole('dialog', { name: TEXTS[language.lang].reminder });
  await dialog.getByRole('button', { name: TEXTS[language.lang][answer], exact: true }).tap();
  // Ends only when the dialog has left the DOM, so that later taps and lookups cannot meet it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Does not wait for the page below. The callers go on with remind(), whose tap waits until a tile
 * can be tapped on the page then on top.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.page-top .frame-back').tap();
}

/** The schedule as drawn: due date, payoff date, amount, badge, badge text and stamp per tile. */
function drawnSchedule(page: Page) {
  // Reads all tiles in one pass and does not wait: before any tile is drawn the result is [].
  // Callers therefore wait for a tile or poll.
  return page.locator('.page-top .repay-detail-item').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // The two dates and the amount, in document order, fill columns 0 to 2; the badge's alt text
      // is column 3 and the stamp column 5, which the tests pick by index.
      const values = [...tile.querySelectorAll('.repay-detail-value')].map((v) => v.textContent);
      const badge = tile.querySelector('.repay-detail-badge');
      return [
        ...values,
        badge?.querySelector('img')?.getAttribute('alt'),
        badge?.textContent,
        tile.querySelector('.repay-detail-stamp') !== null,
      ];
    }),
  );
}

/**
 * Builds rows with the same six columns as drawnSchedule(), but from a request made outside the
 * page, so one toEqual checks content and order. A column added to one must be added to the other.
 */
async function expectedSchedule(phone: Phone, demo: DemoUser, language: Language) {
  const data = acceptedData(
    await serviceGet(phone.context, phones.service().url, '/api/borrow/getRepaymentDetail/', {
      userId: demo.userId,
      borrowId: demo.borrowId,
    }),
  );
  return readList(data, 'repaymentDetail').map((item) => {
    const detail = asObject(item, 'repaymentDetail');
    // This one flag decides both the badge in column 3 and the stamp in column 5; anything but
    // true counts as unpaid.
    const paid = detail.get('finish') === true;
    // An instalment without a payoff date has no text here and becomes '', which matches a cell
    // drawn empty.
    const repayDate = detail.get('repayDate');
    return [
      readText(detail, 'planPayDate'),
      typeof repayDate === 'string' ? repayDate : '',
      us.format(readFloat(detail, 'amount')),
      paid ? TEXTS[language.lang].paid : TEXTS[language.lang].unpaid,
      readText(detail, 'repayCount'),
      paid,
    ];
  });
}

/**
 * Expects the sections to be closed at the start: the tap toggles, so a section already open would
 * close and fail the check.
 */
async function openAllSections(page: Page, language: Language): Promise<void> {
  for (const name of TEXTS[language.lang].sections) {
    const heading = page.getByRole('button', { name, exact: true });
    await heading.tap();
    expect(await heading.getAttribute('aria-expanded')).toBe('true');
  }
}

/** Each barcode's content as zbarimg reads it from the screen; "" where it shows the error display. */
async function readBarcodes(page: Page, name: string): Promise<string[]> {
  const plates = page.locator('.page-top .barcode-view');
  // Five plates exist only once all sections are open: three store codes, then the counter account
  // and the counter amount. The callers' expected lists follow this order.
  await expect.poll(() => plates.count()).toBe(5);
  // Plates are drawn after they are mounted. A picture taken while one is still loading would hold
  // no bars.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-top .barcode-view')].every(
      (p) => p.getAttribute('data-state') !== 'loading',
    ),
  );
  // One plate after another, so that the results keep the screen order and the pictures are
  // numbered 1 to 5.
  const read: string[] = [];
  for (let i = 0; i < 5; i++) {
    const plate = plates.nth(i);
    if ((await plate.getAttribute('data-state')) !== 'bars') {
      // Keeps the plate's place in the list, so the contents after it stay at their own index.
      read.push('');
      continue;
    }
    const symbols = await decodeElement(plate, `${name}-${i + 1}`);
    // Exactly one symbol: a plate that cannot be read, or a crop that also takes in a neighbouring
    // barcode, fails here.
    expect(symbols).toHaveLength(1);
    read.push(symbols[0] ?? '');
  }
  return read;
}

/**
 * Goes through the context's request client, which page.route() does not intercept, so it gives
 * the service's own contents even while the page receives altered ones.
 */
async function barcodeAnswer(phone: Phone, demo: DemoUser): Promise<JsonObject> {
  return acceptedData(
    await serviceGet(phone.context, phones.service().url, '/api/borrow/getRepaymentBarcode/', {
      userId: demo.userId,
      borrowId: demo.borrowId,
    }),
  );
}

/**
 * The counter amount as its barcode carries it: rounded and filled with zeros to nine digits, so
 * 1234.4 becomes "000001234". Longer numbers are not cut.
 */
const counterAmount = (amount: number) => String(Math.round(amount)).padStart(9, '0');

describe.each(LANGUAGES)('the repayment screens in $locale', (language) => {
  const t = TEXTS[language.lang];

  // One long walk in a fixed order: the schedule has to be read before the payment is made, as its
  // rows are the basis for judging the rows afterwards.
  it('list, reminder, schedule before and after a payment, and the payment information with readable barcodes', async () => {
    const demo = await phones.service().admin.createDemoUser();
    const phone = await phones.loggedIn(language, demo);
    const { page, errors } = phone;

    // The list: one tile for the demo loan, as the service holds it.
    const list = await openRepaymentTab(page, language);
    expect(await title(page).innerText()).toBe(t.tab);
    // Only the first entry is taken; an empty list leaves it undefined, which the next line turns
    // into a clear error.
    const [entry] = readList(list, 'repayment').map((item) => asObject(item, 'repayment'));
    if (!entry) throw new Error('the demo user has no running loan');
    expect(readInt(entry, 'borrowId')).toBe(demo.borrowId);
    const tile = page.locator('.page-top .repay-item');
    expect(await tile.count()).toBe(1);
    expect(await tile.locator('.repay-item-name').innerText()).toBe(readText(entry, 'name'));
    const rows = await tile
      .locator('.repay-item-row')
      .evaluateAll((r) => r.map((row) => [...row.children].map((c) => c.textContent)));
    // The due date may carry more than the day, and the tile shows its first ten characters:
    // "2024-05-31 00:00:00" would be drawn as "2024-05-31".
    expect(rows).toEqual([
      [t.rows[0], readText(entry, 'planPayDate').slice(0, 10)],
      [t.rows[1], readText(entry, 'repayCount')],
      [t.rows[2], us.format(readFloat(entry, 'amount'))],
    ]);
    await saveScreenshot(page, 'repay-list', language);
    await expectAccessible(page, 'repay-list');

    // The reminder, then its schedule.
    await page.locator('.page-top .repay-item').first().tap();
    await page.getByRole('dialog', { name: t.reminder }).waitFor();
    await saveScreenshot(page, 'repay-reminder', language);
    await expectAccessible(page, 'repay-reminder');
    await page.getByRole('button', { name: t.status, exact: true }).tap();
    // Polled because the tap returns before the schedule has replaced the list on top.
    await expect.poll(() => title(page).innerText()).toBe(t.detail);
    await page.locator('.page-top .repay-detail-item').first().waitFor();
    await settled(page);
    const before = await expectedSchedule(phone, demo, language);
    expect(before).toHaveLength(12);
    // The demo loan starts with its first instalment paid and the other eleven open, which makes
    // the second the next one to pay.
    expect(before.map((row) => row[5])).toEqual([true, ...Array<boolean>(11).fill(false)]);
    expect(await drawnSchedule(page)).toEqual(before);
    await saveScreenshot(page, 'repay-detail', language);
    await expectAccessible(page, 'repay-detail');

    // The second instalment is paid: reopening the schedule shows its badge, stamp and payoff date.
    expect(await phones.service().admin.pay(demo.borrowId)).toBe(1);
    await back(page);
    await remind(page, language, 'status');
    // Polls the second tile's badge, since the reopened schedule is not drawn at once; the
    // optional index gives undefined until there is a second tile.
    await expect.poll(async () => (await drawnSchedule(page))[1]?.[3]).toBe(t.paid);
    const after = await drawnSchedule(page);
    expect(after).toEqual(await expectedSchedule(phone, demo, language));
    // Payoff date, badge and stamp change; due date, amount and count must be the same as before
    // the payment. The payoff date is the day of the test run.
    expect(after[1]).toEqual([before[1]?.[0], ymd(new Date()), before[1]?.[2], t.paid, before[1]?.[4], true]);
    // From the third row on nothing may have changed: one payment settles one instalment.
    expect(after.slice(2).every((row) => row[3] === t.unpaid && row[5] === false)).toBe(true);
    await saveScreenshot(page, 'repay-detail-paid', language);
    await expectAccessible(page, 'repay-detail-paid');

    // The payment information: four closed sections, then everything open.
    await back(page);
    // Listening starts before the reminder is answered, as in openRepaymentTab(). The answer
    // caught here supplies the expected values for the rest of the test.
    const [info] = await Promise.all([
      answerSeen(page, '/api/borrow/getRepaymentBarcode/'),
      remind(page, language, 'pay'),
    ]);
    await expect.poll(() => title(page).innerText()).toBe(t.information);
    // Matches all headings, so both texts and closed states are compared in screen order.
    const headings = page.locator('.page-top .repay-info-heading button');
    expect(await headings.allInnerTexts()).toEqual([...t.sections]);
    expect(
      await headings.evaluateAll((b) => b.map((button) => button.getAttribute('aria-expanded'))),
    ).toEqual(Array(4).fill('false'));
    await saveScreenshot(page, 'repay-information', language);
    await expectAccessible(page, 'repay-information');

    await openAllSections(page, language);
    // Waits for the account number from the answer to stand in the first row before all rows are
    // read in one pass.
    await expect
      .poll(() => page.locator('.page-top .repay-info-row .repay-info-value').first().innerText())
      .toBe(readText(info, 'account'));
    const amount = us.format(readFloat(info, 'amount'));
    const infoRows = await page
      .locator('.page-top .repay-info-row')
      .evaluateAll((r) => r.map((row) => [...row.children].map((c) => c.textContent)));
    // The three labels in the middle are left open and only their values are fixed. The content of
    // barcode2 is expected twice: as text in the sixth row and as the second barcode below.
    expect(infoRows).toEqual([
      [t.account, readText(info, 'account')],
      [t.amount, amount],
      [expect.any(String), readText(info, 'name')],
      [expect.any(String), readText(info, 'bankName')],
      [expect.any(String), readText(info, 'bankBranchName')],
      [t.account, readText(info, 'barcode2')],
      [t.amount, amount],
    ]);
    // Compares what a reader gets from the drawn bars with the answer, in the plates' order on
    // screen.
    expect(await readBarcodes(page, `information-${language.lang}`)).toEqual([
      readText(info, 'barcode1'),
      readText(info, 'barcode2'),
      readText(info, 'barcode3'),
      readText(info, 'overTheCounterAccount'),
      counterAmount(readFloat(info, 'amount')),
    ]);
    // Taking pictures of the plates has scrolled the body, so it is brought back to the top for a
    // repeatable screenshot.
    await page.locator('.page-top .korvel-scroll-area').evaluate((area) => area.scrollTo(0, 0));
    await saveScreenshot(page, 'repay-information-open', language);
    await expectAccessible(page, 'repay-information-open');
    // Index 2 is the last of the three store codes; index 4 below is the counter amount, the last
    // plate of all.
    await page.locator('.page-top .barcode-view').nth(2).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'repay-information-store', language);
    await page.locator('.page-top .barcode-view').nth(4).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'repay-information-counter', language);
    // Checked last, so that it covers the whole walk.
    expect(errors).toEqual([]);
  });

  it("the home screen's record button opens the placeholder", async () => {
    const demo = await phones.service().admin.createDemoUser();
    const { page, errors } = await phones.loggedIn(language, demo);
    // The record button is found by its position as the last function on the home screen, so a
    // function added after it would break this step.
    await page.locator('.home-function').last().tap();
    await expect.poll(() => title(page).innerText()).toBe(t.record);
    expect(await page.locator('.page-top .repay-record-soon').innerText()).toBe(t.soon);
    await saveScreenshot(page, 'repay-record', language);
    await expectAccessible(page, 'repay-record');
    expect(errors).toEqual([]);
  });
});

// Code 39 has upper-case letters but no lower-case ones, so a single lower-case letter is enough
// to make a content impossible to draw.
describe('a convenience-store content Code 39 cannot carry', () => {
  it('shows the error display in its place while the other barcodes still read', async () => {
    const language = LANGUAGES[0]!;
    const demo = await phones.service().admin.createDemoUser();
    const phone = await phones.loggedIn(language, demo);
    const { page } = phone;
    // Filled by the route handler when the page asks for its barcodes, and used later to look for
    // the same text in the error display.
    let lowered = '';
    // The service's own answer with a lower-case letter in the first content, signed anew.
    await page.route(
      (url) => url.pathname === '/api/borrow/getRepaymentBarcode/',
      async (route) => {
        // route.fetch() performs the real request, so everything except the first content stays as
        // the service sent it.
        const answer = asObject(decodeJson(await (await route.fetch()).text()), 'answer');
        const data = asObject(answer.get('data'), 'data');
        lowered = readText(data, 'barcode1').toLowerCase();
        data.set('barcode1', lowered);
        // Has to follow the change to data, because the signature covers the data as it is at this
        // moment; msg goes into it as well.
        answer.set('signMsg', signResponse(data, readText(answer, 'msg'), pellax));
        await route.fulfill({ status: 200, contentType: 'application/json', body: encodeJson(answer) });
      },
    );
    await openRepaymentTab(page, language);
    await remind(page, language, 'pay');
    await openAllSections(page, language);
    const info = await barcodeAnswer(phone, demo);
    // Proves that the handler ran and that the content had a letter to lower. With digits alone it
    // would still be encodable and the test would show nothing.
    expect(lowered).toMatch(/[a-z]/);
    // The empty first place stands for the error display; the other four must match the answer
    // that was not altered.
    expect(await readBarcodes(page, 'unencodable')).toEqual([
      '',
      readText(info, 'barcode2'),
      readText(info, 'barcode3'),
      readText(info, 'overTheCounterAccount'),
      counterAmount(readFloat(info, 'amount')),
    ]);
    const errorDisplay = page.locator('.page-top .barcode-view').first();
    expect(await errorDisplay.getAttribute('data-state')).toBe('unencodable');
    expect(await errorDisplay.getByRole('alert').count()).toBe(1);
    // The content that cannot be drawn still has to be readable as text.
    expect(await errorDisplay.innerText()).toContain(lowered);
    await errorDisplay.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'repay-information-unencodable', language);
    await expectAccessible(page, 'repay-information-unencodable');
  });
});

/**
 * Edges in CSS px from the top left of the viewport, with top smaller than bottom.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The page's scroll body, scrolled to the given offset (Infinity: its end). */
async function scrollBodyTo(page: Page, offset: number): Promise<void> {
  // Capped at the largest possible offset: with 2000 px of content in a 600 px area, Infinity
  // becomes 1400. The offset is handed over as an argument because the function runs in the
  // browser.
  await page.locator('.page-top .korvel-scroll-area').evaluate((area, offset) => {
    area.scrollTo(0, Math.min(offset, area.scrollHeight - area.clientHeight));
  }, offset);
  // Lets one animation frame pass, so that the scroll event has been handled before anything is
  // measured.
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
}

async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  // An element that is not visible has no box; failing here names it instead of comparing empty
  // numbers later.
  if (!box) throw new Error(`${String(element)} is not laid out`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** Every section open and every barcode drawn, so that the body has its full length. */
async function openSections(page: Page, language: Language): Promise<void> {
  await openAllSections(page, language);
  // Any state but loading counts as drawn. The wait matters because a plate that changes its
  // height later would shift what the callers measure.
  await expect
    .poll(() => page.locator('.page-top .barcode-view:not([data-state="loading"])').count())
    .toBe(5);
}

/**
 * Strict comparisons: boxes that only share an edge, such as a bottom and a top both at 100, do
 * not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.each(LANGUAGES)('long scroll bodies in $locale', (language) => {
  // open is both the answer given to the reminder and the switch for opening the sections; as
  // const keeps it to the two values remind() takes. The selector in last serves to await the
  // first item and to measure the last.
  const screens = [
    { name: 'the schedule', open: 'status', last: '.page-top .repay-detail-item' },
    { name: 'the payment information, all open', open: 'pay', last: '.page-top .repay-info-section' },
  ] as const;

  it.each(screens)('$name: the last item scrolls fully above the raised bar item', async ({ open, last }) => {
    const demo = await phones.service().admin.createDemoUser();
    const { page } = await phones.loggedIn(language, demo);
    await openRepaymentTab(page, language);
    await remind(page, language, open);
    await page.locator(last).first().waitFor();
    await settled(page);
    if (open === 'pay') await openSections(page, language);
    await scrollBodyTo(page, Infinity);
    const item = await boxOf(page.locator(last).last());
    // The selected item stands higher than the bar itself, so its top edge is the limit the
    // content has to clear.
    const raised = await boxOf(page.locator('.page-top .bottom-bar-item.selected'));
    expect(item.bottom).toBeLessThanOrEqual(raised.top);
  });

  it("the down arrow, all through its bounce, lands on no heading's chevron", async () => {
    const demo = await phones.service().admin.createDemoUser();
    const { page } = await phones.loggedIn(language, demo);
    await openRepaymentTab(page, language);
    await remind(page, language, 'pay');
    await openSections(page, language);
    // Measured once for all headings: scrolling moves the content and leaves the area's own box
    // where it is.
    const area = await boxOf(page.locator('.page-top .korvel-scroll-area'));
    const headings = TEXTS[language.lang].sections.length;
    // Each heading in turn at the bottom edge of the body, where the arrow sits.
    for (let index = 0; index < headings; index++) {
      const heading = page.locator('.page-top .repay-info-heading').nth(index);
      // The offset that puts the heading's lower edge on the area's lower edge. With scrollTop
      // 300, the heading ending at 900 and the area at 700, it is 300 + 900 - 700 = 500. Offsets
      // outside the range end at the start or end of the body.
      const offset = await heading.evaluate((element, bottom) => {
        const scroller = element.closest('.korvel-scroll-area')!;
        return scroller.scrollTop + element.getBoundingClientRect().bottom - bottom;
      }, area.bottom);
      await scrollBodyTo(page, offset);
      const arrow = page.locator('.page-top [data-testid="scroll-arrow-down"]');
      // No arrow is shown at this position, so there is nothing that could cover the chevron.
      if ((await arrow.count()) === 0) continue;
      // The arrow at rest, and 8 px higher at the top of its bounce.
      const rest = await arrow.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // m42 is the vertical shift of the running animation. Taking it off gives the resting
        // place at any moment: drawn at 595 with a shift of -5, the arrow rests at 600.
        const lift = new DOMMatrix(getComputedStyle(element).transform).m42;
        return { top: box.top - lift, bottom: box.bottom - lift, left: box.left, right: box.right };
      });
      // The whole strip the arrow passes through: a resting top of 600 gives a band starting at
      // 592, down to the resting bottom.
      const band = { ...rest, top: rest.top - 8 };
      const chevron = await boxOf(page.locator('.page-top .repay-info-chevron').nth(index));
      expect(overlaps(band, chevron), `heading ${index + 1}`).toBe(false);
    }
  });
});
