// The login and home screens with stand-in screens for the routes the tests open from there, for
// ../render_app.tsx; the route table module is replaced by the same list, so the screens' "is this
// route there yet" check sees it too. The screen is a phone's.
import { act } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { useNavigator } from '../../../src/navigation/navigator_context.ts';
import type { NavigatorState, RouteDefinition } from '../../../src/navigation/navigator_state.ts';
import type { RouteName } from '../../../src/global/route_names.ts';
import { HomeView } from '../../../src/view/home_view.tsx';
import { LoginView } from '../../../src/view/login_view.tsx';
import { CaptureNavigator } from '../render_app.tsx';

beforeEach(() => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});

/** A screen standing in for one of a later feature: its name and a way back. */
function StandIn({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <CaptureNavigator>
      <div data-testid="stand-in">
        <p>{name}</p>
        <button type="button" onClick={() => navigator.pop()}>
          close {name}
        </button>
      </div>
    </CaptureNavigator>
  );
}

const standIn = (name: RouteName): RouteDefinition => ({ name, build: () => <StandIn name={name} /> });

/** "/register", "/borrow" and "/repayRecord" stay out, as in an application without them. */
export const SCREEN_ROUTES: readonly RouteDefinition[] = [
  {
    name: '/login',
    build: () => (
      <CaptureNavigator>
        <LoginView />
      </CaptureNavigator>
    ),
  },
  {
    name: '/home',
    build: () => (
      <CaptureNavigator>
        <HomeView />
      </CaptureNavigator>
    ),
  },
  standIn('/forgetPassword'),
  standIn('/apply'),
];

vi.mock('../../../src/app/routes.tsx', () => ({
  get appRoutes() {
    return SCREEN_ROUTES;
  },
}));

/** The names of the pages on the stack, bottom first. */
export function stack(navigator: NavigatorState): string[] {
  return navigator.getPages().map((page) => page.settings.name);
}

export async function nextFrames(): Promise<void> {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
