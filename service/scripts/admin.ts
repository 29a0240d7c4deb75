// npm run admin -- <command>: through the running service when there is one, otherwise on the
// database directly (the embedded database must never be opened by two processes at once).
import { defaultDataDir, modeFromEnv } from '../src/setup/config.ts';
import { ADMIN_HELP, runAdminCommand } from '../src/admin/commands.ts';
import { startService } from '../src/index.ts';
import { readAdminLink } from './admin_link.ts';

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help') {
  console.info(ADMIN_HELP);
  process.exit(0);
}
const dataDir = process.env.TAVIMO_DATA_DIR ?? defaultDataDir;

async function viaRunningService(): Promise<string | null> {
  const link = await readAdminLink(dataDir);
  if (link === null) return null;
  let response: Response;
  try {
    response = await fetch(`${link.url}/admin/command`, {
      method: 'POST',
      headers: { authorization: `Bearer ${link.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ args }),
    });
  } catch {
    return null; // a link left behind by a service that is gone
  }
  const body = (await response.json()) as { output?: string; error?: string };
  if (!response.ok) throw new Error(body.error ?? `admin command failed with status ${response.status}`);
  return body.output ?? '';
}

async function directly(): Promise<string> {
  if (args[0] === 'version') {
    throw new Error(
      'The published version lives in the running service; start it with TAVIMO_PUBLISHED_VERSION',
    );
  }
  const service = await startService({
    port: 0,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    mode: modeFromEnv(),
  });
  try {
    return await runAdminCommand(service.admin, args);
  } finally {
    await service.close();
  }
}

try {
  console.info((await viaRunningService()) ?? (await directly()));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
