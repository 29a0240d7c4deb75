// The application: display language from the device, title and lang of the page, screen metrics,
// dialogs and the navigator over the route table.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { lookupAppLocalizations, resolveLanguage } from '../l10n/app_localizations.ts';
import { L10nContext } from '../l10n/l10n_context.tsx';
import { devices } from '../platform/devices.ts';
import { BottomBarScreensContext, type BottomBarScreens } from '../view/base/bottom_bar_screens.tsx';
import { DialogHost } from '../view/base/dialog_host.tsx';
import { ViewportProvider } from '../view/base/viewport.tsx';
import { appBottomBarScreens } from './bottom_bar_screens.tsx';
import { NavigatorState, type RouteDefinition, type RouteSettings } from '../navigation/navigator_state.ts';
import { NavigatorView } from './navigator_view.tsx';
import { appRoutes } from './routes.tsx';

export interface MyAppProps {
  readonly routes?: readonly RouteDefinition[];
  readonly bottomBarScreens?: BottomBarScreens;
  readonly initialRoute?: RouteSettings;
}

/**
 * React compares the snapshots with Object.is, so an unchanged locale has to resolve to an equal
 * value; a new object on each call would make React render again and again.
 */
const resolvedLanguage = () => resolveLanguage(devices.deviceLanguage.locale());

export function MyApp({
  routes = appRoutes,
  bottomBarScreens = appBottomBarScreens,
  initialRoute = { name: '/' },
}: MyAppProps) {
  const language = useSyncExternalStore(devices.deviceLanguage.subscribe, resolvedLanguage);
  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);
  // The initializer runs once per mount, so the page stack survives a change of language. Later
  // changes to `routes` or `initialRoute` have no effect on the navigator that already exists.
  const [navigator] = useState(() => new NavigatorState(routes, initialRoute));

  // The title and the `lang` attribute lie outside React's tree, so they are set after the commit,
  // on mount and whenever the language brings other texts.
  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = l10n.htmlLang;
  }, [l10n]);

  // DialogHost sits inside the text, screen and viewport providers, so what it renders can read
  // them as the pages do.
  return (
    <L10nContext value={l10n}>
      <BottomBarScreensContext value={bottomBarScreens}>
        <ViewportProvider>
          <DialogHost>
            <NavigatorView navigator={navigator} />
          </DialogHost>
        </ViewportProvider>
      </BottomBarScreensContext>
    </L10nContext>
  );
}
