// Renders the application around test routes, with the root objects the tests can reach.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { MyApp } from '../../../src/app/my_app.tsx';
import { useNavigator } from '../../../src/navigation/navigator_context.ts';
import type {
  NavigatorState,
  RouteDefinition,
  RouteSettings,
} from '../../../src/navigation/navigator_state.ts';
import { GlobalState } from '../../../src/global/global_state.ts';
import { BaseProvider } from '../../../src/provider/base_provider.tsx';
import type { BottomBarScreens } from '../../../src/view/base/bottom_bar_screens.tsx';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { BaseViewModel } from '../../../src/view_model/base_view_model.ts';

afterEach(cleanup);

export class TestViewModel extends BaseViewModel {
  static made: TestViewModel[] = [];

  constructor() {
    super();
    TestViewModel.made.push(this);
  }
}

/** A screen size with the keyboard closed; visualViewport follows it until a test changes it. */
export function setScreen(width = 390, height = 844): EventTarget & { height: number } {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const visual = Object.assign(new EventTarget(), { height });
  Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
  return visual;
}

export function setDeviceLanguages(languages: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

let navigatorRef: NavigatorState | null = null;

/** Hands the page's navigator to the test. */
export function CaptureNavigator({ children }: { children?: ReactNode }) {
  navigatorRef = useNavigator();
  return <>{children}</>;
}

export function renderApp(options: {
  routes: readonly RouteDefinition[];
  initialRoute?: RouteSettings;
  bottomBarScreens?: BottomBarScreens;
  globalState?: GlobalState;
}) {
  const globalState = options.globalState ?? new GlobalState();
  const view = render(
    <BaseProvider value={{ httpUtils: new HttpUtils(), globalState }}>
      <MyApp
        routes={options.routes}
        initialRoute={options.initialRoute ?? { name: '/' }}
        bottomBarScreens={options.bottomBarScreens ?? {}}
      />
    </BaseProvider>,
  );
  const navigator = () => {
    if (!navigatorRef) throw new Error('No screen captured the navigator');
    return navigatorRef;
  };
  return { ...view, globalState, navigator };
}

/** Runs navigation calls inside act so React has drawn their result. */
export function navigate(action: () => unknown): void {
  act(() => {
    void action();
  });
}
