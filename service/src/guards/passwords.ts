// Passwords arrive as MD5 digests (the client never sends the typed text). What is stored is
// scrypt of that digest with a per-user salt, the parameters kept beside the hash:
// scrypt$N$r$p$salt$hash (salt and hash in base64url).
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scrypt(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(secret, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export const DIGEST = /^[0-9a-f]{32}$/;

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(digest, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Spends the same work as a real check, so an unknown phone answers no faster than a wrong password. */
let dummy: Promise<string> | undefined;
export async function verifyNothing(digest: string): Promise<false> {
  dummy ??= hashPassword('0'.repeat(32));
  await verifyPassword(digest, await dummy);
  return false;
}
