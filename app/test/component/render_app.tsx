// The whole application in jsdom: the real route table and bottom bar, or the test's own routes,
// on a device speaking a given language, with the shared state a logged-in user has. After each
// test the app is unmounted and the stubbed device undone.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { MyApp } from '../../src/app/my_app.tsx';
import { useNavigator } from '../../src/navigation/navigator_context.ts';
import type { NavigatorState, RouteDefinition, RouteSettings } from '../../src/navigation/navigator_state.ts';
import type { BottomBarItem } from '../../src/global/bottom_bar_item.ts';
import { GlobalState } from '../../src/global/global_state.ts';
import { User } from '../../src/model/user/user.ts';
import { BaseProvider } from '../../src/provider/base_provider.tsx';
import { HttpUtils } from '../../src/utils/http_utils.ts';
import type { BottomBarScreens } from '../../src/view/base/bottom_bar_screens.tsx';
import { LOCALES, type Lang } from './device_locales.ts';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

export interface AppOptions {
  /** The route table; the app's own when none is given. */
  readonly routes?: readonly RouteDefinition[];
  /** The bottom bar's screens: none with the test's own routes unless given, else the app's own. */
  readonly bottomBarScreens?: BottomBarScreens;
  /** The device's language, Chinese unless given; null leaves the device as the test set it. */
  readonly lang?: Lang | null;
  readonly userAgent?: string;
  /** The logged-in user; none unless given. */
  readonly userId?: number | null;
  readonly bottomBarItem?: BottomBarItem;
  readonly globalState?: GlobalState;
}

let captured: NavigatorState | null = null;

/** Hands the page's navigator to the test. */
export function CaptureNavigator({ children }: { children?: ReactNode }) {
  captured = useNavigator();
  return <>{children}</>;
}

export function renderApp(initialRoute: RouteSettings = { name: '/' }, options: AppOptions = {}) {
  if (options.lang !== null) {
    const locale = LOCALES[options.lang ?? 'zh'];
    vi.stubGlobal('navigator', {
      languages: [locale],
      language: locale,
      userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    });
  }
  const globalState = options.globalState ?? new GlobalState();
  if (options.userId != null) globalState.user = new User(options.userId);
  if (options.bottomBarItem) globalState.bottomBarItem = options.bottomBarItem;
  captured = null;
  const view = render(
    <BaseProvider value={{ httpUtils: new HttpUtils(), globalState }}>
      <MyApp
        initialRoute={initialRoute}
        routes={options.routes}
        bottomBarScreens={options.bottomBarScreens ?? (options.routes ? {} : undefined)}
      />
    </BaseProvider>,
  );
  const navigator = () => {
    if (!captured) throw new Error('No screen captured the navigator');
    return captured;
  };
  return { ...view, globalState, navigator };
}
