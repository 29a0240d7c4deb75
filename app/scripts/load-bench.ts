// The login screen as a new user meets it on a slow phone: Chromium at 390×844, CPU 4× slower,
// 1.6 Mbps down, 150 ms round trip, against the reference service serving a fresh test build
// (or the build in BENCH_DIST). Cold is a first visit with an empty cache, warm the next visit in
// the same browser profile; the floor is a cold visit with every font request refused. Prints the
// median of BENCH_RUNS (default 5) for each. Then the first identity-card photo on the same profile
// (app/scripts/photo_bench.ts), BENCH_PHOTO_RUNS times (default 3), with the text reader fetched
// ahead and without.
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../test/browser/phone.ts';
import { photoToForm, throttle, type PhotoFlow } from './photo_bench.ts';
import { serveBuild, withScratchBuild } from './scratch_build.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHOTO_RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 3);
const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

interface Visit {
  /** Bytes on the wire (headers included) for everything but the API calls. */
  readonly bytes: number;
  readonly apiBytes: number;
  readonly fcp: number;
  readonly formReady: number;
  readonly lcp: number;
}

// Runs in the page before its own scripts: when the form stands ready, and the paints. A plain
// text, since the compiled bench wraps its own functions in helpers the page does not have.
const OBSERVE_PAGE = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (window.formReady !== undefined) return;
    if (document.querySelector('.login-form input') && !document.querySelector('.processing-overlay')) {
      window.formReady = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await throttle(page, PROFILE);
  const paths = new Map<string, string>();
  let bytes = 0;
  let apiBytes = 0;
  cdp.on('Network.requestWillBeSent', (event) =>
    paths.set(event.requestId, new URL(event.request.url).pathname),
  );
  cdp.on('Network.loadingFinished', (event) => {
    const path = paths.get(event.requestId) ?? '';
    if (path.startsWith('/api/') || path === '/ip') apiBytes += event.encodedDataLength;
    else bytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { formReady?: number }).formReady !== undefined);
  await page.waitForLoadState('networkidle');
  const marks = await page.evaluate(() => {
    const w = window as unknown as { formReady: number; lcp?: number };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { fcp, formReady: w.formReady, lcp: w.lcp ?? NaN };
  });
  await cdp.detach();
  return { bytes, apiBytes, ...marks };
}

async function newPage(browser: Browser, blockFonts: boolean): Promise<Page> {
  const context = await newPhoneContext(browser, 'zh-TW');
  if (blockFonts) await context.route(/\.woff2$|brand-font-slices-[\w-]+\.css$/, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript({ content: OBSERVE_PAGE });
  return page;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function bench(staticDir: string) {
  const service = await serveBuild(staticDir);
  const browser = await launchChromium();
  const runs: Record<'cold' | 'warm' | 'floor', Visit[]> = { cold: [], warm: [], floor: [] };
  const photo: Record<PhotoFlow, number[]> = { prefetched: [], 'without prefetch': [] };
  try {
    const url = `${service.url}/`;
    for (let i = 0; i < RUNS; i++) {
      const page = await newPage(browser, false);
      runs.cold.push(await visit(page, url));
      runs.warm.push(await visit(page, url));
      await page.context().close();
      const floor = await newPage(browser, true);
      runs.floor.push(await visit(floor, url));
      await floor.context().close();
    }
    for (let i = 0; i < PHOTO_RUNS; i++) {
      for (const flow of Object.keys(photo) as PhotoFlow[]) {
        photo[flow].push(await photoToForm(browser, service, PROFILE, flow));
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }

  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const rows = Object.entries(runs).map(([name, visits]) => {
    const m = (key: keyof Visit) => median(visits.map((v) => v[key]));
    return {
      name,
      bytes: m('bytes'),
      apiBytes: m('apiBytes'),
      fcp: m('fcp'),
      ready: m('formReady'),
      lcp: m('lcp'),
    };
  });
  console.info(
    `login screen, median of ${RUNS} (CPU ${PROFILE.cpuSlowdown}× slower, 1.6 Mbps down, ${PROFILE.latencyMs} ms round trip)`,
  );
  console.info('visit   wire (no API)   API calls   first paint   form ready   largest paint');
  for (const row of rows) {
    console.info(
      `${row.name.padEnd(6)}  ${kb(row.bytes).padStart(13)}  ${kb(row.apiBytes).padStart(10)}  ${s(row.fcp).padStart(12)}  ${s(row.ready).padStart(11)}  ${s(row.lcp).padStart(14)}`,
    );
  }
  const [cold, , floor] = rows as [(typeof rows)[0], (typeof rows)[0], (typeof rows)[0]];
  console.info(
    `\ncold / floor ratio: wire ${(cold.bytes / floor.bytes).toFixed(2)}, first paint ${(cold.fcp / floor.fcp).toFixed(2)}, largest paint ${(cold.lcp / floor.lcp).toFixed(2)} (kB = 1000 bytes)`,
  );
  const prefetched = median(photo.prefetched);
  const without = median(photo['without prefetch']);
  console.info(
    `\nfirst ID card photo, projects opened 20 s before it, median of ${PHOTO_RUNS}: OK to the filled form`,
  );
  for (const [flow, times] of Object.entries(photo)) {
    console.info(`${flow.padEnd(17)} ${s(median(times)).padStart(8)}   (runs: ${times.map(s).join(', ')})`);
  }
  console.info(`ratio prefetched / without prefetch: ${(prefetched / without).toFixed(2)}`);
}

const given = process.env.BENCH_DIST?.trim();
if (given) await bench(given);
else if (!(await withScratchBuild(bench))) process.exitCode = 1;
