// Renders the picture sources (assets/svg/**.svg) into the PNG files the app loads
// (assets/images/**.png, same relative names), each at the device pixels of the box it is shown
// in on the reference phone (shown_sizes.ts), as a palette or seven-bit PNG where that is visually
// lossless.
// The PNGs are committed, so the build never needs this; run it after editing a source. Then, or
// with --check alone, every PNG is checked against where it is shown; a mismatch exits with 1.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { REFERENCE_PHONE, SHOWN_SIZES } from './shown_sizes.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = join(assets, 'svg');
const images = join(assets, 'images');

/** A picture may carry up to this many times the device pixels of its box, and no fewer. */
const MAX_OVERSIZE = 1.1;
/** Peak signal-to-noise ratio (dB) above which a palette's error cannot be seen. */
const LOSSLESS_PSNR = 42;
/** libimagequant's targets: the fewer colours, the smaller. Always dithered: without, a soft
 * gradient (the glow under the bottom bar's selected item) shows bands that no error sum reveals. */
const PALETTE_QUALITIES = [100, 90, 75];

async function files(dir: string, extension: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).slice(0, -extension.length))
    .sort();
}

/** The device pixels of the box a picture is shown in. */
function devicePixels(name: string): [number, number] | undefined {
  const box = SHOWN_SIZES[name];
  return box && [box[0] * REFERENCE_PHONE.pixelRatio, box[1] * REFERENCE_PHONE.pixelRatio];
}

/** The source drawn into a width × height canvas, stretched to it as the box stretches it. */
function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, '')
      .replace('<svg', `<svg width="${width}" height="${height}" preserveAspectRatio="none"`),
  );
}

/** Peak signal-to-noise ratio of two RGBA images, compared as they are blended (premultiplied). */
function psnr(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3]!;
    const alphaB = b[i + 3]!;
    for (let c = 0; c < 3; c++) sum += ((a[i + c]! * alphaA - b[i + c]! * alphaB) / 255) ** 2;
    sum += (alphaA - alphaB) ** 2;
  }
  return sum === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / sum);
}

/** Full colour with each colour channel rounded to an even value: smooth gradients compress
 * better, and a step of 2 in 255 cannot be seen. */
async function sevenBit(png: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i++) if (i % 4 !== 3) data[i] = Math.min(254, (data[i]! + 1) & ~1);
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** The smallest of the full-colour, seven-bit and palette encodings whose error cannot be seen. */
async function encode(png: Buffer): Promise<Buffer> {
  const original = await sharp(png).ensureAlpha().raw().toBuffer();
  const full = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const candidates = await Promise.all([
    sevenBit(png),
    ...PALETTE_QUALITIES.map((quality) =>
      sharp(png).png({ palette: true, quality, effort: 10, dither: 1 }).toBuffer(),
    ),
  ]);
  let best: Buffer = full;
  for (const candidate of candidates) {
    if (candidate.length >= best.length) continue;
    if (psnr(original, await sharp(candidate).ensureAlpha().raw().toBuffer()) >= LOSSLESS_PSNR)
      best = candidate;
  }
  return best;
}

async function draw(name: string): Promise<void> {
  const pixels = devicePixels(name);
  if (pixels === undefined) throw new Error(`${name}.svg is shown nowhere: add its box to shown_sizes.ts`);
  const [width, height] = pixels.map(Math.ceil) as [number, number];
  const svg = sized(await readFile(join(sources, `${name}.svg`), 'utf8'), width, height);
  // The pictures carry no text, so no fonts are loaded: the output does not depend on the machine.
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  const target = join(images, `${name}.png`);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, await encode(png));
}

/** What is wrong with the PNGs: each against its box, and sources, PNGs and boxes one to one. */
export async function checkPictures(): Promise<string[]> {
  const problems: string[] = [];
  const pngs = await files(images, '.png');
  const svgs = new Set(await files(sources, '.svg'));
  for (const name of pngs) {
    const pixels = devicePixels(name);
    if (!svgs.has(name)) problems.push(`${name}.png has no source ${name}.svg`);
    if (pixels === undefined) {
      problems.push(`${name}.png is shown nowhere in shown_sizes.ts`);
      continue;
    }
    const { width = 0, height = 0 } = await sharp(join(images, `${name}.png`)).metadata();
    const ratios = [width / pixels[0], height / pixels[1]];
    if (ratios.some((ratio) => ratio < 1 || ratio > MAX_OVERSIZE)) {
      const box = pixels.map((p) => p.toFixed(1)).join(' × ');
      problems.push(`${name}.png is ${width} × ${height} for a box of ${box} device pixels`);
    }
  }
  for (const name of svgs) if (!pngs.includes(name)) problems.push(`${name}.svg has not been drawn`);
  for (const name of Object.keys(SHOWN_SIZES)) {
    if (!svgs.has(name)) problems.push(`shown_sizes.ts names ${name}, which has no source`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--check')) {
    const names = await files(sources, '.svg');
    await Promise.all(names.map(draw));
    console.info(`drew ${names.length} pictures into ${relative(process.cwd(), images) || '.'}`);
  }
  const problems = await checkPictures();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
}
