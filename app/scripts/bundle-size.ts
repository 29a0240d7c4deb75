// What the reference service really sends (compressed as it answers a browser that takes brotli
// and gzip): the entry (the shell with the login screen, its static imports); per route group the
// entry plus the lazy chunk of the route's screen with its own static imports; every engine loaded
// only when used, its chunks beyond the entry and the files it fetches itself (workers,
// WebAssembly, models); then the first load as the page asks for it (index.html and everything it
// names), cold and warm (a second visit revalidates what is not cached for good). Builds the client
// into a scratch folder and reads Vite's manifest. Exits with 1 when the login screen is over its budget.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join, posix } from 'node:path';
import type { Manifest } from 'vite';
import { serveBuild, withScratchBuild } from './scratch_build.ts';

const LOGIN_BUDGET = 170_000;
const ACCEPT = 'br, gzip, deflate';
const appDir = new URL('..', import.meta.url).pathname;

interface Sent {
  readonly status: number;
  /** Status line, headers and body as they crossed the wire. */
  readonly wire: number;
  readonly body: number;
  readonly etag?: string;
  readonly cacheControl: string;
  readonly text: string;
}

function get(url: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': ACCEPT, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // "name: value\r\n" per header, then the blank line.
        const head = res.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0) + 2;
        resolve({
          status: res.statusCode ?? 0,
          wire: `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + head + body.length,
          body: body.length,
          etag: res.headers.etag,
          cacheControl: res.headers['cache-control'] ?? '',
          text: res.headers['content-encoding'] === undefined ? body.toString() : '',
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Route names and bottom-bar items by the screen file they load ("src/view/login_view.tsx"). */
function routeNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  const add = (file: string, name: string) => names.set(file, [...(names.get(file) ?? []), name]);
  const source = (file: string) =>
    readFileSync(join(appDir, 'src', 'app', file), 'utf8')
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .join('\n');
  const screen = (specifier: string) => posix.join('src/app', specifier);
  for (const [, name = '', specifier = ''] of source('routes.tsx').matchAll(
    /lazyRoute\(\s*'([^']+)',\s*\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    add(screen(specifier), name);
  }
  for (const [, item = '', specifier = ''] of source('bottom_bar_screens.tsx').matchAll(
    /(\w+):\s*lazyScreen\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    add(screen(specifier), `${item} tab`);
  }
  return names;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

interface Engine {
  readonly name: string;
  /** Manifest keys of the chunks that load it. */
  readonly chunks: readonly string[];
  /** Files it fetches itself, as served. */
  readonly files: readonly string[];
}

/** The engines the screens load when they need them; the text reader's core is the build Chromium picks. */
const ENGINES: readonly Engine[] = [
  {
    name: 'text reader (tesseract.js: worker, relaxed-SIMD core, chi_tra model)',
    chunks: ['src/platform/text_recognition/web_tesseract.ts'],
    files: [
      'ocr/worker.min.js',
      'ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js',
      'ocr/lang/chi_tra.traineddata.gz',
    ],
  },
  {
    name: 'PDF viewer and rasteriser (pdf.js and its worker)',
    chunks: ['../node_modules/pdfjs-dist/build/pdf.mjs', 'src/platform/pdf_js_rasterizer.ts'],
    files: ['pdfjs/pdf.worker.min.mjs'],
  },
  { name: 'PDF writer (pdf-lib)', chunks: ['src/platform/pdf_lib_writer.ts'], files: [] },
  {
    name: 'barcode and QR reader (zxing-wasm)',
    chunks: ['../node_modules/zxing-wasm/dist/es/reader/index.js', 'src/platform/camera_qr_scanner.ts'],
    files: ['zxing/zxing_reader.wasm'],
  },
];

async function report(outDir: string) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const service = await serveBuild(outDir);
  try {
    const sent = new Map<string, number>();
    const sizeOf = async (file: string) => {
      if (!sent.has(file)) sent.set(file, (await get(`${service.url}/${file}`, {})).body);
      return sent.get(file)!;
    };

    /** The files a chunk brings with it: itself, its CSS and its static imports, transitively. */
    const closure = (key: string, files = new Set<string>()): Set<string> => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return files;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const imported of chunk.imports ?? []) closure(imported, files);
      return files;
    };
    const measure = async (files: Set<string>) => {
      let js = 0;
      let css = 0;
      for (const file of files) {
        if (file.endsWith('.js')) js += await sizeOf(file);
        else if (file.endsWith('.css')) css += await sizeOf(file);
      }
      return { js, css, total: js + css };
    };

    const engineChunks = new Set(ENGINES.flatMap((engine) => engine.chunks));
    const names = routeNames();
    const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
    if (!entryKey) throw new Error('The build manifest has no entry');
    const entryFiles = closure(entryKey);
    // The login screen is built into the entry (its lazy route resolves to it); should it get a chunk
    // of its own, the budget holds for the entry with that chunk.
    const loginChunk = manifest['src/view/login_view.tsx'];
    const loginInEntry = loginChunk === undefined || entryFiles.has(loginChunk.file);
    const rows = [
      {
        group: loginInEntry ? 'entry (shell and login screen)' : 'entry (shell)',
        ...(await measure(entryFiles)),
      },
    ];
    for (const key of Object.keys(manifest).sort()) {
      if (!manifest[key]!.isDynamicEntry || engineChunks.has(key)) continue;
      const label = names.get(key)?.join(', ');
      rows.push({
        group: label ? `${label} (${key.replace(/^src\//, '')})` : key.replace(/^src\//, ''),
        ...(await measure(closure(key, new Set(entryFiles)))),
      });
    }
    const width = Math.max(...rows.map((row) => row.group.length), 'route group'.length);
    console.info(
      `${'route group'.padEnd(width)}  ${'JS kB'.padStart(8)}  ${'CSS kB'.padStart(8)}  ${'total kB'.padStart(9)}`,
    );
    for (const row of rows) {
      console.info(
        `${row.group.padEnd(width)}  ${kb(row.js).padStart(8)}  ${kb(row.css).padStart(8)}  ${kb(row.total).padStart(9)}`,
      );
    }

    console.info(
      `\n${'engine, loaded when used'.padEnd(width)}  ${'chunks kB'.padStart(9)}  ${'files kB'.padStart(9)}  ${'total kB'.padStart(9)}`,
    );
    for (const engine of ENGINES) {
      const missing = engine.chunks.filter((key) => manifest[key] === undefined);
      if (missing.length > 0) throw new Error(`The build has no chunk ${missing.join(', ')}`);
      const chunks = new Set<string>();
      for (const key of engine.chunks) closure(key, chunks);
      for (const file of entryFiles) chunks.delete(file);
      const { total } = await measure(chunks);
      let files = 0;
      for (const file of engine.files) files += await sizeOf(file);
      console.info(
        `${engine.name.padEnd(width)}  ${kb(total).padStart(9)}  ${kb(files).padStart(9)}  ${kb(total + files).padStart(9)}`,
      );
    }

    // The first load: index.html, then every file it names (scripts, styles, preloads).
    const page = await get(`${service.url}/`, { 'accept-encoding': 'identity' });
    const named = [...page.text.matchAll(/(?:href|src)="\/([^"]+)"/g)].map((match) => match[1]!);
    const paths = ['', ...named];
    const cold = await Promise.all(paths.map((path) => get(`${service.url}/${path}`, {})));
    const raw = page.body + named.reduce((sum, file) => sum + readFileSync(join(outDir, file)).length, 0);
    const coldBytes = cold.reduce((sum, answer) => sum + answer.wire, 0);
    // A second visit asks again only for what may change, with its validator.
    const again = paths.filter((_, i) => !cold[i]!.cacheControl.includes('immutable'));
    const warm = await Promise.all(
      again.map((path) =>
        get(`${service.url}/${path}`, { 'if-none-match': cold[paths.indexOf(path)]!.etag ?? '' }),
      ),
    );
    const warmBytes = warm.reduce((sum, answer) => sum + answer.wire, 0);
    const notModified = warm.every((answer) => answer.status === 304);

    const login = loginInEntry ? rows[0]! : rows.find((row) => row.group.endsWith('(view/login_view.tsx)'))!;
    const within = login.total <= LOGIN_BUDGET;
    console.info(
      `\n${login.group}: ${kb(login.total)} kB JS + CSS as sent of a ${kb(LOGIN_BUDGET)} kB budget for the login screen (${within ? 'within' : 'OVER'} budget)`,
    );
    console.info(
      `login first load (index.html and the ${named.length} files it names, pictures not included): cold ${kb(coldBytes)} kB on the wire, ${kb(raw)} kB uncompressed; warm ${kb(warmBytes)} kB (${again.length} revalidated${notModified ? ', all 304' : ', NOT all 304'}, the rest cached)`,
    );
    console.info(
      `compressed / uncompressed ratio ${(coldBytes / raw).toFixed(3)}, warm / cold ratio ${(warmBytes / coldBytes).toFixed(4)} (kB = 1000 bytes, headers included)`,
    );
    if (!within || !notModified) process.exitCode = 1;
  } finally {
    await service.close();
  }
}

if (!(await withScratchBuild(report))) process.exitCode = 1;
