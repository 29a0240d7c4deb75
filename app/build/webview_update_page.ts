// The page the Android app opens instead of the client when the phone's WebView is older than the
// client needs (capacitor.config.ts): plain HTML without scripts or plugins, which any WebView
// shows, in the three languages at once since nothing can ask the phone for its own. Only the
// app's build carries it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The name capacitor.config.ts gives as the error page.
const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

export function webViewUpdatePage(): Plugin {
  return {
    name: 'webview-update-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: WEBVIEW_UPDATE_PAGE,
        source: readFileSync(new URL('webview_update.html', import.meta.url), 'utf8'),
      });
    },
  };
}
