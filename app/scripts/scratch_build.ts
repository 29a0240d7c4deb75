// Builds the client as the test run does (test configuration, production optimisation) into a
// scratch folder, so a bench measures the current sources without touching app/dist, and serves
// it as the browser tests do.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../../service/src/index.ts';

const appDir = new URL('..', import.meta.url).pathname;

/** Runs body(outDir) on a fresh build and removes the folder afterwards; false when the build failed. */
export async function withScratchBuild(body: (outDir: string) => Promise<void>): Promise<boolean> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavimo-build-'));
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
    if (build.status !== 0) return false;
    await body(outDir);
    return true;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The service on an in-memory database with the test settings, serving the build in outDir. */
export function serveBuild(outDir: string): Promise<RunningService> {
  return startService({
    port: 0,
    dataDir: 'memory',
    envFile: join(appDir, '..', '.env.test'),
    mode: 'development',
    staticDir: outDir,
  });
}
