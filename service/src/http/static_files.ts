// The built client. Each file goes out as the build's brotli or gzip copy when the browser takes
// it; names with a content hash are cached for a year, everything else is revalidated by its
// ETag, and a page path that is no file answers index.html so the shell picks the screen.
import type { Context } from 'hono';
import { createHash } from 'node:crypto';
import { open, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Readable } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/** Vite's "name-<8 characters of hash>.ext" under assets/. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

interface Variant {
  readonly path: string;
  readonly encoding?: string;
}

interface Entry {
  readonly key: string;
  readonly tag: string;
  readonly variants: readonly Variant[];
}

async function fileInfo(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Encodings the request accepts, by name; "q=0" refuses one. */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name !== '' && !refused) names.add(name);
  }
  return names;
}

export function staticFiles(root: string) {
  const entries = new Map<string, Entry>();

  /** The file behind a URL path with its compressed copies, or null; cached until it changes. */
  async function entryOf(urlPath: string): Promise<Entry | null> {
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(urlPath));
    } catch {
      return null;
    }
    if (relative.split(sep).some((part) => part.startsWith('.'))) return null;
    const path = join(root, relative);
    const info = await fileInfo(path);
    if (info === null) return null;
    const key = `${info.size}:${info.mtimeMs}`;
    const known = entries.get(path);
    if (known?.key === key) return known;
    const variants: Variant[] = [];
    for (const { name, suffix } of ENCODINGS) {
      if ((await fileInfo(path + suffix)) !== null) variants.push({ path: path + suffix, encoding: name });
    }
    variants.push({ path });
    const tag = createHash('sha256')
      .update(await readFile(path))
      .digest('base64url')
      .slice(0, 22);
    const entry = { key, tag, variants };
    entries.set(path, entry);
    return entry;
  }

  async function send(c: Context, urlPath: string, entry: Entry): Promise<Response> {
    const encodings = accepted(c.req.header('accept-encoding'));
    // The file itself comes last and is always acceptable.
    const variant = entry.variants.find((v) => v.encoding === undefined || encodings.has(v.encoding))!;
    const etag = `"${entry.tag}${variant.encoding === undefined ? '' : `-${variant.encoding}`}"`;
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(urlPath).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': HASHED.test(urlPath) ? IMMUTABLE : 'no-cache',
      etag,
    };
    if (entry.variants.length > 1) headers.vary = 'Accept-Encoding';
    if (variant.encoding !== undefined) headers['content-encoding'] = variant.encoding;
    const matches = (c.req.header('if-none-match') ?? '')
      .split(',')
      .some((tag) => tag.trim().replace(/^W\//, '') === etag);
    if (matches) return new Response(null, { status: 304, headers });
    // The length of the file as opened, so that it always matches the bytes that follow.
    const file = await open(variant.path);
    headers['content-length'] = String((await file.stat()).size);
    if (c.req.method === 'HEAD') {
      await file.close();
      return new Response(null, { status: 200, headers });
    }
    const body = Readable.toWeb(file.createReadStream()) as ReadableStream<Uint8Array>;
    return new Response(body, { status: 200, headers });
  }

  /** Answers GET and HEAD with the file at the path, or index.html when there is none. */
  return async (c: Context): Promise<Response> => {
    const path = c.req.path;
    const file = path.endsWith('/') ? null : await entryOf(path);
    if (file !== null) return send(c, path, file);
    const index = await entryOf('/index.html');
    if (index !== null) return send(c, '/index.html', index);
    return c.html(
      '<p>The client is not built yet: run <code>npx vite build app --mode development</code>.</p>',
      404,
    );
  };
}
