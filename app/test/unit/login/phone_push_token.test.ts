// The login preparation on a phone whose push services cannot give a token (no Firebase file,
// no Play services, offline): the token is "", and the version gate still runs.
import { describe, expect, it, vi } from 'vitest';
import { TOKEN_WAIT_MS, nativePushMessaging } from '../../../src/platform/native/native_push_messaging.ts';
import { LoginRepository } from '../../../src/repository/login_repository.ts';
import { LoginService } from '../../../src/service/login_service.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { SystemUtils } from '../../../src/utils/system_utils.ts';
import { LoginViewModel } from '../../../src/view_model/login_view_model.ts';
import { LendingService } from '../../stand_in/lending_service.ts';

/**
 * Mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted along with them.
 */
const push = vi.hoisted(() => ({
  asked: false,
  token: (): Promise<{ token: string }> => Promise.resolve({ token: '' }),
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // Support is reported as present, so that the failure comes from the token request itself.
    isSupported: async () => ({ isSupported: true }),
    // The function is looked up at each call, which lets every case put its own in place.
    getToken: () => ((push.asked = true), push.token()),
  },
}));

const service = await LendingService.forFile();

describe('the login preparation on a phone without a push token', () => {
  it.each([
    ['the token request rejects', () => Promise.reject(new Error('Default FirebaseApp is not initialized'))],
    ['the token request never answers', () => new Promise<never>(() => {})],
  ])('when %s, the token is "" and the update is still asked for', async (_, token) => {
    push.token = token;
    // Cleared because the object outlives a case, and the wait below would otherwise end on the
    // previous case's request.
    push.asked = false;
    service.publishVersion('9.9.9');
    const http = new HttpUtils();
    const vm = new LoginViewModel(new LoginRepository(new LoginService(http)), {
      appVersion: () => Promise.resolve('1.0.0'),
      publicIp: () => http.getPublicIp(),
      pushToken: () => nativePushMessaging.getToken(),
      deviceModel: () => Promise.resolve('Pixel 9'),
      openExternal: () => Promise.resolve(),
    });
    vm.systemUtils = new SystemUtils(http);
    // Only the timeout functions are faked; the requests to the local service run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const preparation = vm.preprocessing();
      // Time may move on only after the token was asked for, since a timeout set after the jump
      // would not run out.
      await vi.waitFor(() => expect(push.asked).toBe(true));
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      await preparation;
    } finally {
      // Restored even after a failure, so the next case does not start on a stopped clock.
      vi.useRealTimers();
    }
    expect(vm.toastMsg).toBeNull();
    expect([vm.fcmToken, vm.phoneModel]).toEqual(['', 'Pixel 9']);
    // The order counts as well: the address lookup comes first, then the version request.
    expect(service.received().map((r) => r.path)).toEqual(['/ip', '/api/system/getVersion/']);
    // The published 9.9.9 is above the app's 1.0.0.
    expect(vm.needUpdate).toBe(true);
  });
});
