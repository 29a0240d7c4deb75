// Service configuration.
//
// The two signing pairs and the collecting bank are shared with the client under the same VITE_…
// names. They come from the environment; in development (and in tests) they are read from the
// root .env file that the client is built with, so both sides always agree.
//
// Service-only settings, all optional in development:
//   PORT                      listening port (default 8080; npm start)
//   HOST                      listening address (default 127.0.0.1)
//   DATABASE_URL              a PostgreSQL server; without it the embedded PGlite database is used
//   TAVIMO_DATA_DIR           data directory (default service/data): PGlite files, uploads,
//                             generated documents, invitation QR images, development secrets
//   TAVIMO_MODE               development (default; loopback only) or production
//   TAVIMO_PUBLIC_URL         the address links in answers use (default: the listening address)
//   TAVIMO_APPROVAL           auto (default in development) or manual (default in production)
//   TAVIMO_PUBLISHED_VERSION  the version the login screen compares against (default: the app's)
//   TAVIMO_SESSION_KEY        hex, at least 32 bytes: keys the stored session token digests
//   TAVIMO_INVITATION_KEY     hex, at least 32 bytes: signs invitation codes
//   TAVIMO_SMS_KEY            hex, at least 32 bytes: keys the stored SMS code digests
//   TAVIMO_PAYEE_NAME, TAVIMO_PAYEE_BRANCH, TAVIMO_PAYEE_BANK_CODE: the repayment payee
//   TAVIMO_APP_ORIGINS        comma-separated origins of the Android app allowed to call the API,
//                             each on the site of TAVIMO_PUBLIC_URL (checked at start)
//   TAVIMO_TRUSTED_PROXIES    comma-separated addresses and ranges (10.0.0.0/8) of the proxies in
//                             front, whose X-Forwarded-For names the client (default: none)
//   TAVIMO_PICTURE_QUOTA      photos a user may have stored: count and MiB (default 100,500)
// In production the three keys are required; in development missing keys are generated at first
// start and kept in <data dir>/secrets.json (readable by the owner only).
import { parseAppOrigins } from '../http/app_origins.ts';
import { TrustedProxies } from '../http/client_address.ts';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Company } from '@tavimo/protocol';

export type Mode = 'development' | 'production';
export type ApprovalPolicy = 'auto' | 'manual';

export interface Secrets {
  readonly sessionKey: Buffer;
  readonly invitationKey: Buffer;
  readonly smsKey: Buffer;
}

export interface Payee {
  readonly name: string;
  readonly bankName: { readonly zh: string; readonly en: string; readonly vi: string };
  readonly bankCode: string;
  readonly branchName: string;
}

export interface ServiceConfig {
  readonly mode: Mode;
  readonly korvel: Company;
  readonly pellax: Company;
  readonly payee: Payee;
  readonly customerServicePhone: string;
  /** Other origins the client built with the same values talks to (its pages allow them). */
  readonly clientOrigins: readonly string[];
  readonly approval: ApprovalPolicy;
  readonly initialPublishedVersion: string;
  readonly secrets: Secrets;
  /** Origins other than the service's own whose pages may call the API: the Android app's. */
  readonly appOrigins: readonly string[];
  /** The proxies whose X-Forwarded-For names the client. */
  readonly trustedProxies: TrustedProxies;
  readonly pictureQuota: PictureQuota;
}

/** What one user may have stored in photos, in all. */
export interface PictureQuota {
  readonly files: number;
  readonly bytes: number;
}

const serviceRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const repoRoot = join(serviceRoot, '..');
export const defaultDataDir = join(serviceRoot, 'data');
export const defaultStaticDir = join(repoRoot, 'app', 'dist');

/** KEY=VALUE lines; "#" starts a comment line; surrounding quotes are removed. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

/** TAVIMO_MODE of the start and admin scripts: production only when it says so. */
export function modeFromEnv(env: NodeJS.ProcessEnv = process.env): Mode {
  return env.TAVIMO_MODE === 'production' ? 'production' : 'development';
}

export interface ConfigOptions {
  readonly mode: Mode;
  /** A root .env file whose VITE_ values are used as given (tests pass .env.test). */
  readonly envFile?: string;
  /** Where development secrets are kept; undefined keeps them in memory only. */
  readonly secretsDir?: string;
  readonly approval?: ApprovalPolicy;
  readonly publishedVersion?: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly appOrigins?: readonly string[];
  readonly trustedProxies?: readonly string[];
  readonly pictureQuota?: PictureQuota;
}

export function loadConfig(options: ConfigOptions): ServiceConfig {
  const env = options.env ?? process.env;
  const shared = sharedValues(options, env);
  const need = (name: string): string => {
    const value = shared.get(name)?.trim() ?? '';
    if (value === '') throw new Error(`Configuration ${name} is missing`);
    return value;
  };
  const korvel = company(need('VITE_KORVEL_LABEL'), need('VITE_KORVEL_CODE'), 'VITE_KORVEL');
  const pellax = company(need('VITE_PELLAX_LABEL'), need('VITE_PELLAX_CODE'), 'VITE_PELLAX');
  const bankZh = shared.get('VITE_COLLECTING_BANK_ZH')?.trim() || '台新銀行';
  const approval = options.approval ?? policy(env.TAVIMO_APPROVAL, options.mode);
  return {
    mode: options.mode,
    korvel,
    pellax,
    payee: {
      name: env.TAVIMO_PAYEE_NAME?.trim() || '沛拉國際股份有限公司',
      bankName: {
        zh: bankZh,
        en: shared.get('VITE_COLLECTING_BANK_EN')?.trim() || bankZh,
        vi: shared.get('VITE_COLLECTING_BANK_VI')?.trim() || bankZh,
      },
      bankCode: env.TAVIMO_PAYEE_BANK_CODE?.trim() || '812',
      branchName: env.TAVIMO_PAYEE_BRANCH?.trim() || '營業部',
    },
    customerServicePhone: shared.get('VITE_CUSTOMER_SERVICE_PHONE')?.trim() || '',
    clientOrigins: clientOrigins(shared),
    approval,
    initialPublishedVersion:
      options.publishedVersion ?? (env.TAVIMO_PUBLISHED_VERSION?.trim() || appVersion()),
    secrets: loadSecrets(options.mode, env, options.secretsDir),
    appOrigins: options.appOrigins ?? parseAppOrigins(env.TAVIMO_APP_ORIGINS),
    trustedProxies:
      options.trustedProxies === undefined
        ? TrustedProxies.parse(env.TAVIMO_TRUSTED_PROXIES)
        : new TrustedProxies(options.trustedProxies),
    pictureQuota: options.pictureQuota ?? pictureQuota(env.TAVIMO_PICTURE_QUOTA),
  };
}

function sharedValues(options: ConfigOptions, env: NodeJS.ProcessEnv): Map<string, string> {
  if (options.envFile !== undefined) return parseEnvFile(readFileSync(options.envFile, 'utf8'));
  const values =
    options.mode === 'development'
      ? parseEnvFile(readFileSync(join(repoRoot, '.env.development'), 'utf8'))
      : new Map<string, string>();
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('VITE_') && value !== undefined) values.set(name, value);
  }
  return values;
}

/** The configured service and IP echo addresses, and push messaging's hosts when it is set up. */
function clientOrigins(shared: Map<string, string>): string[] {
  const origins = ['VITE_SERVICE_BASE_URL', 'VITE_IP_ECHO_URL']
    .map((name) => shared.get(name)?.trim() ?? '')
    .filter((value) => value !== '')
    .map((value) => new URL(value).origin);
  if (shared.get('VITE_PUSH_PROJECT_ID')?.trim()) origins.push('https://*.googleapis.com');
  return [...new Set(origins)];
}

function company(label: string, code: string, name: string): Company {
  if (!/^\d{8}$/.test(code)) throw new Error(`${name}_CODE must be 8 decimal digits`);
  return { label, code };
}

function policy(value: string | undefined, mode: Mode): ApprovalPolicy {
  if (value === 'auto' || value === 'manual') return value;
  if (value !== undefined && value !== '') throw new Error('TAVIMO_APPROVAL must be auto or manual');
  return mode === 'development' ? 'auto' : 'manual';
}

function pictureQuota(value: string | undefined): PictureQuota {
  const [files, mebibytes] = (value?.trim() || '100,500').split(',').map((part) => Number(part.trim()));
  if (!Number.isSafeInteger(files) || !Number.isSafeInteger(mebibytes) || files! < 1 || mebibytes! < 1) {
    throw new Error('TAVIMO_PICTURE_QUOTA must be a count and MiB, both positive integers: 100,500');
  }
  return { files: files!, bytes: mebibytes! * 1024 * 1024 };
}

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

const SECRET_NAMES = {
  sessionKey: 'TAVIMO_SESSION_KEY',
  invitationKey: 'TAVIMO_INVITATION_KEY',
  smsKey: 'TAVIMO_SMS_KEY',
} as const;

function loadSecrets(mode: Mode, env: NodeJS.ProcessEnv, dir: string | undefined): Secrets {
  const file = dir === undefined ? undefined : join(dir, 'secrets.json');
  const kept: Record<string, string> =
    file !== undefined && existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)
      : {};
  let generated = false;
  const result = {} as Record<keyof Secrets, Buffer>;
  for (const [field, name] of Object.entries(SECRET_NAMES) as [keyof Secrets, string][]) {
    const given = env[name]?.trim();
    if (given) {
      result[field] = hexKey(given, name);
      continue;
    }
    if (mode === 'production') throw new Error(`${name} is required in production`);
    const stored = kept[field];
    if (stored !== undefined) {
      result[field] = hexKey(stored, name);
      continue;
    }
    const fresh = randomBytes(32);
    kept[field] = fresh.toString('hex');
    result[field] = fresh;
    generated = true;
  }
  if (generated && file !== undefined) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(kept, null, 2) + '\n', { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return result;
}

function hexKey(text: string, name: string): Buffer {
  if (!/^([0-9a-fA-F]{2}){32,}$/.test(text)) throw new Error(`${name} must be at least 32 bytes of hex`);
  return Buffer.from(text, 'hex');
}
