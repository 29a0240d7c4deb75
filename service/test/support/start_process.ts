// A service in a process of its own on a data directory (argv[2]), with further start options as
// JSON in argv[3] (a database, limits): prints "ready <pid> <url>" once it answers, and stops on
// SIGTERM. Whatever makes it fail to start goes to stderr.
import { startService, type StartOptions } from '../../src/index.ts';
import { TEST_ENV_FILE } from './service.ts';

try {
  const options = JSON.parse(process.argv[3] ?? '{}') as Partial<StartOptions>;
  const service = await startService({
    port: 0,
    dataDir: process.argv[2],
    mode: 'development',
    envFile: TEST_ENV_FILE,
    ...options,
  });
  process.stdout.write(`ready ${process.pid} ${service.url}\n`);
  process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
