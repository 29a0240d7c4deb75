// The admin commands, in-process and over HTTP with the start script's token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../src/admin_commands.ts';
import type { RunningService } from '../src/index.ts';
import { isLoopback } from '../src/routes/admin_http.ts';
import { TestClient } from './support/client.ts';
import { startTestService } from './support/service.ts';

const TOKEN = 'test-admin-token-0123456789abcdef';
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ adminToken: TOKEN });
});
afterAll(() => service.close());

const command = (args: string[], token = TOKEN) =>
  fetch(`${service.url}/admin/command`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ args }),
  });

describe('admin commands', () => {
  it('set the published version the login screen compares against', async () => {
    expect(await runAdminCommand(service.admin, ['version', '2.1.0'])).toBe('published version 2.1.0');
    const answer = await new TestClient(service.url).get('/api/system/getVersion/', {});
    expect(answer.text).toContain('"data":{"version":"2.1.0"}');
  });

  it('mark instalments paid and approve applications', async () => {
    const demo = await service.admin.createDemoUser();
    expect(await runAdminCommand(service.admin, ['pay', String(demo.borrowId), '2'])).toBe(
      `2 instalment(s) of borrowing ${demo.borrowId} marked paid`,
    );
    const user = await service.admin.createUser();
    await runAdminCommand(service.admin, ['approve', String(user.userId), '2']);
    const client = new TestClient(service.url);
    await client.login(user.phone, user.password);
    expect((await client.get('/api/user/getHomeState/', { userId: user.userId })).record.get('state')).toBe(
      2,
    );
  });

  it.each([[['pay', 'x']], [['version', 'latest']]])('refuse malformed arguments %j', async (args) => {
    await expect(runAdminCommand(service.admin, args)).rejects.toThrow();
  });

  it('answer the help for anything else', async () => {
    expect(await runAdminCommand(service.admin, ['frobnicate'])).toContain('Commands:');
  });
});

describe('admin over HTTP', () => {
  it('runs a command for the holder of the token', async () => {
    const response = await command(['invite']);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { output: string }).output).toMatch(/^invitation code [A-Z2-9]{10}\n/);
  });

  it.each(['', 'wrong-token', TOKEN.slice(0, -1)])('refuses the token %j', async (token) => {
    expect((await command(['invite'], token)).status).toBe(403);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['2001:db8::1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('does not exist without a token', async () => {
    const plain = await startTestService();
    try {
      expect((await fetch(`${plain.url}/admin/command`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
