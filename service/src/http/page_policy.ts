// What the pages the service serves (the client above all) may load and use: their own origin,
// plus exactly what the screens need. The text recognizer and the PDF engine run WebAssembly in
// workers of their own origin, the barcode reader runs WebAssembly, photos and rendered pages are
// shown from blob: and data: addresses, and the camera is asked for by this origin alone.
import type { MiddlewareHandler } from 'hono';
import type { Runtime } from '../wire/call.ts';
import type { ServiceConfig } from '../setup/config.ts';

export function contentSecurityPolicy(connect: readonly string[], images: readonly string[]): string {
  const list = (extra: readonly string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${list([...connect, 'blob:', 'data:'])}`,
    `img-src ${list([...images, 'blob:', 'data:'])}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/** Sets both headers on every answer that passes through (the JSON API does not need them). */
export function pagePolicy(config: ServiceConfig, runtime: Runtime): MiddlewareHandler {
  let policy: { base: string; text: string } | undefined;
  return async (c, next) => {
    await next();
    // Icons are linked with the public address, known once the service listens.
    if (policy?.base !== runtime.publicUrl) {
      const base = runtime.publicUrl;
      const others = base === '' ? [] : [new URL(base).origin];
      policy = {
        base,
        text: contentSecurityPolicy(config.clientOrigins, [...config.clientOrigins, ...others]),
      };
    }
    c.header('Content-Security-Policy', policy.text);
    c.header('Permissions-Policy', PERMISSIONS_POLICY);
  };
}
