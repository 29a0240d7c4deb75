// The accessibility check of the screen on display: axe-core's WCAG 2 A/AA rules with the
// best-practice rules that matter on a phone frame, text contrast over pictures (which axe leaves
// undecided) and touch targets of at least 44 × 44 (axe's own rule asks only 24 × 24).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { contrastOverPictures } from './contrast_over_pictures.ts';
import { MIN_TARGET, smallTouchTargets } from './touch_targets.ts';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BEST_PRACTICE = ['region', 'landmark-unique', 'aria-dialog-name'];

/** Text whose colour and background are prescribed below 4.5:1; kept as prescribed. */
const PRESCRIBED_CONTRAST = [
  // Field labels and the drop-down hint: grey #A1A8BE on the pale page or the #D8E8FC box.
  '.korvel-label',
  '.korvel-select-hint',
  // Button captions: white on the orange button pictures.
  '.korvel-button',
  // The selected tab's label: white on its orange icon.
  '.bottom-bar-item.selected > span',
  // Instalment numbers: white on the paid and unpaid badge pictures.
  '.repay-detail-badge > span',
  // The wordmark is a logotype, which has no contrast requirement.
  '.login-brand',
];

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

async function axeFindings(page: Page): Promise<{ findings: Finding[]; undecidedContrast: string[] }> {
  const rules = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: {
        ...Object.fromEntries(BEST_PRACTICE.map((rule) => [rule, { enabled: true }])),
        'color-contrast': { enabled: false },
      },
    })
    .analyze();
  let colours = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of PRESCRIBED_CONTRAST) colours = colours.exclude(selector);
  const contrast = await colours.analyze();
  const findings = [...rules.violations, ...contrast.violations].flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.join(' '),
      summary: node.failureSummary?.replace(/\s+/g, ' ').trim() ?? violation.help,
    })),
  );
  const undecidedContrast = contrast.incomplete.flatMap((result) =>
    result.nodes.flatMap((node) => (node.target.length === 1 ? [String(node.target[0])] : [])),
  );
  return { findings, undecidedContrast };
}

/** Every finding on the screen on display, one readable line each (none when it is accessible). */
async function accessibilityFindings(page: Page): Promise<string[]> {
  const { findings, undecidedContrast } = await axeFindings(page);
  const overPictures = (await contrastOverPictures(page, undecidedContrast))
    .filter(({ ratio, required }) => ratio < required)
    .map(({ target, ratio, required, color }) => ({
      rule: 'contrast-over-picture',
      target,
      summary: `text ${color} measures ${ratio.toFixed(2)}:1 against the pixels behind it, under ${required}:1`,
    }));
  const small = (await smallTouchTargets(page)).map(({ target, width, height }) => ({
    rule: 'touch-target',
    target,
    summary: `${width} × ${height} px, under ${MIN_TARGET} × ${MIN_TARGET}`,
  }));
  return [...findings, ...overPictures, ...small].map(
    ({ rule, target, summary }) => `${rule} — ${target} — ${summary}`,
  );
}

/** Fails with every finding when the screen on display is not accessible. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) {
    const lang = await page.evaluate(() => document.documentElement.lang);
    throw new Error(
      `${name} (${lang}) has ${findings.length} accessibility findings:\n${findings.join('\n')}`,
    );
  }
}
