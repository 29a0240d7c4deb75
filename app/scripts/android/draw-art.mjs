// Draws the Android launcher icons and splash screens from the app's own logo
// (assets/svg/Icon/Icon_logo.svg) into the shell's resources. The PNGs are committed, so a build
// never needs this; run it after editing the logo.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const logo = await readFile(join(app, 'assets', 'svg', 'Icon', 'Icon_logo.svg'), 'utf8');
// The logo's drawing without its own <svg> element, to be framed anew for each picture.
const drawing = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The "K" mark is the logo's 92 × 92 square at (6, 8); the word mark lies to its right.
const MARK = { x: 6, y: 8, size: 92 };

const framed = (viewBox, width, height, background, content = drawing) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${background}${content}</svg>`;
// Only the mark: the word mark beside it is cut off.
const markOnly =
  `<clipPath id="mark-only"><rect x="${MARK.x}" y="${MARK.y}" width="${MARK.size}" height="${MARK.size}"/></clipPath>` +
  `<g clip-path="url(#mark-only)">${drawing}</g>`;

/** The mark alone with `margin` of its size around it. */
function markSvg(margin, background = '') {
  const pad = MARK.size * margin;
  const side = MARK.size + 2 * pad;
  return framed(
    `${MARK.x - pad} ${MARK.y - pad} ${side} ${side}`,
    side,
    side,
    background(side, pad),
    markOnly,
  );
}

const none = () => '';
// A white disc behind the mark, for launchers that show round icons.
const disc = (side, pad) =>
  `<circle cx="${MARK.x - pad + side / 2}" cy="${MARK.y - pad + side / 2}" r="${side / 2}" fill="#FFFFFF"/>`;

function splashSvg(width, height) {
  // The whole logo across 60 % of the shorter side, centred on white.
  const logoWidth = 360;
  const scale = (Math.min(width, height) * 0.6) / logoWidth;
  const [w, h] = [width / scale, height / scale];
  return framed(
    `${(logoWidth - w) / 2} ${(108 - h) / 2} ${w} ${h}`,
    width,
    height,
    `<rect x="${(logoWidth - w) / 2}" y="${(108 - h) / 2}" width="${w}" height="${h}" fill="#FFFFFF"/>`,
  );
}

async function draw(path, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  await mkdir(dirname(join(res, path)), { recursive: true });
  await writeFile(join(res, path), png);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  await draw(`mipmap-${density}/ic_launcher.png`, markSvg(0.04, none), 48 * scale);
  await draw(`mipmap-${density}/ic_launcher_round.png`, markSvg(0.22, disc), 48 * scale);
  // Adaptive icons show the middle 66 of 108 dp; the mark fills 60 of them.
  await draw(`mipmap-${density}/ic_launcher_foreground.png`, markSvg(0.4, none), 108 * scale);
  const [short, long] = [320 * scale, 480 * scale].map(Math.round);
  await draw(`drawable-port-${density}/splash.png`, splashSvg(short, long), short);
  await draw(`drawable-land-${density}/splash.png`, splashSvg(long, short), long);
}
await draw('drawable/splash.png', splashSvg(480, 320), 480);
console.info(`drew the launcher icons and splash screens into ${res}`);
