// Files an engine loads at run time (workers, WebAssembly, models, fonts), served from the app's own
// origin so that it works offline and never reaches a CDN: the development server answers them
// from node_modules, a build emits them under the engine's folder.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  mjs: 'text/javascript',
  wasm: 'application/wasm',
};

/** `files`: served name (under `folder`) → the installed file. */
export function engineAssets(name: string, folder: string, files: ReadonlyMap<string, string>): Plugin {
  let base = '/';
  return {
    name,
    configResolved: (config) => {
      base = config.base;
    },
    configureServer: (server) => {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file =
          path.startsWith(`${base}${folder}/`) && files.get(path.slice(base.length + folder.length + 1));
        if (!file) return next();
        response.setHeader('content-type', TYPES[file.split('.').at(-1) ?? ''] ?? 'application/octet-stream');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [served, file] of files) {
        this.emitFile({ type: 'asset', fileName: `${folder}/${served}`, source: readFileSync(file) });
      }
    },
  };
}
