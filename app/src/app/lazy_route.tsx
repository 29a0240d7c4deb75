// Screens that load with their own chunk the first time they are opened, so the login route does
// not carry the code of every screen. A chunk that fails to load (no network, the service down)
// leaves the page with a retry instead of a blank screen; the retry asks the loader again, whose
// preload helper and the browser then fetch the files anew.
import { lazy, type ComponentType } from 'react';
import type { RouteName } from '../global/route_names.ts';
import type { RouteDefinition, ScreenBuilder } from '../navigation/navigator_state.ts';
import { ScreenLoadBoundary, ScreenLoadError } from './screen_load_boundary.tsx';

type Module = { default: ComponentType };

function lazyParts(load: () => Promise<ComponentType>) {
  let module: Module | undefined;
  let attempt: Promise<void> | undefined;
  const preload = () =>
    (attempt ??= load().then(
      (screen) => {
        module = { default: screen };
      },
      (error: unknown) => {
        attempt = undefined;
        throw new ScreenLoadError(error);
      },
    ));
  // Once preloaded, the screen is handed over at once: a lazy screen that suspends is revealed by
  // React only after a pause, which would hold back the first paint.
  const makeLazy = () =>
    lazy(() =>
      module
        ? // React reads a thenable that resolves at once as loaded (only then is used).
          ({ then: (resolve: (loaded: Module) => void) => resolve(module!) } as unknown as Promise<Module>)
        : preload().then(() => module!),
    );
  // A lazy screen keeps its failure for good: a retry that loads the code starts a fresh one.
  let Lazy = makeLazy();
  const retry = async () => {
    await preload();
    Lazy = makeLazy();
  };
  function Screen() {
    return <Lazy />;
  }
  const build = () => (
    <ScreenLoadBoundary retry={retry}>
      <Screen />
    </ScreenLoadBoundary>
  );
  return { build, preload };
}

export function lazyScreen(load: () => Promise<ComponentType>): ScreenBuilder {
  return lazyParts(load).build;
}

export function lazyRoute(name: RouteName, load: () => Promise<ComponentType>): RouteDefinition {
  return { name, ...lazyParts(load) };
}
