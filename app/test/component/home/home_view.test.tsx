import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, JsonFloat, type JsonValue } from '@tavimo/protocol';
import type { NavigatorState } from '../../../src/navigation/navigator_state.ts';
import { homeProvider } from '../../../src/provider/home_provider.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import type { HomeViewModel } from '../../../src/view_model/home_view_model.ts';
import type { Answer } from '../../stand_in/lending_service.ts';
import { lendingServiceForFile, type Lang } from '../account/app_harness.tsx';
import { nextFrames, SCREEN_ROUTES, stack } from '../login/screen_app.tsx';
import { renderApp } from '../render_app.tsx';

const CREDIT = '/api/apply/getCreditAmount/';
const STATE = '/api/user/getHomeState/';
const REPAY = '/api/borrow/getRepaymentPage/';
/**
 * The order matters: tests compare the paths received with this array directly, so it must match
 * the order in which the screen sends its loads.
 */
const LOADS = [CREDIT, STATE, REPAY];

const service = await lendingServiceForFile();
// State 0 starts no tour, and the omitted options give zero credit and an empty repayment list, so
// a test only names what it cares about.
beforeEach(() => answerWith({ state: 0 }));

/**
 * The payload is encoded to JSON text first, so data is a string inside the answer and not a
 * nested object.
 */
const ok = (data: JsonValue): Answer => ({ code: 200, msg: '操作成功', data: encodeJson(data) });

function creditData(total: number, unused: number): JsonValue {
  return new Map<string, JsonValue>([
    ['amountTotal', new JsonFloat(total)],
    ['amountUnuse', new JsonFloat(unused)],
  ]);
}

/**
 * The loan number and instalment count come from the position: the first entry gets borrowId 1 and
 * "1/12", the second 2 and "2/12". The entries keep their order, so a test can put a later date
 * first.
 */
function repaymentData(entries: readonly [planPayDate: string, amount: number][]): JsonValue {
  return new Map([
    [
      'repayment',
      entries.map(
        ([planPayDate, amount], index) =>
          new Map<string, JsonValue>([
            ['borrowId', index + 1],
            ['name', '小額信貸'],
            ['planPayDate', planPayDate],
            ['amount', new JsonFloat(amount)],
            ['repayCount', `${index + 1}/12`],
          ]),
      ),
    ],
  ]);
}

/**
 * Every call replaces all three answers. An option left out goes back to its default and does not
 * keep the value of an earlier call.
 */
function answerWith(options: {
  state?: JsonValue;
  credit?: [number, number];
  repayment?: [string, number][];
}): void {
  const [total, unused] = options.credit ?? [0, 0];
  service.on(CREDIT, () => ok(creditData(total, unused)));
  service.on(STATE, () => ok(new Map([['state', options.state ?? 0]])));
  service.on(REPAY, () => ok(repaymentData(options.repayment ?? [])));
}

/**
 * Other requests are filtered out, so that the counts of 3 and 6 in the tests speak of the figure
 * loads alone, in the order they arrived.
 */
const loadsReceived = () => service.received().filter((r) => LOADS.includes(r.path));

async function openHome(lang: Lang = 'zh') {
  const app = renderApp({ name: '/home' }, { routes: SCREEN_ROUTES, lang, userId: 31 });
  await waitFor(() => expect(loadsReceived()).toHaveLength(3));
  await waitFor(() => expect(screen.queryByText(/處理中|Processing|Đang xử lý/)).toBeNull());
  await nextFrames();
  return app;
}

/** The dashboard's own view model, from its page's bundle. */
function homeViewModelOf(navigator: NavigatorState): HomeViewModel {
  // Pages are listed bottom first, and home is the initial route, so index 0 is the dashboard even
  // with another screen on top.
  const page = navigator.getPages()[0];
  if (!page) throw new Error('No page');
  // This relies on the screen having made its view model already: a route makes one per provider,
  // so the new HttpUtils only fills the parameter.
  return page.scope.obtain(homeProvider, new HttpUtils());
}

/**
 * getByTestId throws while the element is missing, which makes waitFor try again instead of
 * comparing with null.
 */
const value = (testId: string) => screen.getByTestId(testId).textContent;

describe('the three loads', () => {
  it('start together after the first frame, for the logged-in user; the overlay ends with the first answer', async () => {
    const pending = new Map<string, () => void>();
    for (const [path, data] of [
      [CREDIT, creditData(50000, 20000)],
      [STATE, new Map([['state', 0]])],
      [REPAY, repaymentData([])],
    ] as const) {
      service.on(path, () => new Promise((resolve) => pending.set(path, () => resolve(ok(data)))));
    }
    renderApp({ name: '/home' }, { routes: SCREEN_ROUTES, userId: 31 });
    await waitFor(() => expect(pending.size).toBe(3));
    expect(loadsReceived().map((r) => [r.path, r.method, r.data.get('userId')])).toEqual(
      LOADS.map((path) => [path, 'GET', 31]),
    );
    expect(screen.getByText('處理中…請稍候')).toBeTruthy();

    pending.get(STATE)?.();
    await waitFor(() => expect(screen.queryByText('處理中…請稍候')).toBeNull());
    expect(value('credit-unused')).toBe('0');

    pending.get(CREDIT)?.();
    pending.get(REPAY)?.();
    await waitFor(() => expect(value('credit-unused')).toBe('20,000'));
    expect(value('credit-total')).toBe('Total 50,000');
  });
});

describe('figures', () => {
  beforeEach(() => {
    // Only Date is faked, so the real timers that waitFor and the requests need keep running.
    // Month 0 is January, which makes today 2030-01-15.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 15, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The due date is the latest planned date, today when all dates have passed, and empty without
  // entries; the amount is the sum either way. Passed dates give 1200 + 800 = 2,000 due on
  // 2030-01-15. In the last case the later date comes first in the list, so taking the last entry
  // would fail.
  it.each<[string, [string, number][], string, string]>([
    ['no due entries', [], '', 'NT$0'],
    [
      'all planned dates passed: today',
      [
        ['2029-12-01', 1200],
        ['2030-01-01', 800],
      ],
      '2030-01-15',
      'NT$2,000',
    ],
    [
      'two future dates: the later one and the sum',
      [
        ['2030-06-10', 1000],
        ['2030-03-10', 2500],
      ],
      '2030-06-10',
      'NT$3,500',
    ],
  ])('%s', async (_case, repayment, dueDate, total) => {
    answerWith({ repayment });
    await openHome();
    await waitFor(() => expect(value('repayment-amount')).toBe(total));
    expect(value('due-date')).toBe(dueDate);
  });

  // The credit 1234567.8 is rounded up to 1,234,568 and keeps commas in all three languages. The
  // total due follows the language, with dots as separators in Vietnamese.
  it.each<[Lang, string, string]>([
    ['zh', '1,234,568', 'NT$1,234,567'],
    ['en', '1,234,568', 'NT$1,234,567'],
    ['vi', '1,234,568', 'NT$1.234.567'],
  ])('in %s the credit prints as %s and the total due as %s', async (lang, credit, total) => {
    answerWith({ credit: [2000000, 1234567.8], repayment: [['2030-05-01', 1234567]] });
    await openHome(lang);
    await waitFor(() => expect(value('credit-unused')).toBe(credit));
    expect(value('credit-total')).toBe('Total 2,000,000');
    expect(value('repayment-amount')).toBe(total);
    expect(value('due-date')).toBe('2030-05-01');
  });
});

describe('guided tour', () => {
  const bubble = () => document.querySelector('.tour-bubble');

  it.each<[number, string, string]>([
    [1, '啟用專案', '感謝您使用本APP服務，請先啟用您的第一個專案'],
    [2, '申請專案', '專案啟用完成，現在請以此專案送出您的資金申請'],
  ])('state %i highlights the %s button once', async (state, button, text) => {
    answerWith({ state });
    const { navigator } = await openHome();
    await waitFor(() => expect(bubble()?.textContent).toBe(text));
    expect(screen.getByRole('dialog').querySelector('.tour-spot')?.getAttribute('aria-label')).toBe(button);
    // A click on the overlay, not on the highlighted button, is enough to end the tour, and the
    // bubble is gone without any waiting.
    fireEvent.click(document.querySelector('.tour-overlay')!);
    expect(bubble()).toBeNull();
    // The next notification rebuilds the dashboard; the hint has been used up.
    act(() => homeViewModelOf(navigator()).notify());
    // A second tour would need a frame to appear, so checking straight after the notification
    // would prove nothing.
    await nextFrames();
    expect(bubble()).toBeNull();
  });

  it.each([[0], [3], [4], [5]])('state %i starts no tour', async (state) => {
    answerWith({ state });
    await openHome();
    expect(bubble()).toBeNull();
    expect(document.querySelector('.toast')).toBeNull();
  });

  // 6 and -1 lie just outside the states 0 to 5 used above, one on each side.
  it.each([[6], [-1]])('state %i shows the error text and starts no tour', async (state) => {
    answerWith({ state });
    await openHome();
    await screen.findByText(`RangeError: Invalid home state: ${state}`);
    expect(bubble()).toBeNull();
    // The pattern matches two buttons with 專案 in their name and 入帳紀錄, so all three are still drawn
    // after the error.
    expect(screen.getAllByRole('button', { name: /專案|入帳紀錄/ })).toHaveLength(3);
  });
});

describe('function buttons', () => {
  it('coming back from a function screen loads the three figures again', async () => {
    answerWith({ credit: [50000, 20000] });
    const { navigator } = await openHome();
    await waitFor(() => expect(value('credit-unused')).toBe('20,000'));
    // The new credit is set before leaving home, so 15,000 can only appear if the screen really
    // loads again.
    answerWith({ credit: [50000, 15000] });

    fireEvent.click(screen.getByRole('button', { name: '啟用專案' }));
    await waitFor(() => expect(stack(navigator())).toEqual(['/home', '/apply']));
    // Still three loads with /apply on top: opening a function screen does not reload, only the
    // return does.
    expect(loadsReceived()).toHaveLength(3);

    fireEvent.click(within(screen.getByTestId('stand-in')).getByRole('button', { name: 'close /apply' }));
    await waitFor(() => expect(loadsReceived()).toHaveLength(6));
    // The first three requests belong to the opening. The rest must be one full round in the same
    // order.
    expect(
      loadsReceived()
        .slice(3)
        .map((r) => r.path),
    ).toEqual(LOADS);
    await waitFor(() => expect(value('credit-unused')).toBe('15,000'));
  });

  it.each([
    ['申請專案', '/borrow'],
    ['入帳紀錄', '/repayRecord'],
  ])('%s opens %s on top of home', async (name, route) => {
    const { navigator } = await openHome();
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(stack(navigator())).toEqual(['/home', route]));
    expect(loadsReceived()).toHaveLength(3);
  });
});

describe('failures', () => {
  it("a refused load shows the service's message and leaves the others' figures", async () => {
    answerWith({ credit: [50000, 20000], repayment: [['2030-05-01', 3000]] });
    // Set after answerWith, so that this refusal takes the place of the credit answer while the
    // other two stay.
    service.on(CREDIT, () => ({ code: 400, msg: '額度查詢失敗' }));
    await openHome();
    await screen.findByText('額度查詢失敗');
    // The 20,000 set above never arrives, so the credit keeps its initial 0 while the repayment
    // sum is still filled in.
    expect(value('credit-unused')).toBe('0');
    await waitFor(() => expect(value('repayment-amount')).toBe('NT$3,000'));
  });
});
