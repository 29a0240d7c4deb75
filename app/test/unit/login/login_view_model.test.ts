/*
 * Drives the login view model through preparation, login, the store page and disposal, with a fake
 * device and a local lending service in place of the real ones. The device log shows the order in
 * which facts are gathered, and the service's record shows which requests were really sent. A test
 * sets the service's answers first, then runs the view model and reads its public fields, where
 * failures appear as a toast text and not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { generateMD5 } from '@tavimo/protocol';
import { config } from '../../../src/config.ts';
import { LoginRepository } from '../../../src/repository/login_repository.ts';
import { LoginService } from '../../../src/service/login_service.ts';
import { SystemUtils } from '../../../src/utils/system_utils.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { LoginViewModel, storeUrl, type LoginDevice } from '../../../src/view_model/login_view_model.ts';
import { LendingService } from '../../stand_in/lending_service.ts';

/**
 * Shared by the tests of this file. The exact lists of received paths below hold only if requests
 * from earlier tests are gone when a test starts.
 */
const service = await LendingService.forFile();

/** A device whose every call is written to the log; overrides replace single services. */
function fakeDevice(log: string[], overrides: Partial<LoginDevice> = {}, installed = '1.0.0'): LoginDevice {
  const http = new HttpUtils();
  return {
    appVersion: () => {
      log.push('appVersion');
      return Promise.resolve(installed);
    },
    // This default makes a real request through HttpUtils, which is why /ip shows up among the
    // requests the service received.
    publicIp: () => {
      log.push('publicIp');
      return http.getPublicIp();
    },
    pushToken: () => {
      log.push('pushToken');
      return Promise.resolve('token-1');
    },
    deviceModel: () => {
      log.push('deviceModel');
      return Promise.resolve('Pixel 9');
    },
    openExternal: () => Promise.resolve(),
    ...overrides,
  };
}

/**
 * Counting starts after construction, so the number covers just what the test itself sets off. It
 * is returned as a function because a plain number would stay at the 0 it had on return.
 */
function makeViewModel(device: LoginDevice): { vm: LoginViewModel; notifications: () => number } {
  const http = new HttpUtils();
  const vm = new LoginViewModel(new LoginRepository(new LoginService(http)), device);
  vm.systemUtils = new SystemUtils(http);
  let count = 0;
  vm.subscribe(() => count++);
  return { vm, notifications: () => count };
}

describe('version comparison', () => {
  // Built while the tests are being collected, before any per-test setup has run, so it should
  // serve for pure comparisons and not for requests.
  const { vm } = makeViewModel(fakeDevice([]));
  // Parts are compared as numbers and a missing part counts as 0. So 1.2.9 is older than 1.10.0
  // because 2 < 10, although as text "10" sorts before "2", and 1.2 equals 1.2.0.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.9', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '1.4.3', true],
    ['1.9', '2', true],
    ['01.2', '1.2', false],
  ])('%s against %s is older: %s', (current, latest, older) => {
    expect(vm._isCurrentVersionOlder(current, latest)).toBe(older);
  });

  // An empty part, as in 1..2 or 1.2., must be refused explicitly, since Number('') is 0 and would
  // pass for a valid part.
  it.each(['', '1.a', '1..2', '1.2.'])('refuses the published version %j', (latest) => {
    expect(() => vm._isCurrentVersionOlder('1.0.0', latest)).toThrow(SyntaxError);
  });
});

describe('preparation', () => {
  it('gathers the facts in order, then asks for the published version', async () => {
    const log: string[] = [];
    service.publishVersion('1.0.0');
    const { vm, notifications } = makeViewModel(fakeDevice(log));
    await vm.preprocessing();
    expect(log).toEqual(['appVersion', 'publicIp', 'pushToken', 'deviceModel']);
    expect(service.received().map((r) => r.path)).toEqual(['/ip', '/api/system/getVersion/']);
    expect([vm.publicIp, vm.fcmToken, vm.phoneModel]).toEqual(['203.0.113.9', 'token-1', 'Pixel 9']);
    expect(vm.needUpdate).toBe(false);
    expect(vm.isLoading).toBe(false);
    // Listeners hear of the whole preparation once, not once for each fact.
    expect(notifications()).toBe(1);
  });

  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
  ])(
    'installed %s, published %s: update required %s, loading layer the same',
    async (installed, latest, older) => {
      service.publishVersion(latest);
      const { vm } = makeViewModel(fakeDevice([], {}, installed));
      await vm.preprocessing();
      expect(vm.needUpdate).toBe(older);
      // When an update is required the loading flag stays on after the preparation has ended;
      // otherwise it goes off.
      expect(vm.isLoading).toBe(older);
      expect(vm.toastMsg).toBeNull();
    },
  );

  it.each([
    ['', 'SyntaxError: Invalid version number: ""'],
    ['1.a', 'SyntaxError: Invalid version number: "1.a"'],
  ])('a published version %j is an error toast, no dialog, login still possible', async (latest, text) => {
    service.publishVersion(latest);
    // The user record arrives as a JSON text inside data, not as an object, so the client has to
    // decode it a second time.
    service.on('/api/user/login/', () => ({ code: 200, msg: '操作成功', data: '{"userId":7}' }));
    const { vm } = makeViewModel(fakeDevice([]));
    await vm.preprocessing();
    expect(vm.toastMsg).toBe(text);
    expect(vm.needUpdate).toBe(false);
    expect(vm.isLoading).toBe(false);
    vm.phoneController.text = '0912345678';
    vm.passwordController.text = 'secret';
    await vm.login();
    expect(vm.isSuccess).toBe(true);
    expect(vm.user?.userId).toBe(7);
  });

  it('a published version that is not a text fails the step', async () => {
    // The number 2 must not be turned into the version "2"; the wrong type ends the step with a
    // TypeError in the toast.
    service.publishVersion(2);
    const { vm } = makeViewModel(fakeDevice([]));
    await vm.preprocessing();
    expect(vm.toastMsg).toMatch(/^TypeError: /);
    expect(vm.needUpdate).toBe(false);
  });

  it('a refused version lookup shows its message and changes nothing else', async () => {
    service.on('/api/system/getVersion/', () => ({ code: 400, msg: '版本查詢失敗' }));
    const { vm } = makeViewModel(fakeDevice([]));
    await vm.preprocessing();
    // A refusal by the service shows its message bare, whereas a thrown error is shown with its
    // type in front, such as "Error: ".
    expect(vm.toastMsg).toBe('版本查詢失敗');
    expect(vm.needUpdate).toBe(false);
    expect(vm.phoneModel).toBe('Pixel 9');
  });

  it('the first failing step ends it: later facts keep their values and no version is asked', async () => {
    const log: string[] = [];
    // This version is far above the installed 1.0.0, so needUpdate would turn true if the lookup
    // were still made after the failure.
    service.publishVersion('9.9.9');
    const device = fakeDevice(log, {
      pushToken: () => {
        log.push('pushToken');
        return Promise.reject(new Error('messaging is unavailable'));
      },
    });
    const { vm, notifications } = makeViewModel(device);
    await vm.preprocessing();
    expect(log).toEqual(['appVersion', 'publicIp', 'pushToken']);
    expect(service.received().map((r) => r.path)).toEqual(['/ip']);
    expect(vm.toastMsg).toBe('Error: messaging is unavailable');
    // The address was stored before the failing step and is kept. The token and the model still
    // have their initial empty texts.
    expect([vm.publicIp, vm.fcmToken, vm.phoneModel]).toEqual(['203.0.113.9', '', '']);
    expect(vm.needUpdate).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('an IP echo that is not 200 gives an empty address and the preparation goes on', async () => {
    service.publishVersion('1.0.0');
    // The empty address is handed over directly, so this covers how the view model treats it: as a
    // value and not as a failure.
    const { vm } = makeViewModel(fakeDevice([], { publicIp: () => Promise.resolve('') }));
    await vm.preprocessing();
    expect(vm.publicIp).toBe('');
    expect(vm.phoneModel).toBe('Pixel 9');
    expect(vm.toastMsg).toBeNull();
  });

  it('a missing push token becomes the empty text', async () => {
    service.publishVersion('1.0.0');
    const { vm } = makeViewModel(fakeDevice([], { pushToken: () => Promise.resolve(null) }));
    await vm.preprocessing();
    expect(vm.fcmToken).toBe('');
    expect(vm.phoneModel).toBe('Pixel 9');
  });
});

describe('login', () => {
  it.each([
    ['', 'secret'],
    ['0912345678', ''],
    ['', ''],
  ])('phone %j and password %j: "needInput" and nothing is sent', async (phone, password) => {
    const { vm, notifications } = makeViewModel(fakeDevice([]));
    vm.phoneController.text = phone;
    vm.passwordController.text = password;
    await vm.login();
    // The toast holds a message key, not a finished text; the keyed messages turn it into the
    // display language.
    expect(vm.toastMsg).toBe('needInput');
    expect(notifications()).toBe(1);
    expect(service.received()).toEqual([]);
  });

  it('sends the MD5 digest of the typed password with the gathered facts', async () => {
    service.publishVersion('1.0.0');
    service.on('/api/user/login/', () => ({ code: 200, msg: '操作成功', data: '{"userId":42}' }));
    const { vm } = makeViewModel(fakeDevice([]));
    await vm.preprocessing();
    vm.phoneController.text = '0912345678';
    vm.passwordController.text = '密碼 pass';
    await vm.login();
    const sent = service.received().find((r) => r.path === '/api/user/login/');
    expect(sent?.method).toBe('POST');
    // The payload is a Map, so it is turned into an object to compare. The comparison is exact: an
    // additional field, such as the typed password in clear, would fail it. If no login request
    // was found, sent is undefined and the check fails as well.
    expect(sent && Object.fromEntries(sent.data)).toEqual({
      phone: '0912345678',
      password: generateMD5('密碼 pass'),
      fcmToken: 'token-1',
      ip: '203.0.113.9',
      phoneModel: 'Pixel 9',
    });
    // The expected digest above comes from the same function the client may use, so its form is
    // checked separately: 32 lower-case hex digits.
    expect(generateMD5('密碼 pass')).toMatch(/^[0-9a-f]{32}$/);
    expect(vm.isSuccess).toBe(true);
    expect(vm.user?.userId).toBe(42);
    expect(vm.isLoading).toBe(false);
  });

  it('a login before the preparation has finished carries "" for the facts not yet gathered', async () => {
    // The promise runs its callback at once, so releaseModel is already the real resolve function
    // when it is called below. The empty function just gives the variable a value until then.
    let releaseModel = (_model: string) => {};
    const model = new Promise<string>((resolve) => (releaseModel = resolve));
    const device = fakeDevice([], { deviceModel: () => model });
    service.publishVersion('1.0.0');
    service.on('/api/user/login/', () => ({ code: 200, msg: '操作成功', data: '{"userId":1}' }));
    const { vm } = makeViewModel(device);
    // Not awaited on purpose: the preparation cannot get past the device model until releaseModel
    // is called, so the login is certain to run before it ends.
    const preparing = vm.preprocessing();
    vm.phoneController.text = '0912345678';
    vm.passwordController.text = 'secret';
    await vm.login();
    releaseModel('Pixel 9');
    // Waiting here keeps the remaining version request inside this test, so it cannot reach the
    // service during the next one.
    await preparing;
    const sent = service.received().find((r) => r.path === '/api/user/login/');
    // Just the model is checked, because the other facts are gathered while the login runs and may
    // or may not have arrived.
    expect(sent?.data.get('phoneModel')).toBe('');
    expect(vm.isSuccess).toBe(true);
  });

  it("a refusal shows the service's message and keeps the user", async () => {
    service.on('/api/user/login/', () => ({ code: 400, msg: '帳號或密碼錯誤' }));
    const { vm } = makeViewModel(fakeDevice([]));
    vm.phoneController.text = '0912345678';
    vm.passwordController.text = 'wrong';
    await vm.login();
    expect(vm.toastMsg).toBe('帳號或密碼錯誤');
    expect(vm.user).toBeNull();
    expect(vm.isSuccess).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  // Kept as functions so that the answers are set inside the running test and not while the table
  // is being built.
  const transportFailure = () => service.answer('/api/user/login/', { status: 404 });
  // JSON.parse would read 1.0 as the integer 1. The expected TypeError shows that the client keeps
  // the two forms apart and takes no decimal as a user id.
  const unreadableUser = () => service.answer('/api/user/login/', { data: '{"userId":1.0}' });
  it.each([
    [
      'a transport failure',
      transportFailure,
      'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：404',
    ],
    ['a user record that cannot be read', unreadableUser, /^TypeError: /],
  ])('%s becomes the toast and the loading flag goes off', async (_what, arrange, text) => {
    arrange();
    const { vm } = makeViewModel(fakeDevice([]));
    vm.phoneController.text = '0912345678';
    vm.passwordController.text = 'secret';
    await vm.login();
    // toMatch takes both kinds of row: a string has to occur in the toast, a regular expression
    // has to match it.
    expect(vm.toastMsg).toMatch(text);
    expect(vm.isLoading).toBe(false);
    expect(vm.isSuccess).toBe(false);
  });
});

describe('store page', () => {
  it('opens the details page of the package outside the app', async () => {
    const opened: string[] = [];
    const { vm } = makeViewModel(
      fakeDevice([], { openExternal: (url) => Promise.resolve(void opened.push(url)) }),
    );
    await vm.openStore();
    expect(opened).toEqual([`${config.storeHost}/store/apps/details?id=com.korvel.tavimo`]);
    expect(storeUrl()).toBe(opened[0]);
    expect(vm.isLoading).toBe(false);
  });

  it('a page that cannot be opened is an error toast with the loading flag off', async () => {
    const device = fakeDevice([], { openExternal: () => Promise.reject(new Error('no handler')) });
    const { vm } = makeViewModel(device);
    await vm.openStore();
    expect(vm.toastMsg).toBe('Error: no handler');
    expect(vm.isLoading).toBe(false);
  });
});

// Both listeners are attached before dispose, so the zeros show that they were cut off. Setting a
// text or a toast afterwards must do no harm, since a late answer may still arrive once the screen
// is gone.
describe('disposal', () => {
  it('releases both text controllers and stops notifying', () => {
    const { vm, notifications } = makeViewModel(fakeDevice([]));
    let heard = 0;
    vm.phoneController.subscribe(() => heard++);
    vm.dispose();
    vm.phoneController.text = '1';
    vm.setToast('late');
    expect(heard).toBe(0);
    expect(notifications()).toBe(0);
    expect(vm.isAlive).toBe(false);
  });
});
