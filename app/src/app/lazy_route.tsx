// Screens that load with their own chunk the first time they are opened, so the login route does
// not carry the code of every screen.
import { lazy, type ComponentType } from 'react';
import type { RouteDefinition, ScreenBuilder } from './navigator_state.ts';

export function lazyScreen(load: () => Promise<ComponentType>): ScreenBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => <Screen />;
}

export function lazyRoute(name: string, load: () => Promise<ComponentType>): RouteDefinition {
  return { name, build: lazyScreen(load) };
}
