// Where the service may be reached from. Development mode hands out every SMS code at the outbox
// and makes up its own keys, so it is only ever served to this machine.
import type { Mode } from './config.ts';
import { isLoopbackHost } from '../http/loopback.ts';

export function refuseExposedDevelopment(mode: Mode, host: string): void {
  if (mode !== 'development' || isLoopbackHost(host)) return;
  throw new Error(
    `Development mode listens on loopback only, not on ${host}: it serves every SMS code at ` +
      '/dev/sms/outbox and generates its own keys. Listen on 127.0.0.1, or set TAVIMO_MODE=production ' +
      'with TAVIMO_SESSION_KEY, TAVIMO_INVITATION_KEY and TAVIMO_SMS_KEY.',
  );
}

/**
 * The base of links in answers (project icons): configured, never taken from a request's Host
 * header, which the caller chooses.
 */
export function configuredPublicUrl(configured: string | undefined): string | null {
  const given = configured ?? process.env.TAVIMO_PUBLIC_URL?.trim() ?? '';
  if (given === '') return null;
  const parsed = new URL(given);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('TAVIMO_PUBLIC_URL must be an http or https address');
  }
  return parsed.origin;
}
