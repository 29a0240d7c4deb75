// Brotli and gzip copies of every compressible built file ("x.js.br", "x.js.gz" beside "x.js"),
// made once at build time so that the service answers compressed without compressing per request.
// A copy is kept only when it saves a tenth or more.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const ALREADY_COMPRESSED = /\.(png|jpe?g|webp|woff2?|gz|br)$/;
// The densest brotli setting takes seconds per megabyte; the engines' multi-megabyte files
// are fetched only on their screens and get a faster one.
const DENSEST_UP_TO = 300_000;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function compressFile(path: string): Promise<void> {
  const source = await readFile(path);
  const quality = source.length <= DENSEST_UP_TO ? 11 : 9;
  const copies = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }).then((bytes) => ['br', bytes] as const),
    gzipped(source, { level: 9 }).then((bytes) => ['gz', bytes] as const),
  ]);
  for (const [suffix, bytes] of copies) {
    if (bytes.length <= source.length * 0.9) await writeFile(`${path}.${suffix}`, bytes);
  }
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      const files = Object.keys(bundle).filter((name) => !ALREADY_COMPRESSED.test(name));
      await Promise.all(files.map((name) => compressFile(join(dir, name))));
    },
  };
}
