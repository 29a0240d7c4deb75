import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateMD5 } from '@tavimo/protocol';
import { config } from '../../../src/config.ts';
import { lendingServiceForFile } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { nextFrames, SCREEN_ROUTES, stack } from './screen_app.tsx';

const service = await lendingServiceForFile();
beforeEach(() => service.publishVersion('1.0.0'));
// Restoring here and not at the end of the toast test keeps fake timers from leaking into later
// tests when that test fails halfway.
afterEach(() => vi.useRealTimers());

const HINTS = { zh: ['手機號碼', '密碼'], en: ['phone number', 'password'] } as const;
/**
 * The fields are found by their hint text, so a test that renders in English must pass 'en' here
 * too, or the lookup throws.
 */
const phoneField = (lang: 'zh' | 'en' = 'zh') => screen.getByPlaceholderText(HINTS[lang][0]);
const passwordField = (lang: 'zh' | 'en' = 'zh') => screen.getByPlaceholderText(HINTS[lang][1]);
/**
 * Looks for the Chinese text only, so a null result says something only on a screen drawn in
 * Chinese.
 */
const overlay = () => screen.queryByText('處理中…請稍候');

/**
 * Waits until the version request has reached the service, then lets a frame and a zero timer pass
 * before the test goes on.
 */
async function prepared(): Promise<void> {
  await waitFor(() => expect(service.received().map((r) => r.path)).toContain('/api/system/getVersion/'));
  await nextFrames();
}

describe('preparation', () => {
  it('runs once when the screen opens, and the form can be used meanwhile', async () => {
    let answer = () => {};
    service.on(
      '/api/system/getVersion/',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ code: 200, msg: '操作成功', data: '{"version":"1.0.0"}' });
        }),
    );
    renderApp({ name: '/login' }, { routes: SCREEN_ROUTES });
    await waitFor(() =>
      expect(service.received().map((r) => r.path)).toEqual(['/ip', '/api/system/getVersion/']),
    );
    const user = userEvent.setup();
    await user.type(phoneField(), '0912a345678');
    await user.type(passwordField(), 'pw');
    expect(overlay()).toBeNull();
    expect((phoneField() as HTMLInputElement).value).toBe('0912345678');
    expect((passwordField() as HTMLInputElement).value).toBe('pw');
    answer();
    await nextFrames();
    expect(service.received().filter((r) => r.path === '/api/system/getVersion/')).toHaveLength(1);
  });

  it('copies the device model into the shared state when the screen is drawn', async () => {
    const { globalState } = renderApp(
      { name: '/login' },
      {
        routes: SCREEN_ROUTES,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305) AppleWebKit/537.36',
      },
    );
    expect(globalState.phoneModel).toBe('');
    await prepared();
    await waitFor(() => expect(globalState.phoneModel).toBe('Pixel 8'));
  });
});

describe('the update dialog', () => {
  it('lies over the loading layer inside the screen; update closes the screen and opens the store', async () => {
    service.publishVersion('1.0.1');
    const open = vi.fn(() => ({ opener: {} }));
    vi.stubGlobal('open', open);
    const { navigator } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES, lang: 'en' });
    const dialog = await screen.findByRole('alertdialog', { name: 'Update required' });
    expect(dialog.textContent).toContain(
      'Your version is outdated and the app will close soon. Please update from the store to continue using it.',
    );
    expect(screen.getByText('Processing...one moment, please.')).toBeTruthy();
    // The dialog is drawn by the login page itself, above its loading layer.
    const page = document.querySelector('.page-top');
    expect(page?.contains(dialog)).toBe(true);
    expect(screen.getByRole('button', { name: 'update' })).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'update' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        `${config.storeHost}/store/apps/details?id=com.korvel.tavimo`,
        '_blank',
      ),
    );
    expect(stack(navigator())).toEqual([]);
  });

  it.each(['', '1.a'])(
    'a published version %j shows an error toast, no dialog, and login still works',
    async (v) => {
      service.publishVersion(v);
      service.on('/api/user/login/', () => ({ code: 200, msg: '操作成功', data: '{"userId":5}' }));
      const { navigator, globalState } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES, lang: 'en' });
      await screen.findByText(`SyntaxError: Invalid version number: "${v}"`);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      const user = userEvent.setup();
      await user.type(phoneField('en'), '0912345678');
      await user.type(passwordField('en'), 'secret');
      await user.click(screen.getByRole('button', { name: 'Login' }));
      await waitFor(() => expect(stack(navigator())).toEqual(['/home']));
      expect(globalState.user?.userId).toBe(5);
    },
  );
});

describe('login', () => {
  it('replaces the login screen with the home screen and keeps the user in the shared state', async () => {
    service.on('/api/user/login/', () => ({ code: 200, msg: '操作成功', data: '{"userId":42}' }));
    const { navigator, globalState } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES });
    await prepared();
    const user = userEvent.setup();
    await user.type(phoneField(), '0912345678');
    await user.type(passwordField(), '密碼1');
    await user.click(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(stack(navigator())).toEqual(['/home']));
    expect(globalState.user?.userId).toBe(42);
    const sent = service.received().find((r) => r.path === '/api/user/login/');
    expect(sent?.data.get('password')).toBe(generateMD5('密碼1'));
  });

  it("a refusal shows the service's message as a toast for 2 seconds", async () => {
    service.on('/api/user/login/', () => ({ code: 400, msg: '手機號碼或密碼錯誤' }));
    const { navigator } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES });
    await prepared();
    const user = userEvent.setup();
    await user.type(phoneField(), '0912345678');
    await user.type(passwordField(), 'wrong');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '登入' }));
    // The answer arrives over the network; only the toast's timer is fake.
    for (let turn = 0; turn < 500 && screen.queryByText('手機號碼或密碼錯誤') === null; turn++) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.queryByText('手機號碼或密碼錯誤')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('手機號碼或密碼錯誤')).toBeNull();
    expect(stack(navigator())).toEqual(['/login']);
  });

  it('an empty password asks for the missing field and sends nothing', async () => {
    renderApp({ name: '/login' }, { routes: SCREEN_ROUTES, lang: 'en' });
    await prepared();
    const before = service.received().length;
    const user = userEvent.setup();
    await user.type(phoneField('en'), '0912345678');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('some fields are still incomplete');
    expect(service.received().length).toBe(before);
  });

  it('confirming the phone field moves the focus to the password field', async () => {
    renderApp({ name: '/login' }, { routes: SCREEN_ROUTES });
    const user = userEvent.setup();
    await user.type(phoneField(), '0912345678{Enter}');
    expect(document.activeElement).toBe(passwordField());
  });
});

describe('links', () => {
  it('"forget password?" opens its screen on top of the login screen', async () => {
    const { navigator } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES, lang: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'forget password?' }));
    await waitFor(() => expect(stack(navigator())).toEqual(['/login', '/forgetPassword']));
  });

  it('"Register" opens its screen on top of the login screen', async () => {
    const { navigator } = renderApp({ name: '/login' }, { routes: SCREEN_ROUTES, lang: 'en' });
    await prepared();
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(stack(navigator())).toEqual(['/login', '/register']));
  });
});
