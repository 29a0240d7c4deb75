// The bench's page built as the app is built for its tests: the root's .env.test settings, the
// app's version, one copy of the push library and the PDF engine's files beside it. The page runs
// the app's own stamping, whose imports reach the configuration and the device plugins.
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { pdfAssets } from '../../build/pdf_assets.ts';

export const pageDir = new URL('.', import.meta.url).pathname;
const appDir = new URL('../..', import.meta.url).pathname;
const { version } = JSON.parse(readFileSync(new URL('package.json', `file://${appDir}`), 'utf8')) as {
  version: string;
};

/** Builds the page for production into outDir (emptied first). */
export async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pageDir,
    mode: 'test',
    envDir: new URL('..', `file://${appDir}`).pathname,
    logLevel: 'warn',
    plugins: [pdfAssets()],
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: { dedupe: ['firebase'] },
    build: { outDir, emptyOutDir: true },
  });
}
