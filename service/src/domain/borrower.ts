// The borrower's saved details that contracts and the borrow screen show.
import { asObject, decodeJson, encodeJson, readText, type JsonValue } from '@tavimo/protocol';
import type { Sql } from '../db/database.ts';
import { valueOf } from './dictionaries.ts';
import type { FormKind } from './standing.ts';

/** Saves a form as its JSON text, replacing the one of that kind saved before. */
export async function saveForm(sql: Sql, userId: number, kind: FormKind, data: JsonValue, now: number) {
  await sql.query(
    `INSERT INTO user_forms (user_id, kind, data, saved_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id, kind) DO UPDATE SET data = $3, saved_at = $4`,
    [userId, kind, encodeJson(data), now],
  );
}

async function form(sql: Sql, userId: number, kind: string) {
  const [row] = await sql.query<{ data: string }>(
    'SELECT data FROM user_forms WHERE user_id = $1 AND kind = $2',
    [userId, kind],
  );
  return row === undefined ? null : asObject(decodeJson(row.data), kind);
}

/** The saved bank account as shown to the borrower, or "" when none is on file. */
export async function bankAccountText(sql: Sql, userId: number): Promise<string> {
  const bank = await form(sql, userId, 'bank');
  if (bank === null) return '';
  const code = readText(bank, 'bankCode');
  const key = code.slice(0, 3);
  return `${key} ${valueOf('BANK_CODE', key) ?? ''} ${code.slice(3)} ${readText(bank, 'account')}`.replace(
    /\s+/g,
    ' ',
  );
}

export interface Identity {
  readonly name: string;
  readonly idNo: string;
}

/** Name and ID number from the identity form last saved (ID card or resident certificate). */
export async function identityOf(sql: Sql, userId: number): Promise<Identity | null> {
  const [row] = await sql.query<{ data: string }>(
    `SELECT data FROM user_forms WHERE user_id = $1 AND kind IN ('idNo', 'arcNo') ORDER BY saved_at DESC LIMIT 1`,
    [userId],
  );
  if (row === undefined) return null;
  const data = asObject(decodeJson(row.data), 'identity');
  return { name: readText(data, 'realName'), idNo: readText(data, 'idNo') };
}

/** A12****789: enough to recognise, not enough to copy. */
export function maskIdNo(idNo: string): string {
  return idNo.length < 7 ? idNo : idNo.slice(0, 3) + '*'.repeat(idNo.length - 6) + idNo.slice(-3);
}
