/*
 * Runs the three repayment view models against a local service, from the request body to the state
 * a page reads. Each is made by its provider with a new `HttpUtils`, then loaded once or twice,
 * and its records, toast and loading notifications are compared. The tests share one service, so
 * an answer is set before the call that should receive it. Failed loads must leave empty data and
 * a toast, and must not throw to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import type { BaseViewModel } from '../../../src/view_model/base_view_model.ts';
import { repayProvider } from '../../../src/provider/borrow/repay_provider.ts';
import { repayDetailProvider } from '../../../src/provider/borrow/repay_detail_provider.ts';
import { repayInformationProvider } from '../../../src/provider/borrow/repay_information_provider.ts';
import { DatetimeUtils } from '../../../src/utils/datetime_util.ts';
import { LendingService } from '../../stand_in/lending_service.ts';

const LIST = '/api/borrow/getRepaymentPage/';
const DETAIL = '/api/borrow/getRepaymentDetail/';
const INFORMATION = '/api/borrow/getRepaymentBarcode/';

const service = await LendingService.forFile();

/** isLoading as seen by each notification. */
function watchLoading(viewModel: BaseViewModel): boolean[] {
  // The array is returned at once and grows with later notifications. It has to be set up right
  // before the call under test, or the notifications of an earlier load would be counted too.
  const seen: boolean[] = [];
  viewModel.subscribe(() => seen.push(viewModel.isLoading));
  return seen;
}

const NETWORK_FAILURE = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';

describe('RepayViewModel.getRepaymentPage', () => {
  let viewModel: ReturnType<typeof repayProvider.create>;
  beforeEach(() => {
    viewModel = repayProvider.create(new HttpUtils());
  });

  it('keeps the borrowings in the order received, with the overlay on during the call', async () => {
    // The data is given as JSON text because `500.0` must reach the reader with its decimal point;
    // a JavaScript object would be written with `500`, which is refused.
    service.answer(LIST, {
      data:
        '{"repayment":[' +
        '{"borrowId":12,"name":"Alpha","planPayDate":"2030-05-01","amount":12345.6,"repayCount":"2/12"},' +
        '{"borrowId":7,"name":"Beta","planPayDate":"2030-04-03 10:00:00","amount":500.0,"repayCount":"1/6"}]}',
    });
    const loading = watchLoading(viewModel);
    await viewModel.getRepaymentPage(41);
    expect(service.sent(LIST).at(-1)).toBe('{"userId":41}');
    // Formatting shows the date alone, so a plan date with a time, `2030-04-03 10:00:00`, gives
    // `2030-04-03`.
    expect(
      viewModel.repayment.map((b) => [
        b.borrowId,
        b.name,
        DatetimeUtils.format(b.planPayDate),
        b.amount,
        b.repayCount,
      ]),
    ).toEqual([
      [12, 'Alpha', '2030-05-01', 12345.6, '2/12'],
      [7, 'Beta', '2030-04-03', 500, '1/6'],
    ]);
    // Exactly two notifications, one when the overlay goes on and one when it goes off, so the
    // list and the end of loading reach the page together.
    expect(loading).toEqual([true, false]);
    expect(viewModel.toastMsg).toBeNull();
  });

  // The last row is a successful answer whose `amount` lacks a decimal point. The reader's
  // `TypeError` ends up as toast text, just like a failed call.
  it.each([
    ['a refusal shows its message', { code: 400, msg: '查無資料' }, '查無資料'],
    ['a transport failure shows the exception', { status: 500 }, NETWORK_FAILURE],
    [
      'an unreadable record shows the type error',
      {
        data: '{"repayment":[{"borrowId":1,"name":"A","planPayDate":"2030-05-01","amount":3000,"repayCount":"1"}]}',
      },
      expect.stringMatching(/^TypeError: "amount" must be a float.*3000$/),
    ],
  ])('%s and leaves the list empty', async (_case, answer, toast) => {
    service.answer(LIST, answer);
    const loading = watchLoading(viewModel);
    await viewModel.getRepaymentPage(41);
    expect(viewModel.repayment).toEqual([]);
    // `toEqual` is needed because one expected toast is a `stringMatching` matcher, which `toBe`
    // would compare by identity.
    expect(viewModel.toastMsg).toEqual(toast);
    expect(loading).toEqual([true, false]);
  });
});

describe('RepayDetailViewModel.getRepaymentDetailPage', () => {
  let viewModel: ReturnType<typeof repayDetailProvider.create>;
  beforeEach(() => {
    viewModel = repayDetailProvider.create(new HttpUtils());
  });

  // `extra` is pasted after the list and so brings its own leading comma. Overriding it lets a
  // test leave out `late` while the instalments stay valid.
  const schedule = (details: string, extra = ',"late":0,"overdue":0') => ({
    data: `{"repaymentDetail":[${details}]${extra}}`,
  });
  const PAID =
    '{"repayDate":"2030-01-30","planPayDate":"2030-02-01","repayCount":"1","amount":1000.0,"finish":true}';
  const UNPAID =
    '{"repayDate":null,"planPayDate":"2030-03-01","repayCount":"2","amount":12345.6,"finish":false}';
  // Has no `repayDate` key at all, whereas `UNPAID` has a null; both must load as an instalment
  // without a payment date.
  const NO_KEY = '{"planPayDate":"2030-04-01","repayCount":"3","amount":1000.0,"finish":false}';

  it('sends the user and the loan, and keeps the instalments in order', async () => {
    service.answer(DETAIL, schedule([PAID, UNPAID, NO_KEY].join(',')));
    const loading = watchLoading(viewModel);
    await viewModel.getRepaymentDetailPage(41, 12);
    expect(service.sent(DETAIL).at(-1)).toBe('{"userId":41,"borrowId":12}');
    // `format` gives an empty text for a null date, which is why the unpaid rows expect an empty
    // third column.
    const rows = viewModel.borrowRepaymentPageModel.repaymentDetail.map((d) => [
      d.repayCount,
      DatetimeUtils.format(d.planPayDate),
      DatetimeUtils.format(d.repayDate),
      d.amount,
      d.finish,
    ]);
    expect(rows).toEqual([
      ['1', '2030-02-01', '2030-01-30', 1000, true],
      ['2', '2030-03-01', '', 12345.6, false],
      ['3', '2030-04-01', '', 1000, false],
    ]);
    expect(loading).toEqual([true, false]);
  });

  it('shows an empty list for a loan without instalments', async () => {
    // An instalment list with nothing in it is a normal answer, so no toast appears, unlike the
    // failures below that also leave the list empty.
    service.answer(DETAIL, schedule(''));
    await viewModel.getRepaymentDetailPage(41, 12);
    expect(viewModel.borrowRepaymentPageModel.repaymentDetail).toEqual([]);
    expect(viewModel.toastMsg).toBeNull();
  });

  it.each([
    ['a refusal', { code: 400, msg: '查無資料' }, '查無資料'],
    ['a transport failure', { status: 500 }, NETWORK_FAILURE],
    ['an answer without "late"', schedule(PAID, ',"overdue":0'), expect.stringMatching(/^TypeError: "late"/)],
  ])('%s after an earlier load empties the list and shows a toast', async (_case, answer, toast) => {
    // A good load comes first so that the empty list at the end proves a reset and not just an
    // untouched start. The `earlier` toast likewise shows that the failure replaces the old
    // message.
    service.answer(DETAIL, schedule(PAID));
    await viewModel.getRepaymentDetailPage(41, 12);
    viewModel.setToast('earlier');
    service.answer(DETAIL, answer);
    const loading = watchLoading(viewModel);
    await viewModel.getRepaymentDetailPage(41, 12);
    expect(viewModel.borrowRepaymentPageModel.repaymentDetail).toEqual([]);
    expect(viewModel.toastMsg).toEqual(toast);
    expect(loading).toEqual([true, false]);
  });
});

describe('RepayInformationViewModel.getRepayInformation', () => {
  let viewModel: ReturnType<typeof repayInformationProvider.create>;
  beforeEach(() => {
    viewModel = repayInformationProvider.create(new HttpUtils());
  });

  const INFO =
    '{"barcode1":"141231Q3P","barcode2":"0000123456789012","barcode3":"123112000001234","name":"Tavimo Ltd",' +
    '"bankName":"Bank","bankBranchName":"Branch","amount":1234.5,"account":"98765432101234","overTheCounterAccount":"12345678901234"}';

  it('stores the record without turning the overlay on, notifying once', async () => {
    service.answer(INFORMATION, { data: INFO });
    const loading = watchLoading(viewModel);
    await viewModel.getRepayInformation(41, 12);
    expect(service.sent(INFORMATION).at(-1)).toBe('{"userId":41,"borrowId":12}');
    // Spreading copies the record's fields into a plain object, so all nine are compared by name.
    expect({ ...viewModel.repayInfomation }).toEqual({
      barcode1: '141231Q3P',
      barcode2: '0000123456789012',
      barcode3: '123112000001234',
      name: 'Tavimo Ltd',
      bankName: 'Bank',
      bankBranchName: 'Branch',
      amount: 1234.5,
      account: '98765432101234',
      overTheCounterAccount: '12345678901234',
    });
    // One notification with loading off: this call, unlike the other two view models, never
    // reports the overlay as on.
    expect(loading).toEqual([false]);
  });

  it.each([
    ['a refusal', { code: 400, msg: '查無資料' }, '查無資料'],
    ['a transport failure', { status: 500 }, NETWORK_FAILURE],
    [
      'an unreadable record',
      { data: INFO.replace('1234.5', '1234') },
      expect.stringMatching(/^TypeError: "amount" must be a float.*1234$/),
    ],
  ])(
    '%s after an earlier load resets the record to empty and shows a toast',
    async (_case, answer, toast) => {
      service.answer(INFORMATION, { data: INFO });
      await viewModel.getRepayInformation(41, 12);
      service.answer(INFORMATION, answer);
      const loading = watchLoading(viewModel);
      await viewModel.getRepayInformation(41, 12);
      // After a failure the old barcode must not remain, or the page could show payment details
      // next to an error. The empty record has empty texts and an amount of 0.
      expect(viewModel.repayInfomation.barcode1).toBe('');
      expect(viewModel.repayInfomation.amount).toBe(0);
      expect(viewModel.toastMsg).toEqual(toast);
      // The reset and the toast reach the page in a single notification, with the overlay still
      // off.
      expect(loading).toEqual([false]);
    },
  );
});
