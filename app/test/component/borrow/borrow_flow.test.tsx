// Borrowing in the real application (route table, frame, navigator) against the signed stand-in
// service on 127.0.0.1: the home screen's button, the three choices with their estimate in each
// language, the request and the confirmation that leads home.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BANK_ACCOUNT, CAN_BORROW, canBorrowAnswer, SAVE_BORROW } from '../../unit/borrow/borrow_lists.ts';
import { lendingServiceForFile, onTop, stackTitles, top, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';

const server = await lendingServiceForFile();
// Set again before each test, because some tests replace the answers for the project lists.
beforeEach(() => {
  server.answer(CAN_BORROW, canBorrowAnswer());
  // The home screen's three loads, so that it draws without a refusal.
  server.answer('/api/apply/getCreditAmount/', {
    code: 200,
    msg: '操作成功',
    data: '{"amountTotal":0.0,"amountUnuse":0.0}',
  });
  server.answer('/api/user/getHomeState/', { code: 200, msg: '操作成功', data: '{"state":0}' });
  server.answer('/api/borrow/getRepaymentPage/', { code: 200, msg: '操作成功', data: '{"repayment":[]}' });
});

/**
 * These texts double as accessible names in the queries, and title names both the button on the
 * home screen and the page it opens.
 */
const TEXTS = {
  zh: { title: '申請專案', project: '請選擇專案', amount: '借款金額', term: '期數', submit: '送出' },
  en: {
    title: 'borrow',
    project: 'Select your project',
    amount: 'amount',
    term: 'installment',
    submit: 'submit',
  },
  vi: { title: 'Vay', project: 'Chọn dự án', amount: 'Số tiền', term: 'Trả góp', submit: 'Gửi' },
} as const;

/**
 * Brings a test to the borrow screen with its lists loaded. A test that wants another answer for
 * those lists has to set it before calling this, since they are requested on opening.
 */
async function openBorrow(lang: Lang = 'zh') {
  // Counted before rendering, so that even a request sent at once raises the number above this
  // baseline.
  const homeLoads = server.sent('/api/borrow/getRepaymentPage/').length;
  renderApp({ name: '/home' }, { lang, userId: 7 });
  const home = await screen.findByRole('button', { name: TEXTS[lang].title });
  // Taps go through once the home screen's loads are over (the frame swallows them meanwhile):
  // first they must have begun, or the overlay's absence proves nothing.
  await waitFor(() => expect(server.sent('/api/borrow/getRepaymentPage/').length).toBeGreaterThan(homeLoads));
  await waitFor(() => expect(screen.queryByText(/處理中|Processing|Đang xử lý/)).toBeNull());
  fireEvent.click(home);
  // The first visit of a route also loads its screen's code.
  await waitFor(() => expect(stackTitles()).toEqual(['?', TEXTS[lang].title]));
  await waitFor(() => expect(server.sent(CAN_BORROW)).toEqual(['{"userId":7}']));
  // The bank account comes with the answer, so seeing it means that the answer has been drawn and
  // not merely requested.
  await waitFor(() => expect(top().queryByText(BANK_ACCOUNT)).not.toBeNull());
}

/**
 * Both lookups stay within the top page, because the home screen remains in the stack below. The
 * list is opened first so that its options can be found.
 */
function choose(label: string, option: string) {
  fireEvent.click(top().getByRole('combobox', { name: label }));
  fireEvent.click(top().getByRole('option', { name: option }));
}

/**
 * The order is required: a new project clears the amount and term, and before a choice above it
 * the term list offers only 0.
 */
function chooseAll(lang: Lang, project: string, amount: string, term: string) {
  const texts = TEXTS[lang];
  choose(texts.project, project);
  choose(texts.amount, amount);
  choose(texts.term, term);
}

/**
 * Opens the list, reads its options and closes it with Escape, so that looking at a list chooses
 * nothing.
 */
const options = (label: string) => {
  fireEvent.click(top().getByRole('combobox', { name: label }));
  const shown = top()
    .queryAllByRole('option')
    .map((option) => option.textContent);
  fireEvent.keyDown(top().getByRole('combobox', { name: label }), { key: 'Escape' });
  return shown;
};

/** The captions and figures of the estimate row, left to right. */
const figures = () =>
  [...document.querySelectorAll('.page-top .borrow-figure')].map((figure) => figure.textContent);

function submit(lang: Lang = 'zh') {
  fireEvent.click(top().getByRole('button', { name: TEXTS[lang].submit }));
}

describe('the estimate', () => {
  // Each row holds the figures before any choice, after the first and after the second. The amount
  // received is the loan less the fee: 100,000 - 3,000 = 97,000 and 10,000 - 701 = 9,299.
  // Vietnamese groups thousands with a dot.
  it.each<[Lang, string[], string[], string[]]>([
    [
      'zh',
      ['月付金0', '帳戶管理費0', '到帳金額0'],
      ['月付金8,885', '帳戶管理費3,000', '到帳金額97,000'],
      ['月付金889', '帳戶管理費701', '到帳金額9,299'],
    ],
    [
      'en',
      ['monthly0', 'fee0', 'received0'],
      ['monthly8,885', 'fee3,000', 'received97,000'],
      ['monthly889', 'fee701', 'received9,299'],
    ],
    [
      'vi',
      ['Trả tháng0', 'Phí QL0', 'Nhận về0'],
      ['Trả tháng8.885', 'Phí QL3.000', 'Nhận về97.000'],
      ['Trả tháng889', 'Phí QL701', 'Nhận về9.299'],
    ],
  ])(
    'in %s shows zeros first, then the figures in the device conventions',
    async (lang, zeros, first, second) => {
      await openBorrow(lang);
      expect(figures()).toEqual(zeros);
      chooseAll(lang, '小額信貸', '100000', '12');
      expect(figures()).toEqual(first);
      // Chosen on the same page without reopening it, so the second set of figures has to replace
      // the first.
      chooseAll(lang, '學生貸款', '10000', '12');
      expect(figures()).toEqual(second);
    },
  );

  it('offers the lists in order, clears those below a new choice and keeps the figures', async () => {
    await openBorrow();
    expect(options('請選擇專案')).toEqual(['小額信貸', '學生貸款']);
    expect(options('期數')).toEqual(['0']);
    chooseAll('zh', '小額信貸', '50000', '24');
    expect(figures()).toEqual(['月付金2,449', '帳戶管理費2,000', '到帳金額48,000']);
    expect(options('借款金額')).toEqual(['100000', '50000', '10000']);

    choose('請選擇專案', '學生貸款');
    // A cleared list shows its label again in place of a value.
    expect(top().getByRole('combobox', { name: '借款金額' }).textContent).toBe('借款金額');
    expect(options('期數')).toEqual(['0']);
    // Clearing the lists does not recalculate: these are still the figures for 50,000 over 24
    // months, although the amount is no longer chosen.
    expect(figures()).toEqual(['月付金2,449', '帳戶管理費2,000', '到帳金額48,000']);
    // Choosing a term recalculates, and with no amount chosen all three figures drop to zero.
    choose('期數', '0');
    expect(figures()).toEqual(['月付金0', '帳戶管理費0', '到帳金額0']);
  });
});

describe('sending', () => {
  it('with no projects every list shows the required message and nothing is sent', async () => {
    server.answer(CAN_BORROW, canBorrowAnswer('none'));
    await openBorrow();
    submit();
    await waitFor(() => expect(top().getAllByText('此欄位為必填欄位')).toHaveLength(3));
    expect(await screen.findByText('目前沒有可借款的專案')).toBeTruthy();
    expect(server.received(SAVE_BORROW)).toHaveLength(0);
  });

  it.each<[Lang, string, string]>([
    ['zh', '此欄位為必填欄位', '請選擇：專案、借款金額、期數'],
    ['en', 'require', 'Please choose: project, amount, installment'],
    ['vi', 'Bắt buộc', 'Vui lòng chọn: dự án, số tiền, kỳ trả góp'],
  ])(
    'in %s a submit with nothing chosen says what is missing, and each choice takes its mark away',
    async (lang, required, missing) => {
      const texts = TEXTS[lang];
      await openBorrow(lang);
      submit(lang);
      expect(await screen.findByText(missing)).toBeTruthy();
      const list = (label: string) => top().getByRole('combobox', { name: label });
      const marked = () =>
        [texts.project, texts.amount, texts.term].filter(
          (label) => list(label).getAttribute('aria-invalid') === 'true',
        );
      expect(marked()).toEqual([texts.project, texts.amount, texts.term]);
      expect(top().getAllByText(required)).toHaveLength(3);
      expect(document.activeElement).toBe(list(texts.project));

      choose(texts.project, '小額信貸');
      expect(marked()).toEqual([texts.amount, texts.term]);
      choose(texts.amount, '100000');
      choose(texts.term, '12');
      expect(marked()).toEqual([]);
      expect(top().queryByText(required)).toBeNull();
      expect(server.received(SAVE_BORROW)).toHaveLength(0);
    },
  );

  it("a refusal is the service's message on the screen, and a second submit goes through", async () => {
    server.answer(SAVE_BORROW, { code: 400, msg: '額度不足' });
    await openBorrow();
    chooseAll('zh', '小額信貸', '100000', '24');
    submit();
    await screen.findByText('額度不足');
    // The '?' entry is the home screen. A refusal leaves the borrow screen on top of it.
    expect(stackTitles()).toEqual(['?', '申請專案']);

    server.answer(SAVE_BORROW, { code: 200, msg: '操作成功' });
    // Nothing is chosen again in between, so this submit also shows that the choices survived the
    // refusal.
    submit();
    await onTop('通知');
    // Both attempts are recorded, the refused one included, with equal bodies. The numbers go out
    // as plain integers without grouping.
    expect(server.sent(SAVE_BORROW)).toEqual([
      '{"userId":7,"projectId":3,"amount":100000,"installmentTotal":24}',
      '{"userId":7,"projectId":3,"amount":100000,"installmentTotal":24}',
    ]);
  });

  it.each<[Lang, string, RegExp, string]>([
    ['zh', '通知', /^已送出資金申請，請靜待審核結果/, '確定'],
    ['en', 'notice', /^Your funding application has been submitted\./, 'ok'],
    ['vi', 'Thông báo', /^Yêu cầu vay vốn của bạn đã được gửi\./, 'OK'],
  ])(
    'in %s an accepted request replaces the screen by the notice, whose OK leaves home alone',
    async (lang, title, note, ok) => {
      await openBorrow(lang);
      chooseAll(lang, '學生貸款', '10000', '12');
      submit(lang);
      await onTop(title);
      // Still two pages: the notice took the borrow screen's place, so there is no filled form
      // behind it to go back to.
      expect(stackTitles()).toEqual(['?', title]);
      expect(top().getByText(note)).toBeTruthy();
      fireEvent.click(top().getByRole('button', { name: ok }));
      await waitFor(() => expect(document.querySelector('.page-top .home-functions')).not.toBeNull());
      // Every page is counted here, not just the top one, so neither the notice nor a second home
      // screen may remain.
      expect(document.querySelectorAll('.page')).toHaveLength(1);
    },
  );
});
