// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPasswordProvider } from '../../../src/provider/forget_password_provider.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import type { ForgetPasswordViewModel } from '../../../src/view_model/forget_password_view_model.ts';
import { LendingService } from '../../stand_in/lending_service.ts';

/**
 * Both paths are compared with and answered by exact text, so the trailing slash matters.
 */
const SEND = '/api/sms/sendVerificationCode/';
const CHECK = '/api/sms/checkVerificationCode/';
/**
 * The toast ends with the HTTP status and keeps the "Exception: " prefix, while a refusal by the
 * service shows its bare msg.
 */
const NETWORK_500 = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';
const FORGED = 'Exception: 資料驗證失敗，請聯絡客服人員，確認是否收到偽造的資料';

const server = await LendingService.forFile();
let vm: ForgetPasswordViewModel;
/**
 * Holds the value of isLoading at the moment of each notification. Keeping the view model itself
 * would show just its final state.
 */
let notified: { isLoading: boolean }[];

beforeEach(() => {
  // A fresh view model per test, so both flags start false and nothing carries over from the test
  // before.
  vm = forgetPasswordProvider.create(new HttpUtils());
  notified = [];
  vm.subscribe(() => notified.push({ isLoading: vm.isLoading }));
});

describe('reset states', () => {
  it('goes from entering to code sent to accepted, with smsType 20 on both calls', async () => {
    expect([vm.isCodeSent, vm.isSuccess]).toEqual([false, false]);

    await vm.sendVerificationCode('0912345678', 'a@b.tw');
    expect([vm.isCodeSent, vm.isSuccess, vm.toastMsg]).toEqual([true, false, 'verificationCodeSent']);
    expect(server.sent(SEND)).toEqual(['{"phone":"0912345678","mail":"a@b.tw","smsType":20}']);
    vm.clearToast();

    await vm.checkVerificationCode('0912345678', '123456');
    expect([vm.isCodeSent, vm.isSuccess, vm.toastMsg]).toEqual([true, true, null]);
    expect(server.sent(CHECK)).toEqual(['{"phone":"0912345678","verificationCode":"123456","smsType":20}']);
  });

  // The view model does no check of its own for empty input: the request still goes out, and the
  // refusal text comes from the service.
  it('sends empty fields as they are and shows the service answer', async () => {
    server.answer(SEND, { code: 400, msg: '手機號碼不可為空' });
    await vm.sendVerificationCode('', '');
    expect(server.sent(SEND)).toEqual(['{"phone":"","mail":"","smsType":20}']);
    expect([vm.isCodeSent, vm.toastMsg]).toEqual([false, '手機號碼不可為空']);
  });

  it('stays in the code-sent state after a rejected code and accepts a later one', async () => {
    await vm.sendVerificationCode('0912345678', 'a@b.tw');
    // Set after the send, so that just the check is refused; isCodeSent must survive this so the
    // user can type another code.
    server.answer(CHECK, { code: 400, msg: '驗證碼錯誤' });
    await vm.checkVerificationCode('0912345678', '000000');
    expect([vm.isCodeSent, vm.isSuccess, vm.toastMsg]).toEqual([true, false, '驗證碼錯誤']);

    vm.clearToast();
    server.answer(CHECK, { code: 200, msg: '操作成功' });
    await vm.checkVerificationCode('0912345678', '123456');
    expect([vm.isCodeSent, vm.isSuccess]).toEqual([true, true]);
  });

  it('init goes back to entering without notifying', async () => {
    await vm.sendVerificationCode('0912345678', 'a@b.tw');
    await vm.checkVerificationCode('0912345678', '123456');
    // Both calls have already notified by now, so the count is taken here and must not grow
    // through init.
    const count = notified.length;
    vm.init();
    expect([vm.isCodeSent, vm.isSuccess, vm.isLoading, vm.toastMsg]).toEqual([false, false, false, null]);
    expect(notified).toHaveLength(count);
  });
});

describe('failures', () => {
  // A failed status and a failed signature must be told apart by their toasts, on both calls.
  it.each([
    ['send answered 500', SEND, { status: 500 }, NETWORK_500],
    ['send with a forged signature', SEND, { forged: '操作成功!' }, FORGED],
    ['check answered 500', CHECK, { status: 500 }, NETWORK_500],
    ['check with a forged signature', CHECK, { forged: '操作成功!' }, FORGED],
  ] as const)('%s', async (_name, path, answer, toast) => {
    server.answer(path, answer);
    // The check runs here without a send before it; the view model does not demand that order.
    if (path === SEND) await vm.sendVerificationCode('0912345678', 'a@b.tw');
    else await vm.checkVerificationCode('0912345678', '123456');
    expect(vm.toastMsg).toBe(toast);
    // isCodeSent is false in the check rows too, because no code was sent in those tests.
    // isLoading must fall back to false after a failure, or the overlay would stay up.
    expect([vm.isCodeSent, vm.isSuccess, vm.isLoading]).toEqual([false, false, false]);
  });

  it.each([
    ['send', (m: ForgetPasswordViewModel) => m.sendVerificationCode('0912345678', 'a@b.tw')],
    ['check', (m: ForgetPasswordViewModel) => m.checkVerificationCode('0912345678', '1')],
  ])('%s notifies with the overlay on, then off', async (_name, call) => {
    await call(vm);
    // Exactly two notifications: an extra one, or one sent before isLoading changes, would fail
    // here.
    expect(notified).toEqual([{ isLoading: true }, { isLoading: false }]);
  });
});
