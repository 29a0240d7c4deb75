import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { brandFonts } from './build/brand_fonts.ts';
import { enUS } from './src/l10n/catalogue/en_us.ts';
import { viVN } from './src/l10n/catalogue/vi_vn.ts';
import { zhTW } from './src/l10n/catalogue/zh_tw.ts';
import { pdfAssets } from './build/pdf_assets.ts';
import { precompress } from './build/precompress.ts';
import { tesseractAssets } from './build/tesseract_assets.ts';
import { webViewUpdatePage } from './build/webview_update_page.ts';
import { zxingAssets } from './build/zxing_assets.ts';

const envDir = new URL('..', import.meta.url).pathname;
const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The screen every start opens on: its code and its font are fetched with the entry.
const FIRST_SCREEN = 'src/view/login_view.tsx';
// The Android app's pages (`npm run android:sync`) are read from its own package, never sent over
// a network: compressed copies beside them would only make the app bigger. It alone carries the
// page asking to update an old WebView.
const FOR_THE_APP = process.env.TAVIMO_BUILD_TARGET === 'android';

/** In every language: the screen texts the first screen names, and the processing overlay's. */
function firstScreenTexts(): string[] {
  const source = readFileSync(new URL(FIRST_SCREEN, import.meta.url), 'utf8');
  const keys = new Set([...source.matchAll(/'(\w+)'/g)].map((match) => match[1]));
  return [zhTW, enUS, viVN].flatMap((catalogue) => [
    ...Object.entries(catalogue.screens)
      .filter(([key]) => keys.has(key))
      .map(([, text]) => text),
    catalogue.messages.nowLoading,
  ]);
}

const REQUIRED = [
  'VITE_SERVICE_BASE_URL',
  'VITE_IP_ECHO_URL',
  'VITE_STORE_HOST',
  'VITE_CONTACT_HOST',
  'VITE_CUSTOMER_SERVICE_PHONE',
  'VITE_KORVEL_LABEL',
  'VITE_KORVEL_CODE',
  'VITE_PELLAX_LABEL',
  'VITE_PELLAX_CODE',
];

export default defineConfig(({ mode }) => {
  if (mode === 'production') {
    const env = loadEnv(mode, envDir, 'VITE_');
    const missing = REQUIRED.filter((name) => !env[name]?.trim());
    if (missing.length > 0) {
      throw new Error(`A production build needs these settings in the environment: ${missing.join(', ')}`);
    }
  }
  return {
    root: new URL('.', import.meta.url).pathname,
    envDir,
    plugins: [
      react(),
      brandFonts(FIRST_SCREEN, firstScreenTexts()),
      tesseractAssets(),
      pdfAssets(),
      zxingAssets(),
      // Last: it compresses what the others emitted.
      ...(FOR_THE_APP ? [webViewUpdatePage()] : [precompress()]),
    ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    // The push plugin's browser half imports firebase, which is installed for the app itself.
    resolve: { dedupe: ['firebase'] },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // Font files stay files: inlined into a stylesheet they would be fetched with it, needed or not.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: {
        // The brotli pass of precompress is slow by design; a table of plugin times says only that.
        checks: { bundlerTimings: false },
        onLog(level, log, handler) {
          // The first screen is in the entry on purpose and lazy in the route table like the others.
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(FIRST_SCREEN)) return;
          handler(level, log);
        },
      },
    },
  };
});
