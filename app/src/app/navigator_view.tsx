// Draws the whole stack: pages below the top stay mounted (hidden and inert) so their screens keep
// their state; each page carries its route information, its bundles and its guided-tour host.
import { Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { BundleScopeContext } from '../provider/bundle_scope.tsx';
import { TourHost } from '../view/base/tour_host.tsx';
import { NavigatorContext, RouteContext, type RouteInfo } from '../navigation/navigator_context.ts';
import { syncWithHistory } from './history_sync.ts';
import type { NavigatorState, Page } from '../navigation/navigator_state.ts';

export function NavigatorView({
  navigator,
  history = true,
}: {
  navigator: NavigatorState;
  history?: boolean;
}) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages);
  useEffect(() => (history ? syncWithHistory(navigator, window) : undefined), [navigator, history]);
  return (
    <NavigatorContext value={navigator}>
      <div className="navigator">
        {pages.map((page, index) => (
          <PageView key={page.key} page={page} isTop={index === pages.length - 1} hasPageBelow={index > 0} />
        ))}
      </div>
    </NavigatorContext>
  );
}

function PageView({ page, isTop, hasPageBelow }: { page: Page; isTop: boolean; hasPageBelow: boolean }) {
  const route = useMemo<RouteInfo>(
    () => ({ pageKey: page.key, settings: page.settings, isTop, hasPageBelow }),
    [page.key, page.settings, isTop, hasPageBelow],
  );
  // The builder runs once per page: re-rendering the stack must not rebuild a screen's tree.
  const screen = useMemo(() => page.build(), [page]);
  return (
    <section className={isTop ? 'page page-top' : 'page page-below'} aria-hidden={!isTop} inert={!isTop}>
      <RouteContext value={route}>
        <BundleScopeContext value={page.scope}>
          <TourHost>
            <Suspense fallback={null}>{screen}</Suspense>
          </TourHost>
        </BundleScopeContext>
      </RouteContext>
    </section>
  );
}
