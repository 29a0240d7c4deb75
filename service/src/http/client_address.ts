// The client's address that budgets and lock-outs count by. Behind a TLS front every connection
// comes from the front, which names the client in X-Forwarded-For; anyone else can write that
// header too, so it is read only from the proxies named in TAVIMO_TRUSTED_PROXIES, and only as far
// as they wrote it: from the right, the first address that is not itself a trusted proxy.
import { BlockList, isIP } from 'node:net';

/** "::ffff:192.0.2.1" → "192.0.2.1"; "192.0.2.1:443" and "[2001:db8::1]:443" lose the port; '' if no address. */
function bareAddress(text: string): string {
  let value = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) value = bracketed[1]!;
  else if (/^[\d.]+:\d+$/.test(value)) value = value.slice(0, value.lastIndexOf(':'));
  value = value.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return isIP(value) === 0 ? '' : value.toLowerCase();
}

export class TrustedProxies {
  private readonly list = new BlockList();
  private readonly size: number;

  /** Addresses and ranges: ["10.0.0.7", "10.1.0.0/16", "fd00::/8"]. */
  constructor(entries: readonly string[] = []) {
    for (const entry of entries) {
      const [address = '', bits, extra] = entry.split('/');
      const bare = bareAddress(address);
      const family = isIP(bare) === 6 ? 'ipv6' : 'ipv4';
      const prefix = bits === undefined ? undefined : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
      const longest = family === 'ipv6' ? 128 : 32;
      if (bare === '' || extra !== undefined || (prefix !== undefined && !(prefix <= longest))) {
        throw new Error(`TAVIMO_TRUSTED_PROXIES: "${entry}" is not an address or a range like 10.0.0.0/8`);
      }
      if (prefix === undefined) this.list.addAddress(bare, family);
      else this.list.addSubnet(bare, prefix, family);
    }
    this.size = entries.length;
  }

  /** TAVIMO_TRUSTED_PROXIES: comma-separated; empty trusts no one. */
  static parse(text: string | undefined): TrustedProxies {
    return new TrustedProxies(
      (text ?? '')
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== ''),
    );
  }

  has(address: string): boolean {
    const bare = bareAddress(address);
    return bare !== '' && this.list.check(bare, isIP(bare) === 6 ? 'ipv6' : 'ipv4');
  }

  /** The client behind a connection from peer that carried these X-Forwarded-For values. */
  clientOf(peer: string, forwardedFor: string | string[] | undefined): string {
    let client = bareAddress(peer) || peer;
    if (this.size === 0) return client;
    const hops = [forwardedFor ?? []].flat().join(',').split(',');
    while (this.has(client)) {
      const hop = hops.pop();
      // What a trusted proxy did not write is the client's own word: the last proxy is all we know.
      const address = hop === undefined ? '' : bareAddress(hop);
      if (address === '') return client;
      client = address;
    }
    return client;
  }
}
