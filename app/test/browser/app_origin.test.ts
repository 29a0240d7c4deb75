// The Android app's way to the service: its pages come from an origin of their own (here another
// port of 127.0.0.1, the same site as the service, as the app's host is under the service's
// site), and every request crosses to the service's origin. The client is built for that service,
// served from the other origin, and used as a borrower would: the session cookie must go along,
// the service must let the app's origin read its answers, and every signed answer must arrive as
// it was sent (floats such as 30000.0 included) to verify.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startService, type RunningService } from '../../../service/src/index.ts';
import { logInToDashboard } from './reference_phones.ts';
import { launchChromium, LANGUAGES, openPhone, settled } from './phone.ts';

const appDir = new URL('../../', import.meta.url).pathname;
const repoRoot = join(appDir, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * The app's own pages: its files, nothing else (as the shell serves them from the package), read
 * at each request, so the server can start before they are built.
 */
function serveFiles(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let service: RunningService;
let pages: Server;
let browser: Browser;
let appOrigin = '';
const outDir = mkdtempSync(join(tmpdir(), 'tavimo-app-origin-'));

beforeAll(async () => {
  // Each address is known before what needs it: the pages' origin before the service that lets it
  // in, the service's address before the client built for it.
  [pages, browser] = await Promise.all([serveFiles(outDir), launchChromium()]);
  appOrigin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  service = await startService({
    port: 0,
    dataDir: 'memory',
    envFile: join(repoRoot, '.env.test'),
    mode: 'development',
    appOrigins: [appOrigin],
  });
  const settings = { VITE_SERVICE_BASE_URL: service.url, VITE_IP_ECHO_URL: `${service.url}/ip?format=json` };
  const previous = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({ root: appDir, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of previous) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  await new Promise((resolve) => pages?.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
});

describe('the client on an origin of its own', () => {
  it('logs in and shows the dashboard, every request crossing to the service with the session', async () => {
    const language = LANGUAGES[0]!;
    const demo = await service.admin.createDemoUser();
    const phone = await openPhone(browser, language);
    try {
      await phone.page.goto(appOrigin);
      await logInToDashboard(phone.page, language, demo.phone, demo.password);
      await settled(phone.page);
      // The dashboard's figures come from signed answers that need the session.
      await expect.poll(() => phone.page.getByTestId('credit-unused').innerText()).not.toBe('');
      const api = phone.requests.filter((url) => new URL(url).pathname.startsWith('/api/'));
      expect(api.length).toBeGreaterThan(3);
      expect(api.every((url) => url.startsWith(service.url))).toBe(true);
      expect(phone.failedRequests).toEqual([]);
      expect(phone.errors).toEqual([]);
      expect(await phone.page.locator('.toast').count()).toBe(0);
    } finally {
      await phone.context.close();
    }
  });
});
