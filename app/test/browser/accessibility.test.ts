// The accessibility check itself, on small pages: what it must report and what it must let pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { LANGUAGES, launchChromium, openPhone } from './phone.ts';

// A pale picture like the page background, laid behind the text as the frame lays its pictures.
const pale = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#e6f1f8"/></svg>',
)}`;
/**
 * The empty alt marks the picture as decoration, so it needs no text of its own. Being absolutely
 * positioned with inset 0, it fills the nearest positioned ancestor, which is the main element
 * below.
 */
const picture = `<img src="${pale}" alt="" style="position:absolute;inset:0;width:100%;height:100%">`;
/**
 * The paragraph is positioned too, and comes after the picture, so it is painted on top. Without
 * its position:relative the picture would cover the text.
 */
const onPicture = (text: string) =>
  `<main style="position:relative;height:200px">${picture}<p style="position:relative">${text}</p></main>`;

/**
 * A finding of null means the page must pass; otherwise the pattern must match one "rule — target
 * — summary" line of the report. The same grey #a1a8be fails as a plain span, at about 2:1, but
 * passes with the korvel-label class, which the contrast run excludes.
 */
const CASES = [
  {
    name: 'grey #A1A8BE text over a pale picture',
    body: onPicture('<span style="color:#a1a8be">hint</span>'),
    finding: /contrast-over-picture — span — text rgba\(161, 168, 190, 1\) measures 2\.\d\d:1/,
  },
  {
    name: 'dark text over the same picture',
    body: onPicture('<span style="color:#33405c">value</span>'),
    finding: null,
  },
  {
    name: 'a field label, grey as prescribed, over the picture',
    body: onPicture('<span class="korvel-label" style="color:#a1a8be">label</span>'),
    finding: null,
  },
  {
    name: 'a 31 px button',
    body: '<main><button aria-label="Back" style="width:31px;height:31px"></button></main>',
    finding: /touch-target — button "Back" — 31 × 31 px/,
  },
  {
    name: 'a 31 px picture in a 44 px button',
    body: `<main><button aria-label="Back" style="width:44px;height:44px;padding:6.5px"><img src="${pale}" alt="" width="31" height="31"></button></main>`,
    finding: null,
  },
  {
    name: 'a check box with a finger-wide margin on its label',
    body: '<main><label style="display:flex;align-items:center"><input type="checkbox" style="margin:16px"> I agree</label></main>',
    finding: null,
  },
  {
    name: 'a check box at the edge of its tall label',
    body: '<main><label style="display:flex;min-height:44px"><input type="checkbox"> I agree</label></main>',
    finding: /touch-target — input — \d+(\.\d)? × 44 px/,
  },
  {
    name: 'text outside every landmark',
    body: '<main><p>inside</p></main><p class="loose">outside</p>',
    finding: /region — \.loose — /,
  },
  {
    name: 'two navigation landmarks without names',
    body: '<main>content</main><nav><a href="#a">a</a></nav><nav><a href="#b">b</a></nav>',
    finding: /landmark-unique — /,
  },
] as const;

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
// When the launch failed there is no browser to close, and the optional call keeps that first
// error from being followed by a second one.
afterAll(() => browser?.close());

describe('the accessibility check', () => {
  it.each(CASES)('$name', async ({ body, finding }) => {
    if (!browser) throw new Error('no browser');
    const { context, page } = await openPhone(browser, LANGUAGES[1]!);
    try {
      // The title and lang are there because axe's WCAG A rules report a page that lacks either,
      // which would break the cases expected to pass.
      await page.setContent(
        `<!doctype html><html lang="en"><head><title>case</title></head><body>${body}</body></html>`,
      );
      // Left without await on purpose: resolves and rejects below need the promise itself.
      const checked = expectAccessible(page, 'case');
      // The pattern may match anywhere in the error message, so a failing case proves its finding
      // is present, not that it is the only one.
      if (finding === null) await expect(checked).resolves.toBeUndefined();
      else await expect(checked).rejects.toThrow(finding);
    } finally {
      await context.close();
    }
  });
});
