// The PDF engine's files, from the app's own origin: the worker script, the standard fonts a PDF
// may name without embedding them, the packed character maps of CJK fonts and the image decoders,
// under pdfjs/ (src/platform/pdf_rasterizer.ts points the engine there).
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { engineAssets } from './engine_assets.ts';

const engine = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

export const pdfAssets = () =>
  engineAssets(
    'pdf-assets',
    'pdfjs',
    new Map<string, string>([
      ['pdf.worker.min.mjs', join(engine, 'build/pdf.worker.min.mjs')],
      ...['standard_fonts', 'cmaps', 'wasm'].flatMap((folder) =>
        readdirSync(join(engine, folder))
          .filter((name) => !name.startsWith('LICENSE'))
          .map((name): [string, string] => [`${folder}/${name}`, join(engine, folder, name)]),
      ),
    ]),
  );
