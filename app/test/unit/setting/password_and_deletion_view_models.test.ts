// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { changePasswordProvider } from '../../../src/provider/setting/change_password_provider.ts';
import { deleteAccountProvider } from '../../../src/provider/setting/delete_account_provider.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { md5 } from '../../stand_in/signing.ts';

const CHANGE = '/api/user/changePassword/';
const DELETE = '/api/user/deleteAccount/';
/**
 * Expected when the service answers with HTTP status 500; the number at the end of the text is
 * that status.
 */
const NETWORK_500 = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';

const server = await LendingService.forFile();

describe('ChangePasswordViewModel.changePassword', () => {
  // The caller hands over the plain password and the view model hashes it before sending. The
  // password mixes Chinese and ASCII characters, so the digest also depends on how the text is
  // turned into bytes.
  it('sends phone, mail and only the digest of the new password', async () => {
    const vm = changePasswordProvider.create(new HttpUtils());
    await vm.changePassword('0912345678', 'a@b.tw', '密碼abc123');
    // A list with one exact text: a second request, an extra field or another field order would
    // fail.
    expect(server.sent(CHANGE)).toEqual([
      `{"phone":"0912345678","mail":"a@b.tw","password":"${md5('密碼abc123')}"}`,
    ]);
    expect([vm.isSuccess, vm.toastMsg, vm.isLoading]).toEqual([true, null, false]);
  });

  // A refusal shows the msg of the service as it is, while an HTTP failure shows the client's own
  // text. Either way isLoading must end false.
  it.each([
    ['refused', { code: 400, msg: '帳號與信箱不符' }, '帳號與信箱不符'],
    ['answered 500', { status: 500 }, NETWORK_500],
  ] as const)('%s: the toast tells why and nothing succeeds', async (_name, answer, toast) => {
    server.answer(CHANGE, answer);
    const vm = changePasswordProvider.create(new HttpUtils());
    await vm.changePassword('0912345678', 'a@b.tw', 'abcdef');
    expect([vm.isSuccess, vm.toastMsg, vm.isLoading]).toEqual([false, toast, false]);
  });
});

describe('DeleteAccountViewModel.deleteAccount', () => {
  // An empty password is hashed and sent like a typed one; the view model neither stops it nor
  // leaves the field out.
  it.each([
    ['a typed password', 'secret1', md5('secret1')],
    ['an empty password, as the digest of ""', '', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('sends the user id as an integer and %s', async (_name, password, digest) => {
    const vm = deleteAccountProvider.create(new HttpUtils());
    await vm.deleteAccount(42, password);
    // The id stands without quotes, as 42 and not "42".
    expect(server.sent(DELETE)).toEqual([`{"userId":42,"password":"${digest}"}`]);
    expect([vm.isSuccess, vm.toastMsg, vm.isLoading]).toEqual([true, null, false]);
  });

  it.each([
    ['refused', { code: 400, msg: '密碼錯誤' }, '密碼錯誤'],
    ['answered 500', { status: 500 }, NETWORK_500],
  ] as const)('%s: the toast tells why and nothing succeeds', async (_name, answer, toast) => {
    server.answer(DELETE, answer);
    const vm = deleteAccountProvider.create(new HttpUtils());
    // The call resolves even when the service refuses: the failure is read from toastMsg and
    // isSuccess, not from a rejected promise.
    await vm.deleteAccount(42, 'wrong1');
    expect([vm.isSuccess, vm.toastMsg, vm.isLoading]).toEqual([false, toast, false]);
  });
});
