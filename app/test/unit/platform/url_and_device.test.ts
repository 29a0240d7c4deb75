// The small device services, each table run against the browser's implementation and the phone's
// with its plugin replaced at the boundary: opening addresses, the installed version and model,
// the system language, push and when its permission is asked, the back button, and the field
// typed in kept in view above the keyboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAppVersion } from '../../../src/platform/app_version.ts';
import { getDeviceModel } from '../../../src/platform/device_model.ts';
import { devices } from '../../../src/platform/devices.ts';
import { listenToBackButton } from '../../../src/platform/native/native_back_button.ts';
import {
  nativeAppVersion,
  nativeDeviceLanguage,
  nativeDeviceModel,
} from '../../../src/platform/native/native_device.ts';
import { nativeDevices } from '../../../src/platform/native/native_devices.ts';
import { keepTypedFieldInView } from '../../../src/platform/native/native_keyboard.ts';
import { nativePushMessaging, TOKEN_WAIT_MS } from '../../../src/platform/native/native_push_messaging.ts';
import type { PushMessaging } from '../../../src/platform/push_messaging.ts';
import { pushPermission, type PushPermissionMoment } from '../../../src/platform/push_permission.ts';
import { nativeOpenUrl } from '../../../src/platform/native/native_url_launcher.ts';
import { openUrl, type OpenUrl } from '../../../src/platform/url_launcher.ts';

/**
 * Runs device code against mocked Capacitor plugins that share one `plugins` record, built with
 * vi.hoisted because vi.mock factories are lifted above the imports and ordinary constants would
 * not exist yet. A call from the code under test reaches a mock, which logs it in `calls`, answers
 * from a settable field or keeps the listener; the test then reads the log or fires the listener
 * by hand. The reset before each test covers the log, `launched` and `listeners`. The language
 * tag, push settings and keyboard listeners carry over, so tests that depend on them set them
 * first.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  launched: true,
  languageTag: 'vi-VN',
  pushSupported: true,
  // Held as a function so that a test can swap in a promise that rejects or never settles.
  pushToken: (): Promise<{ token: string }> => Promise.resolve({ token: 'fcm-token' }),
  listeners: new Map<string, (event: { canGoBack: boolean }) => void>(),
  keyboardListeners: new Map<string, () => void>(),
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // A refusal is a resolved answer with `completed: false`, not a rejection, so the caller has
    // to look at the field to notice it.
    openUrl: async ({ url }: { url: string }) => {
      plugins.calls.push(`launcher ${url}`);
      return { completed: plugins.launched };
    },
  },
}));
// `void` drops the number that push returns, so the mocked open resolves to undefined.
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void plugins.calls.push(`browser ${url}`) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '1.4.2', build: '42' }),
    // Kept by event name, so a second registration for the same event replaces the first and a
    // test fires the latest one.
    addListener: async (event: string, listener: (e: { canGoBack: boolean }) => void) => {
      plugins.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    exitApp: async () => void plugins.calls.push('exit'),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'SM-S918B' }),
    // Reads the tag at call time: changing `plugins.languageTag` between two calls changes the
    // second answer.
    getLanguageTag: async () => ({ value: plugins.languageTag }),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, listener: () => void) => {
      plugins.keyboardListeners.set(event, listener);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: async () => {
      plugins.calls.push('permission');
      return { receive: 'granted' };
    },
    isSupported: async () => ({ isSupported: plugins.pushSupported }),
    // The arrow looks `pushToken` up on each call. Passing the function itself would tie the mock
    // to the first one and ignore a test's replacement.
    getToken: () => plugins.pushToken(),
  },
}));

beforeEach(() => {
  plugins.calls.length = 0;
  plugins.launched = true;
  // A listener left by an earlier test would satisfy `has('resume')` before the new registration
  // had happened.
  plugins.listeners.clear();
});
// Puts back spied methods such as window.open and history.back. It does not undo stubbed globals,
// so the tests that stub navigator call unstubAllGlobals themselves.
afterEach(() => vi.restoreAllMocks());

/**
 * Swaps window.open for a recorder and hands back its log with a switch. The spy reads `refused`
 * on each call, so refusing after set-up still takes effect.
 */
function browserWindow() {
  const opened: string[] = [];
  let refused = false;
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(`window ${String(url)}`);
    // Null is what window.open returns when the browser blocks the new window.
    return refused ? null : ({ opener: window } as Window);
  });
  return { opened, refuse: () => (refused = true) };
}

describe.each<{
  platform: string;
  open: OpenUrl;
  setUp: () => { opened: string[]; refuse: () => void };
  /**
   * `external` and `inApp` are the words a log entry starts with, so one assertion fits both
   * platforms; in the browser both go through window.open.
   */
  external: string;
  inApp: string;
}>([
  { platform: 'the browser', open: openUrl, setUp: browserWindow, external: 'window', inApp: 'window' },
  {
    platform: 'the phone',
    open: nativeOpenUrl,
    // The log is the mocks' own `calls` array, and refusing flips `launched`, which beforeEach
    // sets back to true.
    setUp: () => ({ opened: plugins.calls, refuse: () => (plugins.launched = false) }),
    // The store page goes to the app that handles it; other pages to a browser over the app.
    external: 'launcher',
    inApp: 'browser',
  },
])('opening addresses on $platform', ({ open, setUp, external, inApp }) => {
  it.each([
    ['the store page, outside the app', { external: true }, () => external],
    ['the contact page, with the default handler', {}, () => inApp],
  ])('%s', async (_, options, how) => {
    const { opened } = setUp();
    await open('https://shop.example/store/apps/details?id=com.korvel.tavimo', options);
    // Compares the whole log: on the phone, where both openers write to it, this also shows that
    // the other opener was not used.
    expect(opened).toEqual([`${how()} https://shop.example/store/apps/details?id=com.korvel.tavimo`]);
  });

  it('fails when nothing could open the store page', async () => {
    // The returned object can be dropped because the refusal lives in the closure or in `plugins`;
    // toThrow with a string matches part of the message.
    setUp().refuse();
    await expect(open('https://shop.example/x', { external: true })).rejects.toThrow('Could not launch');
  });
});

describe.each([
  {
    platform: 'the browser',
    version: async () => getAppVersion(),
    model: getDeviceModel,
    expected: ['1.0.0', ''],
  },
  {
    platform: 'the phone',
    version: nativeAppVersion,
    model: nativeDeviceModel,
    expected: ['1.4.2', 'SM-S918B'],
  },
])('what $platform says of itself', ({ version, model, expected }) => {
  it('names the installed version and the model', async () => {
    // A desktop user agent, for which the browser's model is expected to be ''. The phone's values
    // come from the mocked plugins instead.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', languages: ['zh-TW'] });
    expect([await version(), await model()]).toEqual(expected);
    vi.unstubAllGlobals();
  });
});

describe("the phone's language", () => {
  it("starts with the WebView's, takes the system's when it answers and again on each return", async () => {
    vi.stubGlobal('navigator', { languages: ['zh-TW'], language: 'zh-TW' });
    plugins.languageTag = 'iw-IL';
    const language = nativeDeviceLanguage();
    // Nothing is awaited since the service was created, so the plugin's answer cannot have arrived
    // and 'zh' comes from the stubbed 'zh-TW'.
    expect(language.languageCode()).toBe('zh');
    const changed = vi.fn();
    language.subscribe(changed);
    // 'iw' is the old code for Hebrew; the plugin's 'iw-IL' must come out as 'he-IL', and the
    // language code as 'he'.
    await vi.waitFor(() => expect(language.locale()).toBe('he-IL'));
    expect(language.languageCode()).toBe('he');
    plugins.languageTag = 'vi-VN';
    // The listener is registered asynchronously, so fetching it without this wait could give
    // undefined.
    await vi.waitFor(() => expect(plugins.listeners.has('resume')).toBe(true));
    plugins.listeners.get('resume')!({ canGoBack: false });
    await vi.waitFor(() => expect(language.languageCode()).toBe('vi'));
    // One notice for zh to he and one for he to vi. Subscribing before the first answer lands is
    // what lets both be counted.
    expect(changed).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});

describe("the phone's push messaging", () => {
  it.each([
    [true, 'fcm-token'],
    [false, ''],
  ])('asks for the permission; with the services %s the token is %j', async (supported, token) => {
    plugins.pushSupported = supported;
    await nativePushMessaging.initialize();
    await nativePushMessaging.requestPermission();
    // Checked after both calls: initialize must not ask by itself, and the permission is asked
    // even where the services are unsupported.
    expect(plugins.calls).toEqual(['permission']);
    expect(await nativePushMessaging.getToken()).toBe(token);
  });

  it.each([
    [
      'the Firebase file is missing',
      () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
    ],
    ['the services are missing or the phone is offline', () => new Promise<never>(() => {})],
  ])('gives "" when %s', async (_, answer) => {
    // The second row's promise never settles, so only the time limit can end that wait; fake
    // timers let it pass at once.
    vi.useFakeTimers();
    try {
      plugins.pushSupported = true;
      plugins.pushToken = answer;
      // Not awaited yet: the clock has to be advanced first, or the second row would hang here.
      const token = nativePushMessaging.getToken();
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(await token).toBe('');
    } finally {
      // Undone in `finally` even when the expectation fails, because beforeEach resets neither the
      // timers nor `pushToken`.
      vi.useRealTimers();
      plugins.pushToken = () => Promise.resolve({ token: 'fcm-token' });
    }
  });
});

describe('when the notification permission is asked', () => {
  // Writes permission requests into the caller's array, so the test can compare it before and
  // after each step.
  const recording = (asked: string[]): PushMessaging => ({
    initialize: async () => {},
    requestPermission: async () => void asked.push('permission'),
    getToken: async () => '',
  });

  it.each<[PushPermissionMoment, string[], string[]]>([
    // The browser's token needs the permission before the login screen reads it.
    ['start-up', ['permission'], ['permission']],
    // The phone's prompt would cover the first screen: it comes after the login, once per run.
    ['after-login', [], ['permission']],
  ])('at %s: asked %j at start-up, %j after two logins', async (moment, atStart, afterLogins) => {
    const asked: string[] = [];
    const permission = pushPermission(recording(asked), moment);
    await permission.atStartUp();
    expect(asked).toEqual(atStart);
    await permission.afterLogin();
    // The second login must add nothing: the 'after-login' row goes from [] to one entry and stays
    // there, and the 'start-up' row keeps the one it had.
    await permission.afterLogin();
    expect(asked).toEqual(afterLogins);
  });

  it("is asked of the phone's plugin after the login, not at start-up", async () => {
    // Goes through the assembled phone services, so it checks which moment they choose as well as
    // the path to the plugin.
    const phone = nativeDevices(devices);
    await phone.pushPermission.atStartUp();
    expect(plugins.calls).toEqual([]);
    await phone.pushPermission.afterLogin();
    expect(plugins.calls).toEqual(['permission']);
  });
});

describe('the open keyboard', () => {
  it.each([
    ['a text field', '<input id="typed" />', true],
    ['a text area', '<textarea id="typed"></textarea>', true],
    ['a button', '<button id="typed">ok</button>', false],
  ])('brings %s being used into view once it is up', async (_, html, scrolled) => {
    document.body.innerHTML = html;
    const field = document.getElementById('typed')!;
    const scroll = vi.fn();
    // jsdom has no scrollIntoView, so the spy is assigned to the element directly.
    field.scrollIntoView = scroll;
    // Focus comes before the keyboard event, so that this is the active element when the listener
    // runs.
    field.focus();
    await keepTypedFieldInView();
    plugins.keyboardListeners.get('keyboardDidShow')!();
    // Lets a scroll put off to the next frame happen first. It also gives an unwanted scroll on
    // the button time to show up.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(scroll.mock.calls).toEqual(scrolled ? [[{ block: 'center', inline: 'nearest' }]] : []);
    document.body.innerHTML = '';
  });
});

describe("the phone's back button", () => {
  it.each([
    ['a dialog or a second page is open', true, ['history back'], []],
    ['the first page is alone', false, [], ['exit']],
  ])('when %s', async (_, canGoBack, history, app) => {
    // Replaced so that jsdom's history does not move; the calls are turned into labels below to
    // match the table.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await listenToBackButton();
    plugins.listeners.get('backButton')!({ canGoBack });
    expect(back.mock.calls.map(() => 'history back')).toEqual(history);
    // The exit may follow the event asynchronously, so the log is polled instead of read once.
    await vi.waitFor(() => expect(plugins.calls).toEqual(app));
  });
});
