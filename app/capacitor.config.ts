// The Android app: the same client as the web build, in a WebView. Its pages have an origin of
// their own; requests leave from there to the configured service (docs/android.md).
//   TAVIMO_APP_HOST        the pages' host name: one under the service's own site (for example
//                          app.tavimo.example beside api.tavimo.example), so the session cookie,
//                          which never goes to another site, goes along (default localhost;
//                          a production sync refuses a missing one or one off the service's site)
//   TAVIMO_DEV_SERVER_URL  development only: load the client from a running service instead,
//                          e.g. http://10.0.2.2:8080 on the emulator
import type { CapacitorConfig } from '@capacitor/cli';
import { productionAppHost } from './scripts/android/app_host.ts';

const devServer = process.env.TAVIMO_DEV_SERVER_URL?.trim();
// The mode of `npm run android:sync`, whose build takes the service's address from the environment.
const production = process.env.TAVIMO_ANDROID_MODE === 'production';

// The client is built for Chrome 111 and later (Vite's default target, "baseline widely
// available"); an older WebView gets the page that asks to update it instead of a blank screen
// (emitted by webview_update_page.ts; the CLI reads this file alone, so the name is repeated).
const MIN_WEBVIEW_VERSION = 111;
const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

const config: CapacitorConfig = {
  appId: 'com.korvel.tavimo',
  appName: 'Tavimo 無限可能',
  webDir: 'dist-android',
  server: {
    androidScheme: 'https',
    hostname: production
      ? productionAppHost(process.env)
      : process.env.TAVIMO_APP_HOST?.trim() || 'localhost',
    // The bridge also shows this page when the first page fails to load, which only a
    // development server does (its message would be wrong there).
    ...(devServer
      ? { url: devServer, cleartext: devServer.startsWith('http:') }
      : { errorPath: WEBVIEW_UPDATE_PAGE }),
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    // The WebView's own fetch hands the client an answer's bytes as they came; the native HTTP
    // layer parses JSON answers and writes them out again (key order and 50000.0 lost), and every
    // signature check would fail.
    CapacitorHttp: { enabled: false },
    // Edge to edge (Android 15 on): the page lies under the status and navigation bars and keeps
    // its content inside env(safe-area-inset-*) (index.html asks for viewport-fit=cover). A WebView
    // too old to report the insets is padded by the bridge instead. The open keyboard shrinks the
    // WebView in both cases. The bars are the theme's dark blue, so their icons are light.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
