// Lazy screens: loaded on their first build, or ahead, in which case that build draws them at once.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyRoute } from '../../../src/app/lazy_route.tsx';

function Loaded() {
  return <p>the screen</p>;
}

function routeCountingLoads() {
  // An object rather than a number, so the test sees the increments made inside the loader after
  // this function has returned.
  const loads = { count: 0 };
  const route = lazyRoute('/x', async () => {
    loads.count++;
    return Loaded;
  });
  return { route, loads };
}

function renderRoute(build: () => React.ReactNode) {
  // The fallback text shows whether the build suspended: waiting is visible exactly while the
  // screen is still loading.
  return render(<Suspense fallback={<p>waiting</p>}>{build()}</Suspense>);
}

afterEach(cleanup);

describe('lazy routes', () => {
  it('draws a preloaded screen in its first render, without a fallback', async () => {
    const { route, loads } = routeCountingLoads();
    await route.preload?.();
    renderRoute(route.build);
    // Queried right after render with no waiting in between, so even a brief fallback would be
    // caught.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(loads.count).toBe(1);
  });

  it('loads a screen that was not preloaded on its first build, once', async () => {
    const { route, loads } = routeCountingLoads();
    renderRoute(route.build);
    expect(screen.getByText('waiting')).toBeTruthy();
    // An empty async act lets the pending load resolve and React draw the result.
    await act(async () => {});
    expect(await screen.findByText('the screen')).toBeTruthy();
    // Preloading after the build must reuse the finished load, so the count stays at 1.
    await route.preload?.();
    expect(loads.count).toBe(1);
  });
});
