// Invitation codes: issued by the lender, handed out as a QR code holding the code and an HMAC
// of it under the service's invitation key, checked before registration.
import { createHmac, randomInt } from 'node:crypto';
import type { Sql } from './db/database.ts';
import { sameText } from './same_text.ts';

// No 0/O, 1/I/L: the code may be read out or typed.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 10;

export function signInvitation(code: string, key: Buffer): string {
  return createHmac('sha256', key).update(code).digest('hex');
}

export function invitationSignatureValid(code: string, signMsg: string, key: Buffer): boolean {
  return sameText(signInvitation(code, key), signMsg.toLowerCase());
}

export async function issueInvitation(sql: Sql, now: number): Promise<string> {
  for (;;) {
    const code = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    const rows = await sql.query(
      'INSERT INTO invitations (code, created_at) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING code',
      [code, now],
    );
    if (rows.length > 0) return code;
  }
}

export async function invitationUnused(sql: Sql, code: string): Promise<boolean> {
  const rows = await sql.query('SELECT 1 FROM invitations WHERE code = $1 AND used_by IS NULL', [code]);
  return rows.length > 0;
}
