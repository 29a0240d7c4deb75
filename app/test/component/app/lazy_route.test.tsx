// Lazy screens: loaded on their first build, or ahead, in which case that build draws them at once.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyRoute } from '../../../src/app/lazy_route.tsx';
import { setDeviceLanguages, setScreen } from './harness.tsx';
import { renderApp } from '../render_app.tsx';

function Loaded() {
  return <p>the screen</p>;
}

/**
 * The count sits in an object so that a test reads its current value; a plain number would be
 * handed out as a copy of 0.
 */
function routeCountingLoads() {
  const loads = { count: 0 };
  const route = lazyRoute('/home', async () => {
    loads.count++;
    return Loaded;
  });
  return { route, loads };
}

/**
 * The text "waiting" appears exactly when the built screen suspends, which is how the tests tell a
 * loaded screen from one still loading.
 */
function renderRoute(build: () => React.ReactNode) {
  return render(<Suspense fallback={<p>waiting</p>}>{build()}</Suspense>);
}

// The languages are redefined on the navigator object itself, so unmounting does not undo them.
afterEach(() => {
  cleanup();
  setDeviceLanguages(['en-US']);
});

describe('lazy routes', () => {
  it('draws a preloaded screen in its first render, without a fallback', async () => {
    const { route, loads } = routeCountingLoads();
    // Awaited before the render, so the code is there when the screen is first built.
    await route.preload?.();
    renderRoute(route.build);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(loads.count).toBe(1);
  });

  it('loads a screen that was not preloaded on its first build, once', async () => {
    const { route, loads } = routeCountingLoads();
    renderRoute(route.build);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Lets the loader's promise settle and React draw the result.
    await act(async () => {});
    expect(await screen.findByText('the screen')).toBeTruthy();
    // Preloading after the build must reuse the finished load, so the count stays at 1.
    await route.preload?.();
    expect(loads.count).toBe(1);
  });
});

describe('a screen whose code cannot be loaded', () => {
  it.each([
    ['zh-TW', '無法載入此頁面，請檢查網路後重試。', '重試'],
    ['en-US', 'This page could not be loaded. Check your connection and try again.', 'Try again'],
    ['vi-VN', 'Không tải được trang này. Vui lòng kiểm tra kết nối và thử lại.', 'Thử lại'],
  ])('says so in %s and is drawn once a retry loads it', async (language, message, retry) => {
    setScreen();
    setDeviceLanguages([language]);
    // Switched on in the middle of the test; the loader reads it at each attempt.
    const network = { up: false, loads: 0 };
    const route = lazyRoute('/login', async () => {
      network.loads++;
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
      return Loaded;
    });
    // With lang null the texts follow the device language set above. The path / falls to the login
    // route, whose loader fails.
    renderApp({ name: '/' }, { routes: [route], lang: null });
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    const user = userEvent.setup();
    // Still down: the message stays, and the next retry loads again.
    await user.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The first build and one retry.
    expect(network.loads).toBe(2);
    network.up = true;
    await user.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The third load is the one that succeeds.
    expect(network.loads).toBe(3);
  });
});
