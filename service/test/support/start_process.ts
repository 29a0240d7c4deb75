// A service in a process of its own on a data directory (argv[2]), with further start options as
// JSON in argv[3] (a database, limits): prints "ready <pid> <url>" once it answers, and stops on
// SIGINT or SIGTERM as `npm start` does. Whatever makes it fail to start goes to stderr.
import { stopOnSignals } from '../../scripts/stop_on_signals.ts';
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
  // Before "ready": a signal sent on reading it must find the handler in place.
  stopOnSignals(() => service.close());
  process.stdout.write(`ready ${process.pid} ${service.url}\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
