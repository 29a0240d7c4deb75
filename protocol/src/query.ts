// A GET carries the envelope in its query. Characters that a URI query may hold stay as they are;
// everything else is percent-encoded in UTF-8, as an RFC 3986 parse of the concatenated text would.
// "&", "=", "#", "+" and "%" inside a value are encoded as well, so no value can end the field,
// start a fragment or be decoded into something other than what was signed.

const KEPT = new Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$'()*,;:@/?");
const encoder = new TextEncoder();

export function encodeQueryValue(value: string): string {
  let out = '';
  for (const char of value) {
    if (KEPT.has(char)) {
      out += char;
      continue;
    }
    for (const byte of encoder.encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** url?key=value&… in the order given. */
export function buildQueryUrl(url: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return url + '?' + fields.map(([key, value]) => key + '=' + encodeQueryValue(value)).join('&');
}

/** Reads a query back into its fields; "+" is a plus sign here, never a space. */
export function parseQuery(query: string): Map<string, string> {
  const fields = new Map<string, string>();
  let start = query.startsWith('?') ? 1 : 0;
  if (start === query.length) return fields;
  for (;;) {
    const amp = query.indexOf('&', start);
    const end = amp < 0 ? query.length : amp;
    const eq = query.indexOf('=', start);
    if (eq < 0 || eq > end) fields.set(decoded(query.slice(start, end)), '');
    else fields.set(decoded(query.slice(start, eq)), decoded(query.slice(eq + 1, end)));
    if (amp < 0) return fields;
    start = amp + 1;
  }
}

/** Most parts hold no escape, and decodeURIComponent costs more than the rest of the parse. */
const decoded = (text: string) => (text.includes('%') ? decodeURIComponent(text) : text);
