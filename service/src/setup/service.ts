// The programmatic entry: start a complete service instance (database, HTTP server, admin).
import { getRequestListener } from '@hono/node-server';
import { createServer, type RequestListener, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdmin, type Admin } from '../admin/admin.ts';
import type { Deps } from '../wire/call.ts';
import { systemClock, type Clock } from './clock.ts';
import {
  defaultDataDir,
  defaultStaticDir,
  loadConfig,
  type ApprovalPolicy,
  type Mode,
  type PictureQuota,
} from './config.ts';
import { configuredPublicUrl, refuseExposedDevelopment } from './exposure.ts';
import { lockDataDir, prepareDataDir, restrictTree } from './data_dir.ts';
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { seedProjects } from '../domain/projects.ts';
import { directoryFileStore } from '../files/store.ts';
import { referencedFiles } from '../files/stored_names.ts';
import { createDispatcher } from '../wire/dispatch.ts';
import { allowAppOrigins, refuseCrossSiteAppOrigins } from '../http/app_origins.ts';
import { createHttpApp, endpoints } from '../http/app.ts';
import { ReadCache } from '../db/read_cache.ts';
import { DeviceTokens } from '../guards/device_tokens.ts';
import { Limits, type LimitSettings } from '../guards/limits.ts';
import { LoginGuard } from '../guards/login_guard.ts';
import { Sessions } from '../guards/sessions.ts';
import { DevelopmentSmsGateway, SmsCodes, unavailableSmsGateway } from '../domain/sms.ts';
import { MemoryWindowCounter } from '../guards/window_counter.ts';
import { WindowRows } from '../guards/window_rows.ts';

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
  /** The address clients reach the service at, for links in answers (default: the listening one). */
  readonly publicUrl?: string;
  /** Overrides of the request limits (tests use small ones). */
  readonly limits?: Partial<LimitSettings>;
  /** Origins of the Android app allowed to call the API (default: TAVIMO_APP_ORIGINS). */
  readonly appOrigins?: readonly string[];
  /** The proxies whose X-Forwarded-For names the client (default: TAVIMO_TRUSTED_PROXIES). */
  readonly trustedProxies?: readonly string[];
  /** Photos one user may have stored (default: TAVIMO_PICTURE_QUOTA). */
  readonly pictureQuota?: PictureQuota;
}

export interface RunningService {
  /** http://host:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly admin: Admin;
  readonly dataDir: string;
  /** Answers served from the read cache and computed through it. */
  readonly readCache: { readonly hits: number; readonly misses: number };
  close(): Promise<void>;
}

const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);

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
  const embedded = options.databaseUrl === undefined || options.databaseUrl === '';
  // Several service processes may share a server; the embedded database allows only one.
  const lock = inMemory ? null : embedded ? await lockDataDir(dataDir) : null;
  if (!inMemory && lock === null) await prepareDataDir(dataDir);
  const cleanups: (() => Promise<void>)[] = [];
  if (lock !== null) cleanups.push(lock.release);
  if (inMemory) cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step();
  };
  try {
    const host = options.host ?? '127.0.0.1';
    const clock = options.clock ?? systemClock;
    const config = loadConfig({
      mode: options.mode,
      envFile: options.envFile,
      secretsDir: inMemory ? undefined : dataDir,
      approval: options.approval,
      publishedVersion: options.publishedVersion,
      appOrigins: options.appOrigins,
      trustedProxies: options.trustedProxies,
      pictureQuota: options.pictureQuota,
    });
    refuseExposedDevelopment(config.mode, host);
    const linkBase = configuredPublicUrl(options.publicUrl);
    refuseCrossSiteAppOrigins(config.appOrigins, linkBase ?? `http://${bracketed(host)}`);
    const db = await openDatabase({
      url: options.databaseUrl,
      schema: options.databaseSchema,
      dataDir: inMemory ? 'memory' : join(dataDir, 'pglite'),
    });
    cleanups.push(async () => {
      await db.close();
      if (!inMemory) await restrictTree(dataDir);
    });
    await migrate(db);
    await seedProjects(db);
    if (!inMemory) await restrictTree(dataDir);
    // Temporary files of a crashed run are settled against what the database committed.
    const files = await directoryFileStore(join(dataDir, 'files'), referencedFiles(db));
    cleanups.push(() => files.close());
    const devOutbox = config.mode === 'development' ? new DevelopmentSmsGateway(clock) : null;
    const cache = new ReadCache(db, clock);
    // The embedded database has one process; a server's processes must count together.
    const counter = embedded ? new MemoryWindowCounter(clock) : new WindowRows(db, clock);
    const deps: Deps = {
      db,
      config,
      clock,
      cache,
      sessions: new Sessions(db, config.secrets.sessionKey, clock, cache),
      files,
      sms: new SmsCodes(db, devOutbox ?? unavailableSmsGateway, config.secrets.smsKey, clock),
      runtime: { publishedVersion: config.initialPublishedVersion, publicUrl: '' },
      devOutbox,
      limits: new Limits(counter, options.limits),
      loginGuard: new LoginGuard(counter, clock),
      devices: new DeviceTokens(config.secrets.sessionKey, clock),
    };
    const admin = createAdmin(deps, join(dataDir, 'invitations'));
    const dispatcher = createDispatcher(deps);
    const list = endpoints(deps);
    const app = createHttpApp(deps, dispatcher, list, {
      staticDir: options.staticDir ?? defaultStaticDir,
      admin,
      adminToken: options.adminToken,
    });
    const honoListener = getRequestListener(app.fetch);
    // The adapter answers its own failures (a 500), so nothing needs to wait for it.
    const listener = allowAppOrigins(config.appOrigins, (req, res) => void honoListener(req, res));
    const server = await listen(listener, options.port ?? 8080, host);
    const { port } = server.address() as AddressInfo;
    const url = `http://${bracketed(host)}:${port}`;
    deps.runtime.publicUrl = linkBase ?? url;
    return {
      url,
      port,
      admin,
      dataDir,
      readCache: cache,
      async close() {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
