// @vitest-environment node
// The host the app's pages come from, as a production sync checks it against the service's
// address: only a host on the service's site keeps the SameSite=Strict session cookie going.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHostProblem } from '../../../scripts/android/app_host.ts';

const SERVICE = 'https://api.tavimo.example';

describe('the app host of a production sync', () => {
  // The site is the registrable domain, so "com.tw" counts as a suffix and "tavimo.com.tw" as the
  // site. The 8443 in that row's service address plays no part, since a site leaves out the port.
  it.each([
    ['a sibling of the service', 'app.tavimo.example', SERVICE],
    ['the site itself', 'tavimo.example', SERVICE],
    ['under a two-label public suffix', 'app.tavimo.com.tw', 'https://api.tavimo.com.tw:8443'],
  ])('takes %s', (_, host, service) => {
    expect(appHostProblem(host, service)).toBeNull();
  });

  // Each row has one fault, and its pattern ties the refusal to that fault and not to some other
  // check. "github.io" is itself a public suffix, so two names directly under it are two different
  // sites although they share their last two labels. A null result, which means accepted, fails
  // toMatch as well.
  it.each([
    ['missing', undefined, SERVICE, /TAVIMO_APP_HOST is required/],
    ['blank', '  ', SERVICE, /TAVIMO_APP_HOST is required/],
    ['the default', 'localhost', SERVICE, /TAVIMO_APP_HOST localhost is not on the site/],
    ['another site', 'app.other.example', SERVICE, /TAVIMO_APP_HOST app\.other\.example is not on the site/],
    [
      'a neighbour under a public suffix',
      'app.other.com.tw',
      'https://api.tavimo.com.tw',
      /is not on the site/,
    ],
    [
      'a neighbour under a private suffix',
      'tavimo-app.github.io',
      'https://tavimo.github.io',
      /is not on the site/,
    ],
    ['an IP address', '203.0.113.9', SERVICE, /is not on the site/],
    ["the service's own host", 'api.tavimo.example', SERVICE, /must not be the service's own host/],
    ['an address, not a host', 'https://app.tavimo.example', SERVICE, /is not a host name/],
    ['a host with a port', 'app.tavimo.example:8443', SERVICE, /is not a host name/],
    ['upper case', 'App.tavimo.example', SERVICE, /is not a host name/],
    ['for a service without an address', 'app.tavimo.example', undefined, /VITE_SERVICE_BASE_URL/],
    ['for a service over http', 'app.tavimo.example', 'http://api.tavimo.example', /VITE_SERVICE_BASE_URL/],
  ])('refuses a host that is %s', (_, host, service, message) => {
    expect(appHostProblem(host, service)).toMatch(message);
  });
});

describe('the Capacitor configuration', () => {
  // Both resets are needed: without the first a stubbed variable would leak into the next test,
  // and without the second the next import would return the cached module, evaluated under the
  // earlier environment.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The variables have to be in place before the import, because the configuration is worked out
  // while its module is evaluated. That is why the import is dynamic and sits here, not at the
  // top. An undefined value stands for a variable that is not set.
  const load = async (env: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    return (await import('../../../capacitor.config.ts')).default;
  };

  it('serves a development sync from localhost, with no service address needed', async () => {
    const config = await load({ TAVIMO_ANDROID_MODE: undefined, TAVIMO_APP_HOST: undefined });
    expect(config.server?.hostname).toBe('localhost');
  });

  it('makes a production sync fail on a host off the service site, naming TAVIMO_APP_HOST', async () => {
    // The rejection comes from the import itself, as the module throws during evaluation. The
    // service address is a good one here, so the host is the only thing left to complain about.
    await expect(
      load({ TAVIMO_ANDROID_MODE: 'production', TAVIMO_APP_HOST: undefined, VITE_SERVICE_BASE_URL: SERVICE }),
    ).rejects.toThrow(/TAVIMO_APP_HOST/);
  });

  it('serves a production sync from the host given', async () => {
    const config = await load({
      TAVIMO_ANDROID_MODE: 'production',
      TAVIMO_APP_HOST: 'app.tavimo.example',
      VITE_SERVICE_BASE_URL: SERVICE,
    });
    expect(config.server?.hostname).toBe('app.tavimo.example');
  });
});
