// The repayment screens in the real application (route table and bottom bar) against a signed
// stand-in service on 127.0.0.1, reached the way users do: from the repayment tab.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { counterAmount } from '../../../src/view/borrow/repay_information_view.tsx';
import { lendingServiceForFile, onTop, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';

/**
 * These paths are used both to set an answer and to pick out recorded requests. Both compare the
 * whole path, so the trailing slash must stay.
 */
const LIST = '/api/borrow/getRepaymentPage/';
const DETAIL = '/api/borrow/getRepaymentDetail/';
const INFORMATION = '/api/borrow/getRepaymentBarcode/';

/**
 * Each text serves twice: as the name of the button to tap in the bottom bar and as the title
 * awaited on the page it opens.
 */
const TAB = { zh: '款項', en: 'repay', vi: 'Trả' } as const;
const USER_ID = 41;

/**
 * Awaited at the top so that the service exists before a test renders the application. Tests set
 * their own answers, and exact counts such as one LIST request rely on nothing being carried over
 * from the test before.
 */
const service = await lendingServiceForFile();

/**
 * Written as raw JSON because JSON.stringify would turn 500.0 into 500. The two entries differ on
 * purpose: a bare date with a fractional amount, and a date with a time and a whole amount.
 */
const BORROWS =
  '{"repayment":[' +
  '{"borrowId":12,"name":"小額信貸","planPayDate":"2030-05-01","amount":12345.6,"repayCount":"2/12"},' +
  '{"borrowId":7,"name":"學生貸","planPayDate":"2030-06-03 10:00:00","amount":500.0,"repayCount":"1/6"}]}';

/** The application on the record placeholder (it loads nothing), then the repayment tab. */
async function openRepaymentTab(lang: Lang = 'zh') {
  // The answer for LIST has to be set before this helper is called, because the tap on the tab is
  // what makes the client ask for the list.
  const { globalState } = renderApp({ name: '/repayRecord' }, { lang, userId: USER_ID });
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: TAB[lang] }));
  await onTop(TAB[lang]);
  return { user, globalState };
}

/**
 * Looked up on each call, since another page is on top after every navigation. It throws instead
 * of returning null, so a missing page fails here with a clear message and not later as an empty
 * result.
 */
function topPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('.page-top');
  if (!page) throw new Error('no page on display');
  return page;
}

/**
 * Limited to the top page and queried afresh, so calling it inside waitFor sees tiles that are
 * drawn after the answer arrives.
 */
function tiles(): HTMLElement[] {
  return [...topPage().querySelectorAll<HTMLElement>('.repay-item')];
}

/**
 * Gives one array per matching row with the text of each direct child. An empty cell stays in the
 * array as '', so a blank value can be told from a cell that is absent.
 */
function rowsOf(element: Element, selector: string): string[][] {
  return [...element.querySelectorAll(selector)].map((row) => [...row.children].map((c) => c.textContent));
}

describe('the repayment list', () => {
  it.each<[Lang, string[]]>([
    ['zh', ['還款期限', '還款期數', '還款金額']],
    ['en', ['date', 'terms', 'amount']],
    ['vi', ['Ngày', 'Kỳ hạn', 'Số tiền']],
  ])('shows one tile per borrowing in the order received (%s)', async (lang, labels) => {
    service.answer(LIST, { data: BORROWS });
    await openRepaymentTab(lang);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Compared as exact JSON text, so an additional field or a different key order would fail as
    // well.
    expect(service.sent(LIST).at(-1)).toBe(`{"userId":${USER_ID}}`);
    expect(tiles().map((t) => t.querySelector('.repay-item-name')?.textContent)).toEqual([
      '小額信貸',
      '學生貸',
    ]);
    // The amount is rounded to a whole number and grouped: 12345.6 becomes 12,346.
    expect(rowsOf(tiles()[0]!, '.repay-item-row')).toEqual([
      [labels[0], '2030-05-01'],
      [labels[1], '2/12'],
      [labels[2], '12,346'],
    ]);
    // Only the value column is compared here. The time is cut from "2030-06-03 10:00:00", and
    // 500.0 loses its fraction.
    expect(rowsOf(tiles()[1]!, '.repay-item-row').map((row) => row[1])).toEqual(['2030-06-03', '1/6', '500']);
  });

  it('shows a refusal as a toast and no tiles', async () => {
    service.answer(LIST, { code: 400, msg: '查無借款' });
    await openRepaymentTab();
    // The toast is awaited first because it proves the refusal was handled. Before that, a page
    // without tiles would say nothing about the outcome.
    expect(await screen.findByText('查無借款')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
    expect(document.querySelector('.processing-overlay')).toBeNull();
  });
});

/**
 * Compared with toBe against textContent, which trims nothing: the blank line between the
 * paragraphs, the final newline and the space after "1." in the Vietnamese text all count.
 */
const REMINDER = {
  zh:
    '1.若有多筆款項，請依照款項到期順序，依序點擊繳納，以免沖帳順序與預期不同\n\n' +
    '2.各筆款項的應繳款帳號可能不同，請勿自行加總金額後混繳，需分次繳納\n',
  en:
    '1.If you have multiple payments, please follow the payment due order and click to pay each one sequentially to avoid discrepancies in the expected posting order.\n\n' +
    '2.The payment account number for each payment may differ. Please do not combine the amounts into a single payment. Each payment must be made separately.\n',
  vi:
    '1. Nếu bạn có nhiều khoản thanh toán, vui lòng làm theo thứ tự đến hạn và nhấn từng khoản để thanh toán lần lượt, tránh sai lệch trong thứ tự ghi nhận.\n\n' +
    '2. Mỗi khoản có thể có số tài khoản thanh toán khác nhau. Vui lòng không gộp nhiều khoản thành một lần thanh toán. Mỗi khoản cần được thanh toán riêng.\n',
} as const;

/**
 * title names the dialog, and pay and status are its buttons. The other two are titles of the
 * screens behind them: pay leads to info, status to detail.
 */
const REMINDER_TEXTS = {
  zh: {
    title: '繳款提醒',
    pay: '前往繳款',
    status: '查看此筆款項已繳款狀況',
    detail: '還款詳情',
    info: '還款資訊',
  },
  en: {
    title: 'Payment Reminder',
    pay: 'Proceed to Payment',
    status: 'View payment status for this transaction',
    detail: 'detail',
    info: 'Repayment',
  },
  vi: {
    title: 'Nhắc nhở thanh toán',
    pay: 'Tiến hành thanh toán',
    status: 'Xem trạng thái thanh toán giao dịch này',
    detail: 'Chi tiết',
    info: 'Cách trả',
  },
} as const;

/**
 * The two unpaid instalments lack a payoff date in different ways, one with null and one without
 * the key. Both must show an empty cell.
 */
const SCHEDULE =
  '{"repaymentDetail":[' +
  '{"repayDate":"2030-04-28","planPayDate":"2030-05-01","repayCount":"1/12","amount":12345.6,"finish":true},' +
  '{"repayDate":null,"planPayDate":"2030-06-01","repayCount":"2/12","amount":12345.6,"finish":false},' +
  '{"planPayDate":"2030-07-01","repayCount":"3/12","amount":1000.0,"finish":false}],"late":0,"overdue":0}';

/**
 * The amount is a string inserted without quotes, so '1234.0' reaches the client with its fraction
 * as written. The default barcode2 has the same digits as overTheCounterAccount after its letters;
 * pass another value to tell the two fields apart on screen.
 */
const INFO = (amount: string, barcode2 = '95180000120022') =>
  `{"barcode1":"300601TV1","barcode2":"${barcode2}","barcode3":"060137000012346","name":"沛拉國際",` +
  `"bankName":"台新銀行 (812)","bankBranchName":"營業部","amount":${amount},"account":"(812) 99990000120022",` +
  `"overTheCounterAccount":"TVM95180000120022"}`;

describe('the payment reminder', () => {
  it.each(['zh', 'en', 'vi'] as const)('shows its two paragraphs verbatim (%s)', async (lang) => {
    service.answer(LIST, { data: BORROWS });
    const { user } = await openRepaymentTab(lang);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(tiles()[0]!);
    const dialog = await screen.findByRole('dialog', { name: REMINDER_TEXTS[lang].title });
    expect(dialog.querySelector('.dialog-content')?.textContent).toBe(REMINDER[lang]);
    // Comparing the whole array fixes the order of the buttons and rules out a third one.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([REMINDER_TEXTS[lang].pay, REMINDER_TEXTS[lang].status]);
  });

  // Each row ties a button to the path it must request and the key of the title it must open. Both
  // answers are set in either case, so one test body serves both rows.
  it.each([
    ['pay', INFORMATION, 'info'],
    ['status', DETAIL, 'detail'],
  ] as const)(
    'its %s button opens the screen of exactly the tapped loan',
    async (button, path, screenTitle) => {
      service.answer(LIST, { data: BORROWS });
      service.answer(DETAIL, { data: SCHEDULE });
      service.answer(INFORMATION, { data: INFO('1234.0') });
      const { user } = await openRepaymentTab();
      await waitFor(() => expect(tiles()).toHaveLength(2));
      // The second tile is tapped because its borrowId is 7. A screen that took the first loan of
      // the list would send 12 and fail below.
      await user.click(tiles()[1]!);
      await user.click(await screen.findByRole('button', { name: REMINDER_TEXTS.zh[button] }));
      await onTop(REMINDER_TEXTS.zh[screenTitle]);
      // The title can be on display before the request has arrived, in which case at(-1) is still
      // undefined, so the check is repeated until it holds.
      await waitFor(() => expect(service.sent(path).at(-1)).toBe(`{"userId":${USER_ID},"borrowId":7}`));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Back on the list, it is not loaded again.
      await user.click(topPage().querySelector<HTMLElement>('.frame-back')!);
      await onTop('款項');
      expect(service.received().filter((r) => r.path === LIST)).toHaveLength(1);
    },
  );

  it('closes on a tap outside without opening anything', async () => {
    service.answer(LIST, { data: BORROWS });
    const { user } = await openRepaymentTab();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(tiles()[0]!);
    const dialog = await screen.findByRole('dialog');
    // The dialog's parent stands for the area around it. Only a pointerdown is sent, so that event
    // alone must close the dialog, without the pointerup and click that user.click would add.
    fireEvent.pointerDown(dialog.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.querySelectorAll('.page')).toHaveLength(1);
    // The complete log is compared, so a request for the schedule or the payment information would
    // show up here.
    expect(service.received().map((r) => r.path)).toEqual([LIST]);
  });
});

/**
 * Sets the list answer itself and taps the first tile, borrowId 12. The answer for the screen
 * behind the button must be set by the caller beforehand. It returns once that screen's title is
 * on top, so callers wait for the loaded content themselves.
 */
async function openFromReminder(button: 'pay' | 'status', lang: Lang = 'zh') {
  service.answer(LIST, { data: BORROWS });
  const opened = await openRepaymentTab(lang);
  await waitFor(() => expect(tiles()).toHaveLength(2));
  await opened.user.click(tiles()[0]!);
  await opened.user.click(await screen.findByRole('button', { name: REMINDER_TEXTS[lang][button] }));
  await onTop(REMINDER_TEXTS[lang][button === 'pay' ? 'info' : 'detail']);
  return opened;
}

describe('the instalment schedule', () => {
  it.each<[Lang, string[], [string, string]]>([
    ['zh', ['應還日期', '還清日期', '還款金額'], ['已繳', '未繳']],
    ['en', ['due', 'payoff', 'amount'], ['paid', 'unpaid']],
    ['vi', ['Đến hạn', 'Đã trả', 'Số tiền'], ['Đã thanh toán', 'Chưa thanh toán']],
  ])(
    'shows badges, payoff dates, amounts and the stamp of paid instalments (%s)',
    async (lang, labels, badges) => {
      service.answer(DETAIL, { data: SCHEDULE });
      await openFromReminder('status', lang);
      await waitFor(() => expect(topPage().querySelectorAll('.repay-detail-item')).toHaveLength(3));
      const items = [...topPage().querySelectorAll('.repay-detail-item')];
      // The first row of each item has a third cell, the instalment count. The null and the
      // missing repayDate both come out as ''.
      expect(items.map((item) => rowsOf(item, '.repay-detail-row'))).toEqual([
        [
          [labels[0], '2030-05-01', '1/12'],
          [labels[1], '2030-04-28'],
          [labels[2], '12,346'],
        ],
        [
          [labels[0], '2030-06-01', '2/12'],
          [labels[1], ''],
          [labels[2], '12,346'],
        ],
        [
          [labels[0], '2030-07-01', '3/12'],
          [labels[1], ''],
          [labels[2], '1,000'],
        ],
      ]);
      const badge = (item: Element) => item.querySelector('.repay-detail-badge img');
      // The state is conveyed by an image, so its alternative text has to follow the language. The
      // values follow the finish flags true, false, false.
      expect(items.map((item) => badge(item)?.getAttribute('alt'))).toEqual([
        badges[0],
        badges[1],
        badges[1],
      ]);
      // Only part of each address is matched, which leaves the folder and any suffix added to the
      // asset name open.
      expect(items.map((item) => badge(item)?.getAttribute('src'))).toEqual([
        expect.stringContaining('UI_Repayment_paid'),
        expect.stringContaining('UI_Repayment_Unpaid'),
        expect.stringContaining('UI_Repayment_Unpaid'),
      ]);
      // An item without a stamp gives undefined through the optional chain; ?? null turns it into
      // the null expected for the two unpaid instalments.
      expect(
        items.map((item) => item.querySelector('.repay-detail-stamp')?.getAttribute('src') ?? null),
      ).toEqual([expect.stringContaining('Icon_RepaymentCheck'), null, null]);
    },
  );

  it('is an empty list for a loan without instalments', async () => {
    service.answer(DETAIL, { data: '{"repaymentDetail":[],"late":0,"overdue":0}' });
    await openFromReminder('status');
    await waitFor(() => expect(document.querySelector('.processing-overlay')).toBeNull());
    expect(topPage().querySelectorAll('.repay-detail-item')).toHaveLength(0);
  });
});

/**
 * These are the Chinese headings, so the helpers and tests that use them need the application in
 * zh, the default of openFromReminder.
 */
const SECTIONS = ['轉帳', '超商', '臨櫃跨行匯款', '台新銀行臨櫃條碼'];

/**
 * The answer is set before navigating because the screen requests it when opened. An omitted
 * barcode2 is passed on as undefined, which makes INFO fall back to its default.
 */
async function openInformation(amount: string, barcode2?: string) {
  service.answer(INFORMATION, { data: INFO(amount, barcode2) });
  const opened = await openFromReminder('pay');
  await waitFor(() => expect(service.received().some((r) => r.path === INFORMATION)).toBe(true));
  return opened;
}

/**
 * A tap toggles a section, so call this once while the four are closed; a second call would close
 * them again.
 */
async function openSections(user: ReturnType<typeof userEvent.setup>) {
  for (const name of SECTIONS) await user.click(screen.getByRole('button', { name }));
}

describe('the payment information', () => {
  it('opens with its four sections closed and every heading a disclosure button', async () => {
    const { user } = await openInformation('1234.0');
    // getByRole throws unless exactly one button has the name, so this line also checks that each
    // heading is present once.
    const headings = SECTIONS.map((name) => screen.getByRole('button', { name }));
    expect(headings.map((h) => h.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(topPage().querySelectorAll('.repay-info-row, .barcode-view')).toHaveLength(0);
    await user.click(headings[0]!);
    expect(headings[0]!.getAttribute('aria-expanded')).toBe('true');
    // The region is found through aria-controls, which checks that the heading points at an
    // existing element. The same element is read again after the second tap, so closing must set
    // hidden on it.
    const region = document.getElementById(headings[0]!.getAttribute('aria-controls')!);
    expect(region?.hidden).toBe(false);
    await user.click(headings[0]!);
    expect(headings[0]!.getAttribute('aria-expanded')).toBe('false');
    expect(region?.hidden).toBe(true);
  });

  // Rounding comes first: 1234.5 becomes 1235 and 12345678901.4 drops its fraction. The barcode
  // text is then filled with zeros to nine digits, while ten or eleven digits go through uncut.
  it.each([
    ['1234.0', '1,234', '000001234'],
    ['1234.5', '1,235', '000001235'],
    ['1234567890.0', '1,234,567,890', '1234567890'],
    ['12345678901.4', '12,345,678,901', '12345678901'],
  ])('an amount of %s shows as %s and goes to the counter barcode as %s', async (amount, shown, counter) => {
    const { user } = await openInformation(amount);
    await openSections(user);
    const rows = rowsOf(topPage(), '.repay-info-row');
    // Rows 0 to 2 belong to the transfer and rows 3 to 6 to the remittance, so 1 and 6 are their
    // amounts.
    expect(rows[1]).toEqual(['金額', shown]);
    expect(rows[6]).toEqual(['金額', shown]);
    const plates = [...topPage().querySelectorAll('.barcode-view')];
    // The plates reach the state "bars" asynchronously. Plates 0 to 2 are the store barcodes, 3
    // and 4 the counter ones, and the last carries the amount.
    await waitFor(() => expect(plates[4]?.getAttribute('data-state')).toBe('bars'));
    expect(plates.map((p) => p.getAttribute('data-symbology'))).toEqual([
      'code39',
      'code39',
      'code39',
      'code128',
      'code128',
    ]);
    expect(plates[4]?.textContent).toBe(counter);
  });

  // The second barcode ends in 9999 here, unlike the account and the counter account, which end in
  // 0022. The remittance account in the sixth row can therefore only come from barcode2.
  it('shows the rows of transfer and remittance, the account of the remittance being the second barcode', async () => {
    const { user } = await openInformation('1234.0', '95180000129999');
    await openSections(user);
    expect(rowsOf(topPage(), '.repay-info-row')).toEqual([
      ['帳號', '(812) 99990000120022'],
      ['金額', '1,234'],
      ['戶名', '沛拉國際'],
      ['銀行', '台新銀行 (812)'],
      ['分行', '營業部'],
      ['帳號', '95180000129999'],
      ['金額', '1,234'],
    ]);
    const plates = [...topPage().querySelectorAll('.barcode-view')];
    await waitFor(() => expect(plates.every((p) => p.getAttribute('data-state') === 'bars')).toBe(true));
    expect(plates.map((p) => p.textContent)).toEqual([
      '300601TV1',
      '95180000129999',
      '060137000012346',
      'TVM95180000120022',
      '000001234',
    ]);
  });

  it.each<[Lang, string]>([
    ['zh', '台新銀行臨櫃條碼'],
    ['en', 'Taishin Bank over-the-counter barcode'],
    ['vi', 'Mã vạch Taishin Bank tại quầy'],
  ])('names the collecting bank in the counter heading (%s)', async (lang, heading) => {
    service.answer(INFORMATION, { data: INFO('1234.0') });
    await openFromReminder('pay', lang);
    expect(screen.getByRole('button', { name: heading })).toBeTruthy();
  });

  it('loads without the processing overlay and shows a refusal as a toast', async () => {
    service.answer(INFORMATION, { code: 400, msg: '此筆借款已結清' });
    await openFromReminder('pay');
    expect(await screen.findByText('此筆借款已結清')).toBeTruthy();
    expect(document.querySelector('.processing-overlay')).toBeNull();
  });

  // Calls the function directly for its edges: zero still fills nine digits, and 999999999.5
  // rounds up to a tenth digit, which must not be cut off.
  it.each([
    [0, '000000000'],
    [999999999.5, '1000000000'],
  ])('pads the counter amount %s to %s', (amount, text) => {
    expect(counterAmount(amount)).toBe(text);
  });
});

describe('the payment record placeholder', () => {
  it('shows only the coming-soon text and asks nothing of the service', async () => {
    renderApp({ name: '/repayRecord' }, { lang: 'en', userId: null });
    await onTop('record');
    expect(topPage().querySelector('.frame-body')?.textContent).toBe(
      'This feature will be launched soon. Stay tuned!',
    );
    // The log is read without a path, so a request to any address at all would fail the test.
    expect(service.received()).toEqual([]);
  });
});
