// The admin commands over HTTP, so that `npm run admin` reaches a running service instead of
// opening its embedded database a second time. Mounted only with a token, which the start
// script writes to a file readable by its owner alone, and answered only to loopback peers.
import type { Hono } from 'hono';
import type { Admin } from '../admin/admin.ts';
import { runAdminCommand } from '../admin/commands.ts';
import { isLoopback } from '../http/loopback.ts';
import { peerAddress } from '../http/peer_address.ts';
import { sameText } from '../guards/same_text.ts';

export function adminEndpoints(app: Hono, admin: Admin, token: string): void {
  app.post('/admin/command', async (c) => {
    // Even with HOST opened to the network, the token is only ever accepted from this machine.
    if (!isLoopback(peerAddress(c))) return c.json({ error: 'forbidden' }, 403);
    const given = c.req.header('authorization')?.replace(/^Bearer /, '') ?? '';
    if (!sameText(given, token)) return c.json({ error: 'forbidden' }, 403);
    const body = (await c.req.json().catch(() => null)) as { args?: unknown } | null;
    const args = Array.isArray(body?.args) ? body.args.map(String) : [];
    try {
      return c.json({ output: await runAdminCommand(admin, args) });
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : String(error) }, 400);
    }
  });
}
