// The client's memory over a long session: Chromium as a phone against the reference service
// serving a fresh test build (or the build in BENCH_DIST), logged in as the demo user, goes
// BENCH_ROUNDS times (default 8) through every screen a tap opens without a camera or a drawn
// signature: each dashboard function, each tab, each settings entry and a repayment's detail, then
// out to the login screen, registration and password reset, and in again. After each round a full
// collection, then the JS heap in use, DOM nodes and event listeners. Heap snapshots of the middle
// and the last round split the growth by type: compiled code is the engine's (functions compiled,
// tiered up and flushed as they warm), the rest is what the page keeps, against the goal of 10 kB
// a round. BENCH_SNAPSHOTS=1 also lists the kinds of objects made since the middle round that
// survived, with the path from the roots that keeps them.
import type { CDPSession, Page } from 'playwright-core';
import { LANGUAGES, launchChromium, newPhoneContext, settled } from '../test/browser/phone.ts';
import { logInToDashboard } from '../test/browser/reference_phones.ts';
import { LOGIN_TEXTS } from '../test/browser/login_screen.ts';
import { grownKinds, heapSnapshot, netByType, type HeapSnapshot } from './heap_snapshot.ts';
import { serveBuild, withScratchBuild } from './scratch_build.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS === '1';
const GOAL_BYTES = 10_000;
const language = LANGUAGES[0]!;

interface Reading {
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

const pages = (page: Page) => page.locator('.page').count();

/** The page on top has come in and finished loading. */
async function arrived(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((depth) => document.querySelectorAll('.page').length === depth, depth);
  await page.waitForFunction(() => document.querySelector('.page-top')?.getBoundingClientRect().left === 0);
  await settled(page);
  await page.waitForLoadState('networkidle');
}

type Control = ReturnType<Page['locator']>;

/**
 * Taps the control (then the dialog's choice, when it asks one), waits for the screen it opens and
 * goes back with the system back.
 */
async function visit(page: Page, control: Control, choice?: string): Promise<void> {
  const depth = await pages(page);
  await control.tap();
  if (choice) await page.getByRole('button', { name: choice, exact: true }).tap();
  await arrived(page, depth + 1);
  // Back closes the page once the app has put its history entry above its own.
  await page.waitForFunction(() => (history.state as { tavimoGuard?: true } | null)?.tavimoGuard === true);
  await page.goBack();
  // A form with something in it asks before it is left (the login's phone is carried over).
  const leave = page.getByRole('button', { name: '退出', exact: true });
  // Not the element itself: a handle to it would keep it alive and count as the app's.
  await page.waitForFunction(
    (depth) =>
      document.querySelectorAll('.page').length === depth || document.querySelector('[role=dialog]') !== null,
    depth,
  );
  if ((await leave.count()) > 0) await leave.tap();
  await arrived(page, depth);
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('.bottom-bar-item', { hasText: label }).tap();
  await settled(page);
  await page.waitForLoadState('networkidle');
}

/** One round; starts and ends on the dashboard. */
async function round(page: Page, user: { phone: string; password: string }): Promise<void> {
  const functions = page.locator('.page-top .home-function');
  for (let i = 0; i < (await functions.count()); i++) await visit(page, functions.nth(i));
  await tab(page, '款項');
  const borrow = page.locator('.page-top .repay-item').first();
  for (const choice of ['前往繳款', '查看此筆款項已繳款狀況']) await visit(page, borrow, choice);
  await tab(page, '更多');
  await page.locator('.page-top .setting-entry').first().waitFor();
  const entries = page.locator('.page-top .setting-entry');
  for (let i = 0; i < (await entries.count()); i++) await visit(page, entries.nth(i));
  await page.locator('.page-top .setting-logout').tap();
  await page.getByRole('button', { name: LOGIN_TEXTS.zh.login, exact: true }).waitFor();
  await settled(page);
  const login = LOGIN_TEXTS[language.lang];
  await visit(page, page.getByRole('button', { name: login.register, exact: true }));
  await visit(page, page.getByRole('button', { name: login.forget, exact: true }));
  await logInToDashboard(page, language, user.phone, user.password);
  await settled(page);
  await page.waitForLoadState('networkidle');
}

async function reading(cdp: CDPSession): Promise<Reading> {
  // Twice: what the first collection's finalizers let go is gone after the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function bench(staticDir: string) {
  const service = await serveBuild(staticDir);
  const browser = await launchChromium();
  try {
    const user = await service.admin.createDemoUser();
    const context = await newPhoneContext(browser, language.locale);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await logInToDashboard(page, language, user.phone, user.password);
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const readings: Reading[] = [await reading(cdp)];
    let middle: HeapSnapshot | undefined;
    for (let r = 1; r <= ROUNDS; r++) {
      await round(page, user);
      readings.push(await reading(cdp));
      const { heap, nodes, listeners } = readings.at(-1)!;
      const grown = heap - readings.at(-2)!.heap;
      console.info(
        `round ${r}: heap ${(heap / 1e6).toFixed(2)} MB (${grown >= 0 ? '+' : ''}${(grown / 1000).toFixed(1)} kB), DOM nodes ${nodes}, listeners ${listeners}`,
      );
      if (r === Math.floor(ROUNDS / 2)) middle = await heapSnapshot(cdp);
    }
    const half = Math.floor(ROUNDS / 2);
    const last = await heapSnapshot(cdp);
    if (SNAPSHOTS) {
      console.info(`\ngrown from round ${half} to ${ROUNDS} (kind: count, bytes; kept by):`);
      for (const line of grownKinds(middle!, last, 25)) console.info(`  ${line}`);
    }
    const net = netByType(middle!, last);
    const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1000).toFixed(1)} kB`;
    const rounds = ROUNDS - half;
    console.info(
      `\nsnapshots of rounds ${half} and ${ROUNDS}, change a round by type: ${[...net]
        .filter(([, bytes]) => Math.abs(bytes) >= 100 * rounds)
        .sort((a, b) => b[1] - a[1])
        .map(([type, bytes]) => `${type} ${kb(bytes / rounds)}`)
        .join(', ')}`,
    );
    const perRound = (readings[ROUNDS]!.heap - readings[half]!.heap) / rounds;
    // Compiled code is the engine's: functions compiled, tiered up and flushed as they warm.
    const objects =
      [...net].reduce((sum, [type, bytes]) => (type === 'code' || type === 'native' ? sum : sum + bytes), 0) /
      rounds;
    console.info(
      `JS heap growth over rounds ${half + 1}-${ROUNDS}: ${kb(perRound)} a round, of which compiled code ${kb((net.get('code') ?? 0) / rounds)}`,
    );
    console.info(
      `objects the page keeps (heap without compiled code): ${kb(objects)} a round (goal at most ${GOAL_BYTES / 1000} kB)`,
    );
    console.info(
      `ratio kept objects ÷ goal: ${(objects / GOAL_BYTES).toFixed(2)}; whole heap ÷ goal: ${(perRound / GOAL_BYTES).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

const given = process.env.BENCH_DIST?.trim();
if (given) await bench(given);
else if (!(await withScratchBuild(bench))) process.exitCode = 1;
