// Start-up, strictly in order: push messaging, the notification permission where it is asked at
// start-up (platform/push_permission.ts; its answer is not inspected), then the root objects
// around the application.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { fallbackRouteName } from './navigation/navigator_state.ts';
import { appRoutes } from './app/routes.tsx';
import { GlobalState } from './global/global_state.ts';
import { devices } from './platform/devices.ts';
import { BaseProvider } from './provider/base_provider.tsx';
import { HttpUtils } from './utils/http_utils.ts';
import 'virtual:brand-fonts.css';
import './styles/global.css';
// Every start opens the login screen: bundled with the entry, its code and styles come in the
// same few files instead of a round trip each (after global.css, as its lazy stylesheet would).
import './view/login_view.tsx';

async function main(): Promise<void> {
  // Without push the app still works (the login then sends an empty token).
  try {
    await devices.pushMessaging.initialize();
    await devices.pushPermission.atStartUp();
  } catch (error) {
    console.warn('Push messaging is unavailable', error);
  }
  // Every start opens the login screen, whose code the page preloads with the entry; should it
  // fail to load here, the screen tries again when it is built.
  await appRoutes
    .find((route) => route.name === fallbackRouteName)
    ?.preload?.()
    .catch(() => undefined);
  const root = { httpUtils: new HttpUtils(await devices.appVersion()), globalState: new GlobalState() };
  createRoot(document.getElementById('root')!).render(
    <BaseProvider value={root}>
      <MyApp />
    </BaseProvider>,
  );
}

main().catch((error: unknown) => console.error('The app could not start', error));
// The font slices for texts beyond the app's own wait for the first paint: fetched and applied
// before it, they would hold it back.
new PerformanceObserver((list, observer) => {
  if (!list.getEntriesByName('first-contentful-paint').length) return;
  observer.disconnect();
  // Without them (offline) those texts keep the system's fonts.
  import('virtual:brand-font-slices.css').catch(() => undefined);
}).observe({ type: 'paint', buffered: true });
