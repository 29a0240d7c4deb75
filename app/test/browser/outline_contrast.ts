// How well a picture control stands out from what lies behind it: its box photographed with the
// control and without it, and along rays from its centre, the strongest contrast found just inside
// its outer edge (the pixels it changes at all), against the same pixel without the control.
import sharp from 'sharp';
import type { Page } from 'playwright-core';

/** WCAG's least contrast for the parts of a control that show it is there. */
export const NON_TEXT_CONTRAST = 3;

/** A pixel the control changes by less than this (0–255, any channel) is not part of it. */
const UNCHANGED = 16;
/** How far inside its outer edge the control must show its contrast, in CSS pixels. */
const EDGE_PX = 2;
const RAYS = 48;
/** Share of the weakest rays ignored: anti-aliasing and the photo frame's rounded corner. */
const IGNORED_SHARE = 0.1;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(data: Buffer, i: number): number {
  return 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** The contrast of the control's outline with what lies behind it (the weakest rays left out). */
export async function outlineContrast(page: Page, selector: string): Promise<number> {
  const control = page.locator(selector);
  const clip = (await control.boundingBox())!;
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const shown = await pixels(await shot());
  await control.evaluate((element: HTMLElement) => (element.style.visibility = 'hidden'));
  const behind = await pixels(await shot());
  await control.evaluate((element: HTMLElement) => (element.style.visibility = ''));

  const { width, height, channels } = shown;
  const scale = width / clip.width;
  const at = (x: number, y: number) => (Math.round(y) * width + Math.round(x)) * channels;
  const changed = (i: number) =>
    [0, 1, 2].some((k) => Math.abs(shown.data[i + k]! - behind.data[i + k]!) > UNCHANGED);
  const contrast = (i: number) => {
    const [a, b] = [luminance(shown.data, i), luminance(behind.data, i)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };

  const [cx, cy] = [(width - 1) / 2, (height - 1) / 2];
  const reach = Math.min(cx, cy);
  const perRay: number[] = [];
  for (let ray = 0; ray < RAYS; ray += 1) {
    const [dx, dy] = [Math.cos((2 * Math.PI * ray) / RAYS), Math.sin((2 * Math.PI * ray) / RAYS)];
    // Inward from the box's edge to the control's outermost pixel, then a little further in.
    let edge = -1;
    for (let r = reach; r >= 0 && edge < 0; r -= 1) if (changed(at(cx + dx * r, cy + dy * r))) edge = r;
    if (edge < 0) continue;
    let best = 1;
    for (let r = edge; r >= Math.max(0, edge - EDGE_PX * scale); r -= 1) {
      best = Math.max(best, contrast(at(cx + dx * r, cy + dy * r)));
    }
    perRay.push(best);
  }
  perRay.sort((a, b) => a - b);
  return perRay[Math.floor(perRay.length * IGNORED_SHARE)] ?? 1;
}
