// The reference lending service in-process, on a free port with a throw-away in-memory database,
// serving the client built with `vite build app --mode test` (signing pairs from .env.test).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startService, type RunningService } from '../../../service/src/index.ts';

const repoRoot = new URL('../../../', import.meta.url).pathname;
const distDir = join(repoRoot, 'app', 'dist');

export async function startReference(): Promise<RunningService> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('app/dist has no client: run `npx vite build app --mode test` first');
  }
  return startService({
    port: 0,
    dataDir: 'memory',
    envFile: join(repoRoot, '.env.test'),
    mode: 'development',
    staticDir: distDir,
  });
}
