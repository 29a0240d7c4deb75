// Gzipped JavaScript and CSS per route group: what the browser fetches to show a route, that is
// the entry with its static imports plus the lazy chunk of the route's screen with its own static
// imports. Builds the client (test configuration, production optimisation) into a scratch folder
// and reads Vite's manifest. Exits with 1 when the login route is over its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const LOGIN_BUDGET = 170_000;
const appDir = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'tavimo-bundle-'));

try {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      appDir,
      '--mode',
      'test',
      '--manifest',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  // exitCode rather than exit(), so the scratch folder is still removed.
  if (build.status === 0) report(JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')));
  else process.exitCode = build.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

/** Route names and bottom-bar items by the screen file they load ("src/view/login_view.tsx"). */
function routeNames() {
  const names = new Map();
  const add = (file, name) => names.set(file, [...(names.get(file) ?? []), name]);
  const source = (file) =>
    readFileSync(join(appDir, 'src', 'app', file), 'utf8')
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .join('\n');
  const screen = (specifier) => posix.join('src/app', specifier);
  for (const [, name, specifier] of source('routes.tsx').matchAll(
    /lazyRoute\(\s*'([^']+)',\s*\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    add(screen(specifier), name);
  }
  for (const [, item, specifier] of source('bottom_bar_screens.tsx').matchAll(
    /(\w+):\s*lazyScreen\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    add(screen(specifier), `${item} tab`);
  }
  return names;
}

function report(manifest) {
  const names = routeNames();
  const gzipped = new Map();
  const sizeOf = (file) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(outDir, file))).length);
    return gzipped.get(file);
  };

  /** The files a chunk brings with it: itself, its CSS and its static imports, transitively. */
  const closure = (key, files = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return files;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) closure(imported, files);
    return files;
  };

  const measure = (files) => {
    let js = 0;
    let css = 0;
    for (const file of files) {
      if (file.endsWith('.js')) js += sizeOf(file);
      else if (file.endsWith('.css')) css += sizeOf(file);
    }
    return { js, css, total: js + css };
  };

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('The build manifest has no entry');
  const entryFiles = closure(entryKey);
  const rows = [{ group: 'entry (shell)', ...measure(entryFiles) }];
  for (const key of Object.keys(manifest).sort()) {
    if (!manifest[key].isDynamicEntry) continue;
    const files = closure(key, new Set(entryFiles));
    const label = names.get(key)?.join(', ');
    rows.push({
      group: label ? `${label} (${key.replace(/^src\//, '')})` : key.replace(/^src\//, ''),
      ...measure(files),
    });
  }

  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const width = Math.max(...rows.map((row) => row.group.length), 'route group'.length);
  console.info(
    `${'route group'.padEnd(width)}  ${'JS kB'.padStart(8)}  ${'CSS kB'.padStart(8)}  ${'total kB'.padStart(9)}`,
  );
  for (const row of rows) {
    console.info(
      `${row.group.padEnd(width)}  ${kb(row.js).padStart(8)}  ${kb(row.css).padStart(8)}  ${kb(row.total).padStart(9)}`,
    );
  }

  // The login screen is either a lazy chunk of its own or part of the entry.
  const login = rows.find((row) => /(^|\/)login_view\.tsx\)?$/.test(row.group)) ?? rows[0];
  const within = login.total <= LOGIN_BUDGET;
  console.info(
    `\nlogin route: ${kb(login.total)} kB gzipped JS + CSS of a ${kb(LOGIN_BUDGET)} kB budget (${
      within ? 'within' : 'OVER'
    } budget; kB = 1000 bytes, gzip default level)`,
  );
  if (!within) process.exitCode = 1;
}
