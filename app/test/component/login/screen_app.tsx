// The application in jsdom around the login and home screens, with stand-in screens for the routes
// the tests open from there; the route table module is replaced by the same list, so the screens'
// "is this route there yet" check sees it too.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { MyApp } from '../../../src/app/my_app.tsx';
import { useNavigator } from '../../../src/navigation/navigator_context.ts';
import type { NavigatorState, RouteDefinition } from '../../../src/navigation/navigator_state.ts';
import { GlobalState } from '../../../src/global/global_state.ts';
import type { RouteName } from '../../../src/global/route_names.ts';
import { User } from '../../../src/model/user/user.ts';
import { BaseProvider } from '../../../src/provider/base_provider.tsx';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { HomeView } from '../../../src/view/home_view.tsx';
import { LoginView } from '../../../src/view/login_view.tsx';
import { LendingService } from '../../stand_in/lending_service.ts';
import { LOCALES, type Lang } from '../device_locales.ts';

afterEach(cleanup);

let current: NavigatorState | null = null;

/** A screen standing in for one of a later feature: its name and a way back. */
function StandIn({ name }: { name: string }) {
  current = useNavigator();
  const navigator = current;
  return (
    <div data-testid="stand-in">
      <p>{name}</p>
      <button type="button" onClick={() => navigator.pop()}>
        close {name}
      </button>
    </div>
  );
}

function Capture({ children }: { children: React.ReactNode }) {
  current = useNavigator();
  return <>{children}</>;
}

const standIn = (name: RouteName): RouteDefinition => ({ name, build: () => <StandIn name={name} /> });

/** "/register", "/borrow" and "/repayRecord" stay out, as in an application without them. */
const testRoutes: readonly RouteDefinition[] = [
  {
    name: '/login',
    build: () => (
      <Capture>
        <LoginView />
      </Capture>
    ),
  },
  {
    name: '/home',
    build: () => (
      <Capture>
        <HomeView />
      </Capture>
    ),
  },
  standIn('/forgetPassword'),
  standIn('/apply'),
];

vi.mock('../../../src/app/routes.tsx', () => ({
  get appRoutes() {
    return testRoutes;
  },
}));

export type { Lang };

/**
 * The lending service for the whole test file (awaited at its top), emptied before each test;
 * the device stubbed by renderScreen is undone after it.
 */
export async function lendingServiceForFile(): Promise<LendingService> {
  const service = await LendingService.forFile();
  afterEach(() => vi.unstubAllGlobals());
  return service;
}

export interface ScreenOptions {
  readonly initial: '/login' | '/home';
  readonly lang?: Lang;
  readonly userId?: number;
  readonly userAgent?: string;
}

export function renderScreen(options: ScreenOptions) {
  const locale = LOCALES[options.lang ?? 'zh'];
  vi.stubGlobal('navigator', {
    languages: [locale],
    language: locale,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
  });
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  const globalState = new GlobalState();
  if (options.userId !== undefined) globalState.user = new User(options.userId);
  const view = render(
    <BaseProvider value={{ httpUtils: new HttpUtils(), globalState }}>
      <MyApp routes={testRoutes} initialRoute={{ name: options.initial }} bottomBarScreens={{}} />
    </BaseProvider>,
  );
  const navigator = () => {
    if (!current) throw new Error('No screen has drawn yet');
    return current;
  };
  return { ...view, globalState, navigator };
}

/** The names of the pages on the stack, bottom first. */
export function stack(navigator: NavigatorState): string[] {
  return navigator.getPages().map((page) => page.settings.name);
}

export async function nextFrames(): Promise<void> {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
