// The client address behind a proxy: X-Forwarded-For names the client only when a trusted proxy
// passed it on, and then only as far as trusted proxies wrote it; budgets count by that address.
// The service sits behind a real forwarding proxy on loopback, its clients on addresses of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE } from '../src/setup/clock.ts';
import { TrustedProxies } from '../src/http/client_address.ts';
import type { RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import { startForwardingProxy, type ForwardingProxy } from './support/forwarding_proxy.ts';
import { fetchFrom } from './support/from_address.ts';
import { NO_BUDGETS, startTestService } from './support/service.ts';

describe('the client of a connection', () => {
  const trusted = new TrustedProxies(['10.0.0.1', '10.8.0.0/16', 'fd00::/8']);
  it.each<[string, string, string | string[] | undefined, string]>([
    ['an untrusted peer, whatever it claims', '198.51.100.1', '203.0.113.9', '198.51.100.1'],
    ['a trusted peer without the header', '10.0.0.1', undefined, '10.0.0.1'],
    ['a trusted peer naming its client', '10.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['the right-most untrusted hop', '10.0.0.1', '192.0.2.66, 203.0.113.9, 10.8.4.4', '203.0.113.9'],
    ['a header given twice, in order', '10.0.0.1', ['192.0.2.66', '203.0.113.9'], '203.0.113.9'],
    ['the peer mapped into IPv6', '::ffff:10.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['an IPv6 proxy and client', 'fd00::7', '2001:db8::5', '2001:db8::5'],
    ['hops with ports', '10.0.0.1', '[2001:db8::5]:4711, 10.8.0.9:443', '2001:db8::5'],
    ['a hop that is no address: the last proxy', '10.0.0.1', 'unknown, 10.8.0.9', '10.8.0.9'],
    ['only proxies: the first of them', '10.0.0.1', '10.8.0.3, 10.8.0.9', '10.8.0.3'],
  ])('is %s', (_label, peer, header, client) => {
    expect(trusted.clientOf(peer, header)).toBe(client);
  });

  it('is the peer when no proxy is trusted', () => {
    expect(TrustedProxies.parse('').clientOf('10.0.0.1', '203.0.113.9')).toBe('10.0.0.1');
  });

  // A prefix may be at most 32 for IPv4 and 128 for IPv6, and a host name is not accepted in place
  // of an address.
  it.each(['10.0.0.0/33', '10.0.0.0/', '10.0.0.0/-1', 'proxy.example', '10.0.0.1/8/8', 'fd00::/129'])(
    'refuses the setting %s',
    (entry) => {
      // The entry in front is valid, so this also shows that one bad entry refuses the whole
      // setting, with a message that quotes the bad one.
      expect(() => TrustedProxies.parse(`10.0.0.1, ${entry}`)).toThrow(`"${entry}"`);
    },
  );
});

describe('behind a forwarding proxy', () => {
  const PROXY = '127.0.0.50';
  let trusting: RunningService;
  let distrusting: RunningService;
  let proxies: Record<'trusted' | 'untrusted', ForwardingProxy>;
  // The overall budget is far above the number of logins made here, so a 429 can only come from
  // the two allowed per client.
  const limits = { ...NO_BUDGETS, login: { perClient: 2, overall: 1000, window: MINUTE } };
  beforeAll(async () => {
    // The services differ in trustedProxies alone, so any difference in the address they see comes
    // from that setting.
    [trusting, distrusting] = await Promise.all([
      startTestService({ limits, trustedProxies: [PROXY] }),
      startTestService({ limits }),
    ]);
    proxies = {
      trusted: await startForwardingProxy(trusting.url, PROXY),
      untrusted: await startForwardingProxy(distrusting.url, PROXY),
    };
  });
  afterAll(async () => {
    await Promise.all(Object.values(proxies).map((p) => p.close()));
    await Promise.all([trusting.close(), distrusting.close()]);
  });

  /** A fetch from the address that writes its own X-Forwarded-For when given one. */
  const fetchClaiming = (address: string, claim?: () => string): typeof fetch => {
    const plain = fetchFrom(address);
    // The claim is made anew for each request and placed last, so it wins over a header of the
    // same name. Spreading copies the headers only from a plain object, not from a Headers
    // instance.
    return (input, init = {}) =>
      plain(input, claim ? { ...init, headers: { ...init.headers, 'x-forwarded-for': claim() } } : init);
  };
  let claims = 0;
  // Every call claims another address, so if budgets followed the claim, each login would look
  // like a new client and none would be refused.
  const forged = () => `198.51.100.${++claims % 250}`;

  it.each([
    ['through the trusted proxy', 'trusted', undefined, '127.0.11.1', '127.0.11.1'],
    ['through the trusted proxy, with a forged header', 'trusted', forged, '127.0.11.2', '127.0.11.2'],
    ['through a proxy that is not trusted', 'untrusted', undefined, '127.0.11.3', PROXY],
    ['directly, with a forged header', 'direct', forged, '127.0.11.4', '127.0.11.4'],
  ] as const)('sees a client %s', async (_label, route, claim, address, seen) => {
    const base = route === 'direct' ? trusting.url : proxies[route].url;
    const answer = await fetchClaiming(address, claim)(`${base}/ip`);
    expect(await answer.json()).toEqual({ ip: seen });
  });

  // The index is padded to six digits, so call 2 uses 0944000002 and no phone repeats within one
  // run of calls.
  const login = (client: TestClient, i: number) =>
    client.post('/api/user/login/', {
      phone: `0944${String(i).padStart(6, '0')}`,
      password: md5('x'),
      fcmToken: '',
      ip: '',
      phoneModel: '',
    });
  const spend = async (base: string, address: string, calls: number, claim?: () => string) => {
    const client = new TestClient(base, 'en', '1.0.0', undefined, fetchClaiming(address, claim));
    const codes: number[] = [];
    // One call at a time, so that the codes stand in the order in which the budget was spent.
    for (let i = 0; i < calls; i++) codes.push((await login(client, i)).code);
    return codes;
  };

  // Counts last for the window of a minute and the services are shared between tests, so each run
  // of calls takes an address not used before. No account exists for these phones: 400 is a login
  // within the budget, 429 one beyond it.
  it('counts budgets per client through the trusted proxy, and forging does not escape them', async () => {
    expect(await spend(proxies.trusted.url, '127.0.12.1', 3)).toEqual([400, 400, 429]);
    expect(await spend(proxies.trusted.url, '127.0.12.2', 1)).toEqual([400]);
    expect(await spend(proxies.trusted.url, '127.0.12.3', 3, forged)).toEqual([400, 400, 429]);
    expect(await spend(trusting.url, '127.0.12.4', 3, forged)).toEqual([400, 400, 429]);
  });

  it("counts every client as the proxy's address when the proxy is not trusted", async () => {
    expect(await spend(proxies.untrusted.url, '127.0.12.5', 2)).toEqual([400, 400]);
    // The two calls above used up the budget of the proxy's address, so another client is refused
    // at its first login; the order of these lines matters.
    expect(await spend(proxies.untrusted.url, '127.0.12.6', 1)).toEqual([429]);
  });
});
