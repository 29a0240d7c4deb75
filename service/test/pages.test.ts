// The plain pages beside the API, and what exists only in development.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { loadConfig } from '../src/setup/config.ts';
import { contentSecurityPolicy } from '../src/http/page_policy.ts';
import { startTestService, TEST_ENV_FILE } from './support/service.ts';

const staticDir = mkdtempSync(join(tmpdir(), 'tavimo-static-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>client</title>');
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ staticDir, publishedVersion: '9.9.9' });
});
afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('pages', () => {
  it('echoes the caller address at /ip', async () => {
    const response = await fetch(`${service.url}/ip?format=json`);
    expect(await response.json()).toEqual({ ip: '127.0.0.1' });
  });

  it.each([
    ['/contactUs/', '02-2712-3456'],
    ['/store/apps/details?id=com.korvel.tavimo', 'com.korvel.tavimo'],
    ['/', '<title>client</title>'],
  ])('serves %s', async (path, content) => {
    const response = await fetch(service.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(content);
  });
});

describe('page policies', () => {
  it.each([
    '/',
    '/contactUs/',
    '/store/apps/details?id=x',
    '/project-icons/1.svg',
    '/ip',
    '/pages/style.css',
    '/nothing-here',
  ])('%s carries the content security and permissions policies', async (path) => {
    const response = await fetch(service.url + path);
    const csp = new Map(
      (response.headers.get('content-security-policy') ?? '')
        .split('; ')
        .map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)] as const),
    );
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('img-src')).toEqual(["'self'", service.url, 'blob:', 'data:']);
    expect(csp.get('style-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(response.headers.get('permissions-policy')).toContain('camera=(self)');
    expect(response.headers.get('permissions-policy')).toContain('microphone=()');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('leaves them off the JSON answers, which carry their own few headers', async () => {
    const client = new TestClient(service.url, 'en');
    for (const path of ['/api/system/getVersion/', '/api/no/such/']) {
      const response = await fetch(client.queryUrl(path, {}));
      expect([...response.headers.keys()].sort()).toEqual([
        'cache-control',
        'connection',
        'content-length',
        'content-type',
        'date',
        'keep-alive',
        'x-content-type-options',
      ]);
    }
  });

  it.each(['/contactUs/', '/store/apps/details?id=x'])('%s needs no inline style or script', async (path) => {
    const html = await (await fetch(service.url + path)).text();
    expect(html).not.toMatch(/<style|<script|style=/);
    expect(html).toContain('<link rel="stylesheet" href="/pages/style.css">');
  });

  it('allows the configured service and IP echo addresses, and push messaging when set up', () => {
    expect(loadConfig({ mode: 'development', envFile: TEST_ENV_FILE }).clientOrigins).toEqual([]);
    const envFile = join(staticDir, '.env.configured');
    writeFileSync(
      envFile,
      readFileSync(TEST_ENV_FILE, 'utf8')
        .replace(/^VITE_SERVICE_BASE_URL=.*$/m, 'VITE_SERVICE_BASE_URL=https://api.tavimo.example/base')
        .replace(/^VITE_IP_ECHO_URL=.*$/m, 'VITE_IP_ECHO_URL=https://ip.example/?format=json')
        .replace(/^VITE_PUSH_PROJECT_ID=.*$/m, 'VITE_PUSH_PROJECT_ID=tavimo'),
    );
    const { clientOrigins } = loadConfig({ mode: 'development', envFile });
    expect(clientOrigins).toEqual([
      'https://api.tavimo.example',
      'https://ip.example',
      'https://*.googleapis.com',
    ]);
    expect(contentSecurityPolicy(clientOrigins, [])).toContain(
      "connect-src 'self' https://api.tavimo.example https://ip.example https://*.googleapis.com blob: data:",
    );
  });
});

describe('modes', () => {
  it('serves the SMS outbox of one phone in development, never of all phones', async () => {
    const phone = '0912300001';
    await new TestClient(service.url).post('/api/sms/sendVerificationCode/', { phone, smsType: 10 });
    const one = await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`);
    expect(one.status).toBe(200);
    const { messages } = (await one.json()) as { messages: { phone: string }[] };
    expect(messages.map((m) => m.phone)).toEqual([phone]);
    for (const query of ['', '?phone=']) {
      const all = await fetch(`${service.url}/dev/sms/outbox${query}`);
      expect(all.status).toBe(400);
      expect(await all.text()).not.toContain(phone);
    }
  });

  it('has no SMS outbox in production, and refuses to send codes it cannot deliver', async () => {
    const keys = ['TAVIMO_SESSION_KEY', 'TAVIMO_INVITATION_KEY', 'TAVIMO_SMS_KEY'];
    for (const [i, key] of keys.entries()) process.env[key] = String(i + 1).repeat(64);
    const production = await startTestService({ mode: 'production', staticDir });
    try {
      expect((await fetch(`${production.url}/dev/sms/outbox`)).status).toBe(404);
      await expect(production.admin.outbox()).rejects.toThrow('only in development');
      const answer = await new TestClient(production.url, 'en').post('/api/sms/sendVerificationCode/', {
        phone: '0912345678',
        smsType: 10,
      });
      expect([answer.code, answer.msg]).toEqual([500, 'The SMS service is unavailable']);
    } finally {
      await production.close();
      for (const key of keys) delete process.env[key];
    }
  });

  it('refuses to start in production without its keys', async () => {
    await expect(startTestService({ mode: 'production', staticDir })).rejects.toThrow(
      'TAVIMO_SESSION_KEY is required',
    );
  });
});
