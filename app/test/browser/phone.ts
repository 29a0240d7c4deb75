// A phone in a real browser: Debian's Chromium driven by playwright-core, one context per
// language with a 390×844 touch viewport at device scale 3, and screenshots under test-results.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface Language {
  /** The device locale the browser reports. */
  readonly locale: 'zh-TW' | 'en-US' | 'vi-VN';
  /** Short name used in screenshot file names. */
  readonly lang: 'zh' | 'en' | 'vi';
  readonly title: string;
}

export const LANGUAGES: readonly Language[] = [
  { locale: 'zh-TW', lang: 'zh', title: 'Tavimo 無限可能' },
  { locale: 'en-US', lang: 'en', title: 'Tavimo 無限可能' },
  { locale: 'vi-VN', lang: 'vi', title: 'Tavimo Vô Hạn Khả Năng' },
];

const repoRoot = new URL('../../../', import.meta.url).pathname;
const screenshotDir = join(repoRoot, 'test-results', 'screenshots');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium on PATH, else Debian's own. */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable);
  return onPath ?? '/usr/bin/chromium';
}

/** `args`: further command-line switches (a fake camera, say). */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page wrote to its console, and uncaught page errors. */
  readonly errors: string[];
  /** Every address the page asked for. */
  readonly requests: string[];
  /** Addresses answered with a status of 400 or more. */
  readonly failedRequests: string[];
}

/** A fresh phone: the 390×844 touch viewport at device scale 3, in the device locale given. */
export function newPhoneContext(browser: Browser, locale: Language['locale']): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale,
  });
}

export async function openPhone(browser: Browser, language: Language): Promise<Phone> {
  const context = await newPhoneContext(browser, language.locale);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    // Failed loads are kept with their address in failedRequests (the browser's own favicon
    // probe is not the page's doing).
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  return { context, page, errors, requests, failedRequests };
}

/**
 * The page's console errors without the notes the text reader's engine writes there as it starts
 * (parameters its build lacks) and reads (its resolution guesses); it starts when the credit
 * application opens.
 */
export function withoutEngineNotes(errors: readonly string[]): string[] {
  return errors.filter((e) => !/^(Warning: Parameter not found|Estimating resolution)/.test(e));
}

/** The loading layer has gone. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.processing-overlay') === null);
}

/** Ends the dashboard's hint for the user's next step with a tap beside it. */
export async function endTour(page: Page): Promise<void> {
  await page.locator('.tour-bubble').waitFor();
  // A page that has just replaced the stack may still be sliding in.
  await page.waitForFunction(() => document.querySelector('.page-top')?.getBoundingClientRect().left === 0);
  await page.touchscreen.tap(20, 820);
  await expect.poll(() => page.locator('.tour-overlay').count()).toBe(0);
}

/**
 * Saves test-results/screenshots/<name>-<lang>.png once fonts and pictures have settled (and the
 * network, unless the test holds a request on purpose: `held`).
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  language: Language,
  { held = false }: { held?: boolean } = {},
): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  if (!held) await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const path = join(screenshotDir, `${name}-${language.lang}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
