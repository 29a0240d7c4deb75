// @vitest-environment node
// Registration's view model against a signed server on 127.0.0.1: the invitation read from a
// scan or a picture, and the SMS code sent and checked.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ScannerUnavailable } from '../../../src/platform/device_errors.ts';
import { RegisterRepository } from '../../../src/repository/register_repository.ts';
import { RegisterService } from '../../../src/service/register_service.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { RegisterViewModel, type RegisterDevice } from '../../../src/view_model/register_view_model.ts';
import { LendingService, type Answer } from '../../stand_in/lending_service.ts';

/**
 * Drives a fresh view model through the real repository, service and HttpUtils, so a call travels
 * to the file's shared server as a request. A test sets the server's answer where acceptance is
 * not wanted, calls a view model method, then compares the bodies sent with the fields and toast
 * left behind. An empty list of bodies shows that the view model stopped before the network. The
 * camera, picture library and barcode reader are mocks made anew for each test.
 */
const INVITATION = '/api/apply/checkInvitationCode/';
const SEND = '/api/sms/sendVerificationCode/';
const CHECK = '/api/sms/checkVerificationCode/';
const REGISTER = '/api/user/register/';
const NETWORK_500 = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500';
/**
 * A refusal carried in the body's `code`, unlike `{ status: 500 }`, which makes the request itself
 * fail. The two lead to different toasts.
 */
const REFUSED: Answer = { code: 400, msg: '邀請碼無效或已使用' };
const HELD = '{"invitationCode":"HELD000001","signMsg":"c0ffee"}';

const server = await LendingService.forFile();
/**
 * Maps each device function to a mock of the same signature, so an implementation given by a test
 * is still type-checked.
 */
let device: { [K in keyof RegisterDevice]: Mock<RegisterDevice[K]> };
let vm: RegisterViewModel;

beforeEach(() => {
  device = {
    scanQrCode: vi.fn<RegisterDevice['scanQrCode']>(),
    pickPicture: vi.fn<RegisterDevice['pickPicture']>(),
    readBarcode: vi.fn<RegisterDevice['readBarcode']>(),
  };
  vm = new RegisterViewModel(new RegisterRepository(new RegisterService(new HttpUtils())), device);
});

/** Starts with the service's acceptance of an earlier invitation, and no toast. */
async function holdingAnInvitation(): Promise<void> {
  await vm.checkInvitationCode(HELD);
  // Confirms the starting state; otherwise a later null could mean that no invitation was ever
  // held.
  expect(vm.invitationCode).toBe('HELD000001');
  // With the toast cleared, a null toast later means that the check under test showed none.
  vm.clearToast();
}

/**
 * Drops the first body, which belongs to the invitation held at the start.
 */
const checksAfterTheHeldOne = () => server.sent(INVITATION).slice(1);

describe('the invitation check, with an invitation already held', () => {
  // The columns are the scanned text, the server's answer, the bodies sent, the invitation kept
  // and the toast. In the first row `batch` is dropped and the two keys go out in a fixed order.
  // Each row without an acceptance ends with null: even unreadable text gives up HELD000001. Only
  // an answered refusal says 'qrCodeError'; unreadable text and a failed request stay silent.
  it.each([
    [
      'a valid object with an extra key',
      '{"batch":7,"signMsg":"9f2c0d","invitationCode":"K7MP3QXR2A"}',
      undefined,
      ['{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d"}'],
      'K7MP3QXR2A',
      'invitationCodeSuccess',
    ],
    [
      'a code the service refuses',
      '{"invitationCode":"K7MP3QXR2A","signMsg":"0000"}',
      REFUSED,
      ['{"invitationCode":"K7MP3QXR2A","signMsg":"0000"}'],
      null,
      'qrCodeError',
    ],
    ['plain text', 'K7MP3QXR2A', undefined, [], null, null],
    ['an array', '["K7MP3QXR2A","9f2c0d"]', undefined, [], null, null],
    ['no "signMsg"', '{"invitationCode":"K7MP3QXR2A"}', undefined, [], null, null],
    [
      'a "signMsg" that is no text',
      '{"invitationCode":"K7MP3QXR2A","signMsg":12}',
      undefined,
      [],
      null,
      null,
    ],
    [
      'a check that fails on the way',
      '{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d"}',
      { status: 500 },
      ['{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d"}'],
      null,
      null,
    ],
  ] as const)('%s', async (_name, text, answer: Answer | undefined, sent, invitationCode, toast) => {
    await holdingAnInvitation();
    // Set after the held invitation was accepted, or this answer would be used for that one.
    // Undefined leaves the server accepting.
    if (answer) server.answer(INVITATION, answer);
    await vm.checkInvitationCode(text);
    expect(checksAfterTheHeldOne()).toEqual(sent);
    expect([vm.invitationCode, vm.toastMsg]).toEqual([invitationCode, toast]);
  });

  // In the first row FIRST00001 is accepted after SECOND0002 was refused, and the result stays
  // null with 'qrCodeError'. In the second, the late refusal must not wipe out SECOND0002.
  it.each([
    [
      'the first accepted late, the second refused',
      { code: 200, msg: '操作成功' },
      REFUSED,
      null,
      'qrCodeError',
    ],
    [
      'the first refused late, the second accepted',
      REFUSED,
      { code: 200, msg: '操作成功' },
      'SECOND0002',
      'invitationCodeSuccess',
    ],
  ] as const)(
    'two quick scans count the latest: %s',
    async (_name, first: Answer, second: Answer, code, toast) => {
      await holdingAnInvitation();
      server.answer(INVITATION, first);
      // Holds back the reply to the next check, so the first scan finishes after the second.
      const release = server.holdNext(INVITATION);
      const firstCheck = vm.checkInvitationCode('{"invitationCode":"FIRST00001","signMsg":"a1"}');
      // The first request must have reached the server before the answer is changed below, or it
      // could receive the one meant for the second.
      await vi.waitFor(() => expect(checksAfterTheHeldOne()).toHaveLength(1));
      server.answer(INVITATION, second);
      await vm.checkInvitationCode('{"invitationCode":"SECOND0002","signMsg":"b2"}');
      release();
      // The late reply has to be fully handled before the fields are read, since it is what could
      // overwrite them.
      await firstCheck;
      expect([vm.invitationCode, vm.toastMsg]).toEqual([code, toast]);
    },
  );
});

describe('reading the code', () => {
  // The last two columns are the number of checks sent and the toast. An empty string from the
  // scanner means it was closed: no check and no toast. A rejection gives 'scanFail', except for
  // ScannerUnavailable, which has its own message.
  it.each([
    ['a code seen', () => Promise.resolve(HELD), 1, null],
    ['the scanner closed', () => Promise.resolve(''), 0, null],
    ['a camera that cannot be used', () => Promise.reject(new Error('NotAllowedError')), 0, 'scanFail'],
    [
      'a scanner the phone could not install',
      () => Promise.reject(new ScannerUnavailable()),
      0,
      'scannerUnavailable',
    ],
  ])('with the camera: %s', async (_name, scan, checks, toast) => {
    device.scanQrCode.mockImplementation(scan);
    await vm.scanQrCode({ instruction: '將邀請碼對準框內', cancelText: '取消' });
    expect(device.scanQrCode).toHaveBeenCalledWith({ instruction: '將邀請碼對準框內', cancelText: '取消' });
    expect(server.sent(INVITATION)).toHaveLength(checks);
    // A row with one check expects the success toast; the others expect their last column.
    expect(vm.toastMsg).toBe(checks === 1 ? 'invitationCodeSuccess' : toast);
  });

  // Null means different things at the two steps: from the picker it ends quietly, from the reader
  // it gives 'scanFail', the same as an unreadable picture.
  it.each([
    ['no picture chosen', null, () => Promise.resolve(null), 0, null],
    ['a picture with a code', new Blob(['png']), () => Promise.resolve(HELD), 1, 'invitationCodeSuccess'],
    ['a picture without one', new Blob(['png']), () => Promise.resolve(null), 0, 'scanFail'],
    [
      'a picture that cannot be read',
      new Blob(['?']),
      () => Promise.reject(new Error('bad image')),
      0,
      'scanFail',
    ],
  ])('from the library: %s', async (_name, picture, read, checks, toast) => {
    device.pickPicture.mockResolvedValue(picture);
    device.readBarcode.mockImplementation(read);
    await vm.pickQrCode();
    // With no picture chosen, the reader must not be called at all.
    expect(device.readBarcode).toHaveBeenCalledTimes(picture === null ? 0 : 1);
    expect(server.sent(INVITATION)).toHaveLength(checks);
    expect(vm.toastMsg).toBe(toast);
  });
});

describe('the SMS code', () => {
  // Nine digits are turned down before any request is made. A refusal shows the server's own text,
  // while a failed request shows the network message ending in its status, 500.
  it.each([
    ['nine digits', '091234567', undefined, [], false, 'phoneValidError'],
    [
      'ten digits, and says so',
      '0912345678',
      undefined,
      ['{"phone":"0912345678","smsType":10}'],
      true,
      'verificationCodeSent',
    ],
    [
      'a refusal',
      '0912345678',
      { code: 400, msg: '此手機號碼已註冊' },
      ['{"phone":"0912345678","smsType":10}'],
      false,
      '此手機號碼已註冊',
    ],
    ['a failure', '0912345678', { status: 500 }, ['{"phone":"0912345678","smsType":10}'], false, NETWORK_500],
  ] as const)('sending for %s', async (_name, phone, answer: Answer | undefined, sent, isCodeSent, toast) => {
    if (answer) server.answer(SEND, answer);
    vm.phoneController.text = phone;
    await vm.sendVerificationCode();
    expect(server.sent(SEND)).toEqual(sent);
    // `isLoading` must be false again on every path, including the one that sends nothing.
    expect([vm.isCodeSent, vm.toastMsg, vm.isLoading]).toEqual([isCodeSent, toast, false]);
  });

  // Here a refusal shows a fixed key, not the server's text, and a failed request leaves the toast
  // null. An empty code is still sent, so the server decides on it.
  it.each([
    ['accepted', '123456', { code: 200, msg: '操作成功' }, true, 'verificationCodeCorrect'],
    ['refused', '000000', { code: 400, msg: '驗證碼錯誤或已過期' }, false, 'verificationCodeIncorrectly'],
    [
      'empty, still asked',
      '',
      { code: 400, msg: '驗證碼錯誤或已過期' },
      false,
      'verificationCodeIncorrectly',
    ],
    ['not getting through', '123456', { status: 500 }, false, null],
  ] as const)('checking a code %s', async (_name, code, answer: Answer, verified, toast) => {
    server.answer(CHECK, answer);
    vm.phoneController.text = '0912345678';
    vm.verificationCodeController.text = code;
    await vm.checkVerificationCode();
    // Compares the exact JSON text, so the key order and the numeric `smsType` count too.
    expect(server.sent(CHECK)).toEqual([`{"phone":"0912345678","verificationCode":"${code}","smsType":10}`]);
    expect([vm.isCodeVerified, vm.toastMsg, vm.isLoading]).toEqual([verified, toast, false]);
  });

  it('is not checked again once verified: the used code would read as wrong', async () => {
    vm.phoneController.text = '0912345678';
    vm.verificationCodeController.text = '123456';
    await vm.checkVerificationCode();
    vm.clearToast();
    // The server would now refuse, so a second request would show both in the count and as a
    // wrong-code toast.
    server.answer(CHECK, { code: 400, msg: '驗證碼錯誤或已過期' });
    await vm.checkVerificationCode();
    expect(server.sent(CHECK)).toHaveLength(1);
    expect([vm.isCodeVerified, vm.toastMsg]).toEqual([true, null]);
  });
});

// The fresh view model holds no invitation, so register stops before its request, asks for one by
// toast and leaves both flags false.
it('does not register without an accepted invitation', async () => {
  await vm.register();
  expect(server.sent(REGISTER)).toEqual([]);
  expect([vm.toastMsg, vm.isSuccess, vm.isLoading]).toEqual(['inputInvitationCode', false, false]);
});
