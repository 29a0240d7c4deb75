/*
 * Exercises the dashboard's view model against a repository whose answers stay open until the test
 * settles them. Starting a load records a pending call, settling it lets the view model take the
 * values or set a toast, and the tests then read its state. The credit, state and repayment loads
 * share one loading flag and one toast, which is why their overlap is tested as well as each one
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, type JsonValue } from '@tavimo/protocol';
import { HomeState } from '../../../src/global/home_enums.ts';
import { Credit } from '../../../src/model/credit/credit.ts';
import type { HomeRepository } from '../../../src/repository/home_repository.ts';
import { HttpException } from '../../../src/utils/http_utils.ts';
import { HomeViewModel } from '../../../src/view_model/home_view_model.ts';

/**
 * These names are methods of the repository and of the view model alike, so one value picks both
 * the load to start and the call it makes.
 */
type Operation = 'getCreditAmount' | 'getHomeState' | 'getHomeRepay';

interface Pending {
  readonly operation: Operation;
  readonly userId: number;
  /**
   * Takes either outcome: an Error rejects the call and any other object resolves it.
   */
  readonly settle: (value: object | Error) => void;
}

/** A repository whose answers the test hands out one by one. */
function deferredRepository(): { repository: HomeRepository; pending: Pending[] } {
  const pending: Pending[] = [];
  const call = (operation: Operation) => (userId: number) =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as the repository method is
      // called. Tests can therefore read pending right after starting a load, as long as the view
      // model calls the repository before its first await.
      pending.push({ operation, userId, settle: (v) => (v instanceof Error ? reject(v) : resolve(v)) });
    });
  const repository = {
    getCreditAmount: call('getCreditAmount'),
    getHomeState: call('getHomeState'),
    getHomeRepay: call('getHomeRepay'),
  };
  return { repository: repository as unknown as HomeRepository, pending };
}

/**
 * Only the fields the tests need: the code that decides acceptance, and a message that may be
 * null.
 */
function response(code: number, msg: string | null = '操作成功'): JsonObject {
  return new Map<string, JsonValue>([
    ['code', code],
    ['msg', msg],
  ]);
}

/**
 * Waits for a timer, by which time the promise callbacks queued by a settled answer have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs one operation against a repository that answers at once. */
async function runOnce(operation: Operation, answer: object | Error): Promise<HomeViewModel> {
  const { repository, pending } = deferredRepository();
  const vm = new HomeViewModel(repository);
  // Started without await, because the answer is given only on the next line; awaiting here would
  // never end.
  const done = vm[operation](3);
  pending[0]?.settle(answer);
  await done;
  return vm;
}

describe('the three loads', () => {
  it('are in flight at once, and the overlay ends with the first to finish', async () => {
    const { repository, pending } = deferredRepository();
    const vm = new HomeViewModel(repository);
    const loading: boolean[] = [];
    // Records the flag at each notification, which shows how often listeners are told as well as
    // the final value.
    vm.subscribe(() => loading.push(vm.isLoading));
    const all = Promise.all([vm.getCreditAmount(9), vm.getHomeState(9), vm.getHomeRepay(9)]);
    expect(pending.map((p) => [p.operation, p.userId])).toEqual([
      ['getCreditAmount', 9],
      ['getHomeState', 9],
      ['getHomeRepay', 9],
    ]);
    expect(vm.isLoading).toBe(true);

    // The load started last is answered first, to show that the order of answers is free.
    pending[2]?.settle({ result: response(200), dueDate: '2030-05-01', repaymentAmount: 3000 });
    await tick();
    expect(vm.isLoading).toBe(false);
    expect(vm.dueDate).toBe('2030-05-01');
    // The credit answer is still open, so its value is the starting zero although the overlay is
    // already gone.
    expect(vm.credit.amountTotal).toBe(0);

    pending[0]?.settle({ result: response(200), credit: new Credit(50000, 20000) });
    pending[1]?.settle({ result: response(200), state: 0 });
    await all;
    // Three starts notify with true and three finishes with false. The flag is not a counter: the
    // first finish lowers it while two loads are still running.
    expect(loading).toEqual([true, true, true, false, false, false]);
    expect([vm.credit.amountTotal, vm.credit.amountUnuse, vm.repaymentAmount]).toEqual([50000, 20000, 3000]);
  });

  it('start from zero amounts, no due date and the normal state', () => {
    const vm = new HomeViewModel(deferredRepository().repository);
    expect([
      vm.credit.amountTotal,
      vm.credit.amountUnuse,
      vm.dueDate,
      vm.repaymentAmount,
      vm.homeState,
    ]).toEqual([0, 0, '', 0, HomeState.normal]);
  });
});

describe('home state', () => {
  // The service sends the state as a number from 0 to 5, and each number must keep its member.
  it.each([
    [0, HomeState.normal],
    [1, HomeState.applyHint],
    [2, HomeState.borrowHint],
    [3, HomeState.contractHint],
    [4, HomeState.insufficientHint],
    [5, HomeState.rejectHint],
  ])('position %i is %s', async (state, member) => {
    const vm = await runOnce('getHomeState', { result: response(200), state });
    expect(vm.homeState).toBe(member);
    expect(vm.toastMsg).toBeNull();
  });

  // No conversion or rounding takes place: the text '1' and 1.5 are refused like 6 and -1, and so
  // is a missing state. The service's answer was an acceptance, so the error comes from reading
  // the state, and the overlay must end all the same.
  it.each([[6], [-1], [1.5], ['1'], [null], [undefined]])(
    'a state of %j is an error toast and the state stays',
    async (state) => {
      const vm = await runOnce('getHomeState', { result: response(200), state });
      expect(vm.homeState).toBe(HomeState.normal);
      expect(vm.toastMsg).toMatch(/^RangeError: Invalid home state/);
      expect(vm.isLoading).toBe(false);
    },
  );
});

describe('failures', () => {
  it.each<[Operation]>([['getCreditAmount'], ['getHomeState'], ['getHomeRepay']])(
    "a refusal of %s shows the service's message and keeps the values",
    async (operation) => {
      // The refused answer holds no values at all, so the view model has to check the code before
      // it reads any of them.
      const vm = await runOnce(operation, { result: response(400, '查詢失敗') });
      expect(vm.toastMsg).toBe('查詢失敗');
      expect([vm.credit.amountUnuse, vm.homeState, vm.dueDate, vm.repaymentAmount]).toEqual([
        0,
        HomeState.normal,
        '',
        0,
      ]);
      expect(vm.isLoading).toBe(false);
    },
  );

  // A null message must leave the toast null, not turn into the text "null".
  it('a refusal without a message shows nothing', async () => {
    const vm = await runOnce('getCreditAmount', { result: response(400, null) });
    expect(vm.toastMsg).toBeNull();
    expect(vm.isLoading).toBe(false);
  });

  // The toast is the error's text form, name included. HttpException shows itself as "Exception",
  // not under its class name.
  it.each([
    [
      new HttpException('網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500'),
      'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500',
    ],
    [new TypeError('"amountTotal" must be a float'), 'TypeError: "amountTotal" must be a float'],
  ])('an exception becomes its text form', async (error, text) => {
    const vm = await runOnce('getCreditAmount', error);
    expect(vm.toastMsg).toBe(text);
    expect(vm.isLoading).toBe(false);
  });
});
