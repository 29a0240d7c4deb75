// Screens that load with their own chunk the first time they are opened, so the login route does
// not carry the code of every screen.
import { lazy, type ComponentType } from 'react';
import type { RouteDefinition, ScreenBuilder } from './navigator_state.ts';

type Module = { default: ComponentType };

function lazyParts(load: () => Promise<ComponentType>) {
  let module: Module | undefined;
  const preload = async () => {
    module ??= { default: await load() };
  };
  // Once preloaded, the screen is handed over at once: a lazy screen that suspends is revealed by
  // React only after a pause, which would hold back the first paint.
  const Screen = lazy(() =>
    module
      ? // React reads a thenable that resolves at once as loaded (only then is used).
        ({ then: (resolve: (loaded: Module) => void) => resolve(module!) } as unknown as Promise<Module>)
      : preload().then(() => module!),
  );
  return { build: () => <Screen />, preload };
}

export function lazyScreen(load: () => Promise<ComponentType>): ScreenBuilder {
  return lazyParts(load).build;
}

export function lazyRoute(name: string, load: () => Promise<ComponentType>): RouteDefinition {
  return { name, ...lazyParts(load) };
}
