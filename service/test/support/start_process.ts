// A service in a process of its own on a data directory (argv[2]): prints "ready <pid>" once it
// answers, and stops on SIGTERM. Whatever makes it fail to start goes to stderr.
import { startService } from '../../src/index.ts';
import { TEST_ENV_FILE } from './service.ts';

try {
  const service = await startService({
    port: 0,
    dataDir: process.argv[2],
    mode: 'development',
    envFile: TEST_ENV_FILE,
  });
  process.stdout.write(`ready ${process.pid} ${service.url}\n`);
  process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
