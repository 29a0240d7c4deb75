// The PDF engine's files, served from the app's own origin so that contracts render offline and
// never reach a CDN: the worker script, the standard fonts a PDF may name without embedding them,
// the packed character maps of CJK fonts and the image decoders. The development server answers
// them from node_modules; a build emits them under pdfjs/ (src/platform/pdf_rasterizer.ts points
// the engine there).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const FOLDER = 'pdfjs';
const engine = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** Served name → the installed file. */
const FILES = new Map<string, string>([
  ['pdf.worker.min.mjs', join(engine, 'build/pdf.worker.min.mjs')],
  ...['standard_fonts', 'cmaps', 'wasm'].flatMap((folder) =>
    readdirSync(join(engine, folder))
      .filter((name) => !name.startsWith('LICENSE'))
      .map((name): [string, string] => [`${folder}/${name}`, join(engine, folder, name)]),
  ),
]);

const TYPES: Record<string, string> = {
  mjs: 'text/javascript',
  js: 'text/javascript',
  wasm: 'application/wasm',
};

export function pdfAssets(): Plugin {
  let base = '/';
  return {
    name: 'pdf-assets',
    configResolved: (config) => {
      base = config.base;
    },
    configureServer: (server) => {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file =
          path.startsWith(`${base}${FOLDER}/`) && FILES.get(path.slice(base.length + FOLDER.length + 1));
        if (!file) return next();
        response.setHeader('content-type', TYPES[file.split('.').at(-1) ?? ''] ?? 'application/octet-stream');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of FILES) {
        this.emitFile({ type: 'asset', fileName: `${FOLDER}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
