// Invitation codes: issued by the lender, handed out as a QR code holding the code and an HMAC
// of it under the service's invitation key. The signature is checked when the QR content is
// presented, and only a code presented that way can be used to register.
import { createHmac, randomInt } from 'node:crypto';
import type { Sql } from '../db/database.ts';
import { sameText } from '../guards/same_text.ts';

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

/**
 * Records that the code was presented with its signature, which registration requires (its own
 * payload carries the code alone); false when the code is unknown or used.
 */
export async function presentInvitation(sql: Sql, code: string, now: number): Promise<boolean> {
  const rows = await sql.query(
    'UPDATE invitations SET presented_at = COALESCE(presented_at, $2) WHERE code = $1 AND used_by IS NULL RETURNING code',
    [code, now],
  );
  return rows.length > 0;
}

/** Marks a presented, unused code as used by the user; false when it cannot be used. */
export async function useInvitation(sql: Sql, code: string, userId: number, now: number): Promise<boolean> {
  const rows = await sql.query(
    `UPDATE invitations SET used_by = $2, used_at = $3
      WHERE code = $1 AND used_by IS NULL AND presented_at IS NOT NULL RETURNING code`,
    [code, userId, now],
  );
  return rows.length > 0;
}
