// Renders the picture sources (assets/svg/**.svg) into the PNG files the app loads
// (assets/images/**.png, same relative names). The PNGs are committed, so the build
// never needs this; run it after editing a source.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = join(assets, 'svg');
const images = join(assets, 'images');

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

let count = 0;
for await (const source of svgFiles(sources)) {
  const target = join(images, relative(sources, source)).replace(/\.svg$/, '.png');
  // The pictures carry no text, so no fonts are loaded: the output does not depend on the machine.
  const png = new Resvg(await readFile(source), { font: { loadSystemFonts: false } }).render().asPng();
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, png);
  count += 1;
}
console.info(`drew ${count} pictures into ${relative(process.cwd(), images) || '.'}`);
