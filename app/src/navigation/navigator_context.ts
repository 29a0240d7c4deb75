import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, RouteSettings } from './navigator_state.ts';

export interface RouteInfo {
  /** The page's key on the stack. */
  readonly pageKey: number;
  readonly settings: RouteSettings;
  /** The page is the one on display. */
  readonly isTop: boolean;
  /** A page lies below this one (the frame shows a back button). */
  readonly hasPageBelow: boolean;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This screen is not inside a route');
  return route;
}

/** The arguments the route was opened with, as the opener passed them. */
export function useRouteArguments<T>(): T {
  return useRoute().settings.arguments as T;
}

/**
 * While onBack is given, the system back on this page runs it instead of closing the page (while
 * the page is on top; dialogs and device services over it still close first).
 */
export function useSystemBack(onBack: (() => void) | null): void {
  const navigator = useNavigator();
  const { pageKey } = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const claiming = onBack !== null;
  useEffect(
    () => (claiming ? navigator.claimBack(pageKey, () => latest.current?.()) : undefined),
    [navigator, pageKey, claiming],
  );
}
