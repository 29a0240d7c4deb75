// The programmatic entry: start a complete service instance (database, HTTP server, admin).
import { getRequestListener } from '@hono/node-server';
import { createServer, type RequestListener, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdmin, type Admin } from './admin.ts';
import type { Deps } from './call.ts';
import { systemClock, type Clock } from './clock.ts';
import { defaultDataDir, defaultStaticDir, loadConfig, type ApprovalPolicy, type Mode } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { seedProjects } from './domain/projects.ts';
import { directoryFileStore, memoryFileStore } from './files.ts';
import { createDispatcher } from './dispatch.ts';
import { getEndpointListener } from './get_listener.ts';
import { createHttpApp, endpoints } from './http.ts';
import { ReadCache } from './read_cache.ts';
import { Sessions } from './sessions.ts';
import { DevelopmentSmsGateway, SmsCodes, unavailableSmsGateway } from './sms.ts';

export interface StartOptions {
  /** 0 picks a free port; default 8080. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** A PostgreSQL server; without it the embedded PGlite database is used. */
  readonly databaseUrl?: string;
  /** PostgreSQL only: a schema to work in, created when missing (one per test file). */
  readonly databaseSchema?: string;
  /** Data directory (default service/data) or 'memory' for a throw-away instance. */
  readonly dataDir?: string;
  /** Root .env file to take the VITE_ values from (tests: .env.test). */
  readonly envFile?: string;
  readonly mode: Mode;
  readonly publishedVersion?: string;
  /** Default: auto in development, manual in production. */
  readonly approval?: ApprovalPolicy;
  /** The built client served at "/" (default app/dist). */
  readonly staticDir?: string;
  /** Injected time, for tests of expiry and rate limits. */
  readonly clock?: Clock;
  /** Serves the admin commands at POST /admin/command to holders of this token. */
  readonly adminToken?: string;
}

export interface RunningService {
  /** http://host:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly admin: Admin;
  readonly dataDir: string;
  /** Answers served from the read cache and computed through it (both stay 0 on PostgreSQL). */
  readonly readCache: { readonly hits: number; readonly misses: number };
  close(): Promise<void>;
}

function listen(listener: RequestListener, port: number, host: string) {
  return new Promise<Server>((resolve, reject) => {
    const server = createServer(listener);
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

export async function startService(options: StartOptions): Promise<RunningService> {
  const inMemory = options.dataDir === 'memory';
  const dataDir = inMemory
    ? await mkdtemp(join(tmpdir(), 'tavimo-service-'))
    : (options.dataDir ?? defaultDataDir);
  const clock = options.clock ?? systemClock;
  const config = loadConfig({
    mode: options.mode,
    envFile: options.envFile,
    secretsDir: inMemory ? undefined : dataDir,
    approval: options.approval,
    publishedVersion: options.publishedVersion,
  });
  const db = await openDatabase({
    url: options.databaseUrl,
    schema: options.databaseSchema,
    dataDir: inMemory ? 'memory' : join(dataDir, 'pglite'),
  });
  try {
    await migrate(db);
    await seedProjects(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  const devOutbox = config.mode === 'development' ? new DevelopmentSmsGateway(clock) : null;
  const cache = new ReadCache(db);
  const deps: Deps = {
    db,
    config,
    clock,
    cache,
    sessions: new Sessions(db, config.secrets.sessionKey, clock, cache),
    files: inMemory ? memoryFileStore() : await directoryFileStore(join(dataDir, 'files')),
    sms: new SmsCodes(db, devOutbox ?? unavailableSmsGateway, config.secrets.smsKey, clock),
    runtime: { publishedVersion: config.initialPublishedVersion },
    devOutbox,
  };
  const admin = createAdmin(deps, join(dataDir, 'invitations'));
  const dispatcher = createDispatcher(deps);
  const list = endpoints(deps);
  const app = createHttpApp(deps, dispatcher, list, {
    staticDir: options.staticDir ?? defaultStaticDir,
    admin,
    adminToken: options.adminToken,
  });
  const host = options.host ?? '127.0.0.1';
  const listener = getEndpointListener(list, dispatcher, getRequestListener(app.fetch));
  let server: Server;
  try {
    server = await listen(listener, options.port ?? 8080, host);
  } catch (error) {
    await db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    admin,
    dataDir,
    readCache: cache,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
      if (inMemory) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
