// A service started in another process (support/start_process.ts), for tests of what several
// processes do together.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { StartOptions } from '../../src/index.ts';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const script = fileURLToPath(new URL('./start_process.ts', import.meta.url));

export interface ServiceProcess {
  /** The process itself, whose pid is the service's, for signals. */
  readonly child: ChildProcess;
  /** Its URL once it answers; rejected with its output when it exits first. */
  readonly ready: Promise<string>;
  /** Its exit code once it has exited. */
  readonly exited: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
}

/** options: what JSON can carry (no clock, no Infinity). */
export function serviceProcess(dataDir: string, options: Partial<StartOptions> = {}): ServiceProcess {
  // Node itself with the TypeScript loader: the child's pid is the service's.
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, JSON.stringify(options)], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /^ready (\d+) (\S+)$/m.exec(output);
      if (match) resolve(match[2]!);
    });
    void exited.then(() => reject(new Error(output)));
  });
  ready.catch(() => undefined);
  return {
    child,
    ready,
    exited,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
