import { describe, expect, it } from 'vitest';
import { borrowProvider } from '../../../src/provider/borrow/borrow_provider.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { BANK_ACCOUNT, CAN_BORROW, canBorrowAnswer, SAVE_BORROW } from './borrow_lists.ts';

/**
 * One service for all tests here. The exact lists expected from sent() rely on its record starting
 * empty in each test.
 */
const server = await LendingService.forFile();

/**
 * The answer must be in place before getCanBorrowList runs, and so must userId, without which
 * nothing is sent.
 */
async function loaded() {
  server.answer(CAN_BORROW, canBorrowAnswer());
  const viewModel = borrowProvider.create(new HttpUtils());
  viewModel.userId = 7;
  await viewModel.getCanBorrowList();
  return viewModel;
}

const figures = (vm: Awaited<ReturnType<typeof loaded>>) => [vm.monthlyPayment, vm.fee, vm.receivedAmount];
const choices = (vm: Awaited<ReturnType<typeof loaded>>) => [
  vm.selectedProjectId,
  vm.selectedAmount,
  vm.selectedTerm,
  vm.selectedAmountInstallment.installmentList,
];

describe('loading the projects', () => {
  it('keeps the list in order and the account, for the user set', async () => {
    const viewModel = await loaded();
    expect(viewModel.borrowList.map((p) => p.projectName)).toEqual(['小額信貸', '學生貸款']);
    expect(viewModel.bankAccount).toBe(BANK_ACCOUNT);
    // Compares the raw body text, so key order, spacing and the number's form all count.
    expect(server.sent(CAN_BORROW)).toEqual(['{"userId":7}']);
    expect([viewModel.isLoading, viewModel.toastMsg]).toEqual([false, null]);
  });

  it("a refusal leaves the list empty with the service's message", async () => {
    server.answer(CAN_BORROW, { code: 400, msg: '尚無可借款專案' });
    const viewModel = borrowProvider.create(new HttpUtils());
    viewModel.userId = 7;
    await viewModel.getCanBorrowList();
    expect([viewModel.borrowList, viewModel.toastMsg]).toEqual([[], '尚無可借款專案']);
  });

  // Leaves userId unset on purpose. The call still resolves, with the error in the toast, and
  // stops before any request goes out.
  it('without the user set the error is the toast and nothing is sent', async () => {
    const viewModel = borrowProvider.create(new HttpUtils());
    await viewModel.getCanBorrowList();
    expect(viewModel.toastMsg).toMatch(/userId has not been set/);
    expect(server.sent(CAN_BORROW)).toEqual([]);
  });
});

describe('the three choices', () => {
  it('a project clears amount and count; an amount clears the count; the figures stay', async () => {
    const viewModel = await loaded();
    viewModel.selectPeoject('3');
    viewModel.selectMoney('100000');
    // The counts on offer follow from the chosen amount: 100000 has 12 and 24, while 50000 further
    // down has only 24.
    expect(choices(viewModel)).toEqual(['3', '100000', null, ['12', '24']]);
    viewModel.selectTerm('12');
    // Choosing the count is what computes the figures: 100000 at a fee of 0.03 costs 3000, which
    // leaves 97000.
    expect(figures(viewModel)).toEqual([8885, 3000, 97000]);
    expect([viewModel.rate, viewModel.feeRate]).toEqual([0.12, 0.03]);

    viewModel.selectMoney('50000');
    expect(choices(viewModel)).toEqual(['3', '50000', null, ['24']]);
    viewModel.selectPeoject('5');
    // With the amount cleared there is no real list of counts, so the list holds just the
    // placeholder '0'.
    expect(choices(viewModel)).toEqual(['5', null, null, ['0']]);
    expect(viewModel.selectedProject.projectName).toBe('學生貸款');
    // The figures still belong to the earlier choice of 100000 over 12; clearing choices does not
    // reset them.
    expect(figures(viewModel)).toEqual([8885, 3000, 97000]);

    // Choosing the placeholder computes again, now with no amount, and that brings the figures to
    // zero.
    viewModel.selectTerm('0');
    expect(figures(viewModel)).toEqual([0, 0, 0]);
  });
});

describe('sending the request', () => {
  it('sends the three choices as integers and sets the success flag on acceptance', async () => {
    const viewModel = await loaded();
    viewModel.selectPeoject('3');
    viewModel.selectMoney('50000');
    viewModel.selectTerm('24');
    await viewModel.saveBorrow();
    // The choices are held as text but sent as bare integers. Acceptance is expected although this
    // test sets no answer for the save.
    expect(server.sent(SAVE_BORROW)).toEqual([
      '{"userId":7,"projectId":3,"amount":50000,"installmentTotal":24}',
    ]);
    expect([viewModel.isSuccess, viewModel.isLoading]).toEqual([true, false]);
  });

  // The first case stops on the missing count. The second makes all three choices, so the only
  // obstacle is turning '3a' into an integer, and the toast carries that error's name.
  it.each<[string, (vm: Awaited<ReturnType<typeof loaded>>) => void, RegExp]>([
    ['no count chosen', (vm) => (vm.selectPeoject('3'), vm.selectMoney('100000')), /must all be chosen/],
    [
      'a project id that is not an integer',
      (vm) => (vm.selectPeoject('3a'), vm.selectMoney('1'), vm.selectTerm('12')),
      /SyntaxError/,
    ],
  ])('%s: the error is the toast and nothing is sent', async (_case, choose, toast) => {
    const viewModel = await loaded();
    choose(viewModel);
    await viewModel.saveBorrow();
    expect(viewModel.toastMsg).toMatch(toast);
    expect([viewModel.isSuccess, viewModel.isLoading, server.sent(SAVE_BORROW)]).toEqual([false, false, []]);
  });

  it("a refusal is the service's message; loading again clears a success", async () => {
    const viewModel = await loaded();
    viewModel.selectPeoject('3');
    viewModel.selectMoney('100000');
    viewModel.selectTerm('12');
    server.answer(SAVE_BORROW, { code: 400, msg: '額度不足' });
    // A refused save keeps the choices, so the second save below succeeds without choosing again.
    await viewModel.saveBorrow();
    expect([viewModel.isSuccess, viewModel.toastMsg]).toEqual([false, '額度不足']);
    server.answer(SAVE_BORROW, { code: 200, msg: '操作成功' });
    await viewModel.saveBorrow();
    expect(viewModel.isSuccess).toBe(true);
    // A reload must lower the success flag, or the next visit to the screen would begin with the
    // previous request's success.
    await viewModel.getCanBorrowList();
    expect(viewModel.isSuccess).toBe(false);
  });
});
