// Signing the reference service's contract (3 pages, sign points on pages 1 and 3, 12 instalments)
// in Chromium by three routes: the app's lossless stamping, the same renderer storing each page as
// a JPEG, and drawing the signature onto the original pages without rasterising. Prints seconds
// (median), output bytes and peak page-raster memory for each, and the lossless ÷ JPEG time ratio.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { generateContract } from '../../../service/src/documents/contract.ts';
import { monthlyPayment, planSchedule, upfrontFee } from '../../../service/src/domain/loans.ts';
import { buildPage, pageDir } from './page_build.ts';
import type { RasterPeak, Route, RouteRun } from './stamp_page.ts';

/**
 * An odd count gives the median a true middle value: of 7 sorted times it takes index 3, the
 * fourth.
 */
const RUNS = 7;
/**
 * The order here is both the order of the routes within a round and the order of the printed
 * lines. `route` is what the page receives; `name` is only a label.
 */
const ROUTES: readonly { readonly route: Route; readonly name: string }[] = [
  { route: 'lossless', name: 'lossless (PdfUtils, Flate of the exact pixels)' },
  { route: 'jpeg', name: 'JPEG 0.92 (same renderer, canvas.toBlob)' },
  { route: 'floor', name: 'floor (signature drawn on the original pages)' },
];
const MEMORY_NOTE = [
  'peak raster, from one more metered run: the most RGBA bytes held at once of page canvases (until',
  '  shrunk) and of pixels read back from them (while reachable after a forced GC); the lossless route',
  "  holds a page's canvas and its read-back copy together for a moment. Not counted: the browser's",
  "  encoder buffers, pdf.js's own scratch canvases, the packed copy being deflated",
];

/**
 * The payment is worked out once and passed both as the contract's monthly payment and to its
 * schedule, so the two agree.
 */
async function contract() {
  const amount = 60_000;
  const [installments, rate, fee] = [12, 0.12, 0.03];
  const payment = monthlyPayment(amount, installments, rate);
  const date = '2026-03-02';
  const { bytes, signPoints } = await generateContract({
    contractNo: 'C000001',
    date,
    borrowerName: '王小明',
    borrowerIdNo: 'A12345****',
    borrowerPhone: '0912345678',
    lender: '範例融資股份有限公司',
    projectName: '小額信貸',
    amount,
    installments,
    annualRate: rate,
    monthlyPayment: payment,
    fee: upfrontFee(amount, fee),
    bankAccount: '812-0000123456789',
    schedule: planSchedule(date, installments, payment),
  });
  const pages = signPoints.map((point) => point.page).join(', ');
  // The joined text keeps order and duplicates, so "3, 1" or "1, 1, 3" throws as well. The report
  // prints pages 1 and 3 as fixed text and relies on this check.
  if (pages !== '1, 3') throw new Error(`the contract's sign points are on pages ${pages}, not 1 and 3`);
  return { bytes, signPoints };
}

/** The page with the contract and its sign points beside it. */
async function preparePage(outDir: string) {
  // The two files go into the folder that the preview server serves, under the names stamp_page.ts
  // fetches; renaming one here means renaming it there.
  await buildPage(outDir);
  const { bytes, signPoints } = await contract();
  writeFileSync(join(outDir, 'contract.pdf'), bytes);
  writeFileSync(join(outDir, 'sign_points.json'), JSON.stringify(signPoints));
  return bytes.length;
}

const FIDELITY_NOTE =
  'px changed, from the metered run: pixels of the signed pages rendered again at 300 dpi that differ from the contract outside the signature boxes';

/** CHROMIUM_PATH when set, else Debian's; a forced collection lets the meter see what is still held. */
const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH?.trim() || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order is
 * that of strings (1000 before 200). An empty list would give undefined despite the `!`.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * The floor route draws on no metered canvas, so its pageBytes stays 0 and the division must be
 * skipped. With 70,000,000 peak and 35,000,000 page bytes this gives "70.0 MB (2.0 × a page's
 * RGBA)".
 */
const memory = ({ peakBytes, pageBytes }: RasterPeak) =>
  pageBytes === 0
    ? 'none'
    : `${(peakBytes / 1e6).toFixed(1)} MB (${(peakBytes / pageBytes).toFixed(1)} × a page's RGBA)`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavimo-stamp-'));
  try {
    const contractBytes = await preparePage(outDir);
    // Port 0 lets the system choose a free port, so the address is read from resolvedUrls once the
    // server is up.
    const server = await preview({
      configFile: false,
      root: pageDir,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const browser = await launch();
    try {
      const page = await browser.newPage();
      await page.goto(server.resolvedUrls!.local[0]!);
      // The callback runs inside the page and can't see this scope, so its values travel as the
      // second argument. Only the plain numbers of a RouteRun come back; the signed PDF stays in
      // the page.
      const run = (route: Route, metered: boolean) =>
        page.evaluate(([route, metered]) => window.stampBench(route, metered), [route, metered] as const);
      const times = new Map<Route, number[]>(ROUTES.map(({ route }) => [route, []]));
      const last = new Map<Route, RouteRun>();
      // Rounds -1 to 6 make eight passes, of which seven are timed.
      for (let round = -1; round < RUNS; round++) {
        // Interleaved, so that the machine's other load falls on every route alike; round -1 warms up.
        for (const { route } of ROUTES) {
          const result = await run(route, false);
          if (round >= 0) times.get(route)!.push(result.ms);
          last.set(route, result);
        }
      }
      const metered = new Map<Route, RouteRun>();
      // Metering forces collections, so these runs come after the timed ones and their `ms` never
      // enters `times`.
      for (const { route } of ROUTES) metered.set(route, await run(route, true));

      console.info(
        `contract: ${contractBytes} bytes, 3 pages, sign points on pages 1 and 3; stamped at 300 dpi in Chromium`,
      );
      console.info(`median of ${RUNS} runs per route after a warm-up, routes interleaved`);
      for (const line of MEMORY_NOTE) console.info(line);
      console.info(FIDELITY_NOTE);
      const width = Math.max(...ROUTES.map(({ name }) => name.length));
      for (const { route, name } of ROUTES) {
        const seconds = (median(times.get(route)!) / 1000).toFixed(3);
        console.info(
          `${name.padEnd(width)}  ${seconds} s  ${String(last.get(route)!.bytes).padStart(9)} bytes  peak raster ${memory(metered.get(route)!.raster!)}  ${metered.get(route)!.changed} px changed`,
        );
      }
      // With medians of 1.2 s and 1.0 s this prints 1.20×. The goal is only text: a higher ratio
      // does not fail the run.
      const ratio = median(times.get('lossless')!) / median(times.get('jpeg')!);
      console.info(`ratio lossless ÷ JPEG time: ${ratio.toFixed(2)}× (goal at most 1.5×)`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // Runs after the inner block has closed the server that reads this folder, and also when
    // preparing the page failed.
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
