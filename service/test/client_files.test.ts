// The built client as the service sends it: the build's compressed copies chosen by
// Accept-Encoding, cache headers by kind of file, and index.html for page paths that are no file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { startTestService } from './support/service.ts';

/**
 * The repeated tags make the page long and repetitive, so its compressed copies differ clearly
 * from the source. The title matters too: the API tests look for `<title>` to prove that this page
 * was not sent in place of a refusal.
 */
const INDEX = '<!doctype html><title>client</title>' + '<meta name="x">'.repeat(50);
const SCRIPT = 'export const answer = 42;\n'.repeat(200);
const WORKER = 'self.onmessage = () => {};\n'.repeat(100);
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * Created while the module loads, so the files put below are all in place before beforeAll starts
 * the service on this directory.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'tavimo-client-'));
/**
 * Writes a file below staticDir, making its parent folders first, and with copies also the .br and
 * .gz files beside it, compressed from the same bytes. Without copies it leaves existing ones
 * alone, so a caller that overwrites a file this way has to remove the old copies itself.
 */
function put(path: string, bytes: string | Buffer, copies: boolean) {
  const file = join(staticDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  if (!copies) return;
  writeFileSync(`${file}.br`, brotliCompressSync(bytes));
  writeFileSync(`${file}.gz`, gzipSync(bytes));
}
put('index.html', INDEX, true);
put('assets/index-Bkt8QHtL.js', SCRIPT, true);
put('assets/BG_main-pKZ4xNse.png', PICTURE, false);
put('ocr/worker.min.js', WORKER, true);

let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ staticDir });
});
afterAll(async () => {
  // The service is closed first, so that it no longer serves from the directory when that is
  // deleted.
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

interface Raw {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET with exactly these headers, body as sent (fetch would decompress it and add its own). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Each on a connection of its own: these tests read one answer's headers and body, not what a
    // kept-alive connection carries on to the next request.
    const req = request(`${service.url}${path}`, { headers, agent: false }, (res) => {
      // The chunks stay Buffers until the end, because a compressed body is not text and would be
      // damaged by being turned into strings.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection is reported as an event on the request. Without this handler it would
    // surface as an uncaught error instead of rejecting the promise the test awaits.
    req.on('error', reject);
    // Even a GET without a body is finished only by end(); without it the answer would never come.
    req.end();
  });
}

/**
 * Undoes the encoding that the answer itself names; a body with no such header is returned as it
 * came.
 */
function decoded(raw: Raw): Buffer {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body);
  if (encoding === 'gzip') return gunzipSync(raw.body);
  return raw.body;
}

describe('compression', () => {
  // An encoding with q=0 is refused by the caller, so `br;q=0, gzip;q=0.5` leaves gzip. Where both
  // are welcome br wins, even when gzip is listed first, and names match in any case. Rows with
  // undefined expect the plain file: deflate has no copy on disk.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0.0', undefined],
    ['', undefined],
  ])('with Accept-Encoding %j answers %s, byte-identical once decoded', async (accept, encoding) => {
    for (const [path, source] of [
      ['/assets/index-Bkt8QHtL.js', SCRIPT],
      ['/index.html', INDEX],
      ['/ocr/worker.min.js', WORKER],
    ] as const) {
      // The empty row stands for a request with no Accept-Encoding header at all, not for one with
      // an empty value.
      const raw = await rawGet(path, accept === '' ? {} : { 'accept-encoding': accept });
      expect(raw.status).toBe(200);
      expect(raw.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers as well: a shared cache has to know that the same
      // address can give different bytes to another caller.
      expect(raw.headers.vary).toBe('Accept-Encoding');
      // The length is that of the bytes sent, so for a compressed answer it is the size of the
      // copy and not of the source. This can be compared only because rawGet leaves the body
      // undecoded.
      expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
      expect(decoded(raw).toString()).toBe(source);
    }
  });

  it('sends a file without compressed copies as it is', async () => {
    // Both encodings are offered, so a missing content-encoding can only come from the missing
    // copies.
    const raw = await rawGet('/assets/BG_main-pKZ4xNse.png', { 'accept-encoding': 'br, gzip' });
    expect([raw.headers['content-encoding'], raw.headers['content-type']]).toEqual([undefined, 'image/png']);
    expect(raw.body).toEqual(PICTURE);
  });
});

describe('cache headers', () => {
  // The two files under /assets/ may be kept for 31536000 seconds, which is 365 days, without
  // asking again. The others get no-cache, which lets a browser store them but makes it revalidate
  // before each use.
  it.each([
    ['/assets/index-Bkt8QHtL.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/BG_main-pKZ4xNse.png', 'public, max-age=31536000, immutable', 'image/png'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/ocr/worker.min.js', 'no-cache', 'text/javascript; charset=utf-8'],
  ])('%s: %s, with an ETag that revalidates', async (path, cacheControl, type) => {
    const first = await rawGet(path, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(first.headers['content-type']).toBe(type);
    const etag = String(first.headers.etag);
    // The pattern admits only a quoted tag without the W/ prefix, that is, a strong validator.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The same Accept-Encoding is repeated because each encoding has a tag of its own; with
    // another one the tag would not match.
    const again = await rawGet(path, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
  });

  it('gives each encoding its own validator, and a changed file a new one', async () => {
    // identity asks for the plain bytes, so tags[2] is the validator of the uncompressed file,
    // which is used again below.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await rawGet('/ocr/worker.min.js', { 'accept-encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // Only the plain file is rewritten here. The .br and .gz copies still hold the old content,
    // hence their removal next.
    put('ocr/worker.min.js', WORKER + '// changed\n', false);
    rmSync(join(staticDir, 'ocr/worker.min.js.br'));
    rmSync(join(staticDir, 'ocr/worker.min.js.gz'));
    // Without Accept-Encoding the plain file is asked for, the variant tags[2] belongs to. A 200
    // rather than a 304 shows that the old tag no longer matches.
    const changed = await rawGet('/ocr/worker.min.js', { 'if-none-match': String(tags[2]) });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe(WORKER + '// changed\n');
    // With the copies gone there is nothing left to choose between, so Vary is gone as well.
    expect(changed.headers.vary).toBeUndefined();
    // Puts back the content and both copies, since staticDir is shared by all tests here.
    put('ocr/worker.min.js', WORKER, true);
  });
});

describe('route fallback', () => {
  // The paths include one with a query, one that names an existing folder and one with
  // percent-encoded characters outside ASCII.
  it.each(['/login', '/borrow/contractList/contract', '/auth/img/data/id?x=1', '/assets/', '/%E7%99%BB'])(
    '%s answers index.html',
    async (path) => {
      const raw = await rawGet(path, { 'accept-encoding': 'gzip' });
      expect(raw.status).toBe(200);
      expect(raw.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(raw.headers['cache-control']).toBe('no-cache');
      expect(decoded(raw).toString()).toBe(INDEX);
    },
  );

  it.each(['/../service/package.json', '/%2e%2e/%2e%2e/etc/passwd', '/.env.test'])(
    '%s reaches no file outside the client',
    async (path) => {
      const raw = await rawGet(path);
      // No Accept-Encoding was sent, so the body arrives plain and is compared without decoding.
      expect(raw.body.toString()).toBe(INDEX);
    },
  );

  it.each([
    ['GET', '/api/user/nothing/'],
    ['POST', '/api/user/nothing/'],
    ['GET', '/api/user/login/'],
    ['GET', '/api/'],
  ])('%s %s is refused in a signed envelope', async (method, path) => {
    const client = new TestClient(service.url, 'en');
    const answer = method === 'GET' ? await client.get(path, {}) : await client.post(path, {});
    expect([answer.code, answer.msg]).toEqual([404, 'Not found']);
    // The title occurs in INDEX, so its absence shows that unknown API paths do not fall back to
    // the page as other unknown paths do.
    expect(answer.text).not.toContain('<title>');
  });

  it('refuses in the caller language', async () => {
    const answer = await new TestClient(service.url, 'vi').post('/api/nothing/', {});
    expect([answer.code, answer.msg]).toEqual([404, 'Không tìm thấy']);
  });

  it('leaves a missing development path a 404', async () => {
    expect((await rawGet('/dev/nothing')).status).toBe(404);
  });
});
