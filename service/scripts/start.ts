// npm start: build the client, start the service on 127.0.0.1 and print what a newcomer needs.
import { spawnSync } from 'node:child_process';
import { modeFromEnv, repoRoot } from '../src/setup/config.ts';
import { startService } from '../src/index.ts';
import { newAdminToken, writeAdminLink } from './admin_link.ts';
import { stopOnSignals } from './stop_on_signals.ts';

/**
 * Runs strictly in order: the client build must succeed before the service starts, and the admin
 * link is written only once the service has an address. The same token goes to the service and
 * into the link, which is how the admin command can authenticate. Demo data is seeded in
 * development mode only.
 */
const DEMO_PHONE = '0912345678';
const DEMO_PASSWORD = 'demo1234';

const build = spawnSync('npx', ['vite', 'build', 'app', '--mode', 'development', '--logLevel', 'warn'], {
  cwd: repoRoot,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('Building the client failed.');
  process.exit(1);
}

const adminToken = newAdminToken();
const mode = modeFromEnv();
const service = await startService({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  databaseUrl: process.env.DATABASE_URL,
  dataDir: process.env.TAVIMO_DATA_DIR,
  mode,
  adminToken,
}).catch((error: unknown) => {
  // The reason alone: a stack trace would bury it, and error objects may carry settings.
  console.error(`Tavimo did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const removeAdminLink = await writeAdminLink(service.dataDir, { url: service.url, token: adminToken });
// From here on, so that a Ctrl-C while the demo account is seeded still closes the database.
stopOnSignals(async () => {
  await removeAdminLink();
  await service.close();
});

console.info(`\nTavimo is running: open ${service.url}/ (a phone-sized window works best)`);
if (mode === 'development') {
  // On later starts the account exists and user is null, so "(created)" is left out.
  const { user, mail, invitation } = await service.admin.seedDemo(DEMO_PHONE, DEMO_PASSWORD);
  console.info(
    `  demo account:      phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}, e-mail ${mail}${user ? ' (created)' : ''}`,
  );
  console.info(`  unused invitation: ${invitation.qrPngPath}`);
  console.info(`  SMS codes appear in this log and at ${service.url}/dev/sms/outbox?phone=…`);
}
console.info('  admin commands:    npm run admin -- help\n');
