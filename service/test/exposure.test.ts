// Who may reach the service: development mode only on loopback, and links in answers built from
// configuration, never from the Host header a caller sends.
import { readRecords } from '@tavimo/protocol';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { isLoopbackHost } from '../src/http/loopback.ts';
import type { TestClient } from './support/client.ts';
import { newUser } from './support/fixtures.ts';
import { readProject } from './support/records.ts';
import { startTestService } from './support/service.ts';

describe('development mode', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['tavimo.example', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each(['0.0.0.0', '::'])('refuses to listen on %s, saying why', async (host) => {
    await expect(startTestService({ host })).rejects.toThrow(
      `Development mode listens on loopback only, not on ${host}`,
    );
  });
});

/** The project icons of the user's project list, asked for with the given Host header. */
function iconsWithHost(client: TestClient, userId: number, host: string): Promise<string[]> {
  const url = new URL(client.queryUrl('/api/apply/getAllProjects/', { userId }));
  return new Promise((resolve, reject) => {
    // The connection goes to the address in the URL, while the Host header carries whatever the
    // test passes. The cookie is added by hand because this request does not go through the
    // client.
    const req = request(
      url,
      { headers: { host, cookie: client.cookie ?? '', 'content-type': 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Walks the answer from data to projects to icon. The casts check nothing at run time, so
        // a change in the shape of the answer shows up here as an error or as missing icons.
        res.on('end', () => {
          const map = new Map(Object.entries(JSON.parse(body) as Record<string, unknown>));
          const data = new Map(Object.entries(map.get('data') as Record<string, unknown>));
          const projects = data.get('projects') as { icon: string }[];
          resolve(projects.map((p) => p.icon));
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('project icon addresses', () => {
  let plain: RunningService;
  let configured: RunningService;
  beforeAll(async () => {
    // Both run at once, one without a public address and one with an address that carries a path.
    [plain, configured] = await Promise.all([
      startTestService(),
      startTestService({ publicUrl: 'https://tavimo.example/ignored/path' }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), configured.close()]));

  it('stay on the listening address whatever the Host header says', async () => {
    const { client, userId } = await newUser(plain);
    const icons = await iconsWithHost(client, userId, 'attacker.example');
    // The loop below would pass on an empty list without checking a single address.
    expect(icons.length).toBeGreaterThan(0);
    // Anchored at both ends, so the whole address has to be the listening one followed by a
    // numbered icon.
    for (const icon of icons) expect(icon).toMatch(new RegExp(`^${plain.url}/project-icons/\\d+\\.svg$`));
  });

  it('use the configured public address', async () => {
    const { client, userId } = await newUser(configured);
    const answer = await client.get('/api/apply/getAllProjects/', { userId });
    const icons = readRecords(answer.record, 'projects', readProject).map((p) => p.icon);
    // Only the scheme and host of the configured address are kept; /ignored/path does not appear.
    expect(icons[0]).toBe('https://tavimo.example/project-icons/1.svg');
    // The list fetched in the ordinary way is the reference: a foreign Host header must not change
    // any entry.
    expect(await iconsWithHost(client, userId, 'attacker.example')).toEqual(icons);
  });
});
