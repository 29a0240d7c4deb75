// Whether two addresses are on the same site, as a browser decides before it sends a
// SameSite=Strict cookie: the same scheme and the same registrable domain, or the same host where
// there is none (an IP address, localhost). The Android app's pages and the service must be.
import { getDomain } from 'tldts';

/**
 * The registrable domain of a host by the public-suffix list, its private part included as
 * browsers have it (a.github.io and b.github.io are two sites); null for none.
 */
export function registrableDomain(host: string): string | null {
  return getDomain(host, { allowPrivateDomains: true });
}

/** "https://tavimo.example" for https://api.tavimo.example:8443/path. */
export function siteOf(address: string | URL): string {
  const { protocol, hostname } = new URL(address);
  return `${protocol}//${registrableDomain(hostname) ?? hostname}`;
}

export function isSameSite(a: string | URL, b: string | URL): boolean {
  return siteOf(a) === siteOf(b);
}
