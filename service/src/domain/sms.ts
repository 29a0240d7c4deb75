// Verification codes by SMS: 6 digits, single use, valid 10 minutes, at most 5 checks per code (an
// empty one is refused without counting); at most one send per phone per minute and five per hour.
// Codes are stored only as HMACs. A verified phone may register for 30 minutes, reset for 10.
import { createHmac, randomInt } from 'node:crypto';
import { HOUR, MINUTE, type Clock } from '../setup/clock.ts';
import type { Database, Sql } from '../db/database.ts';
import type { Language } from '../wire/messages.ts';
import { Code, refuse } from '../wire/refusal.ts';
import { sameText } from '../guards/same_text.ts';

export const SMS_REGISTER = 10;
export const SMS_RESET = 20;
const CODE_LIFETIME = 10 * MINUTE;
/**
 * How long a verified phone may be used: registration's form still asks for a password and the
 * terms after the code, a reset only for the new password.
 */
const VERIFICATION_LIFETIME: Record<number, number> = {
  [SMS_REGISTER]: 30 * MINUTE,
  [SMS_RESET]: 10 * MINUTE,
};
const MAX_CHECKS = 5;

export interface SmsMessage {
  readonly phone: string;
  readonly text: string;
  /** The verification code the text carries, for tests that read the outbox. */
  readonly code: string;
  readonly sentAt: string;
}

export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

/**
 * The development gateway: each message goes to the service log and to an outbox that the
 * development-only endpoint serves. Only this message text is ever logged.
 */
export class DevelopmentSmsGateway implements SmsGateway {
  private readonly outbox: SmsMessage[] = [];
  constructor(private readonly clock: Clock) {}

  /** The messages sent so far, oldest first; with a phone, only those to it. */
  messages(phone?: string): SmsMessage[] {
    return this.outbox.filter((m) => phone === undefined || m.phone === phone);
  }

  async send(phone: string, text: string): Promise<void> {
    const message = { phone, text, code: /\d{6}/.exec(text)?.[0] ?? '', sentAt: this.clock().toISOString() };
    this.outbox.push(message);
    console.info(`[dev sms] to ${phone}: ${text}`);
  }
}

/** Without a configured provider, production refuses to pretend that a message went out. */
export const unavailableSmsGateway: SmsGateway = {
  async send() {
    refuse('smsUnavailable', '', Code.error);
  },
};

const TEXTS: Record<Language, (code: string) => string> = {
  zh: (code) => `【Tavimo】您的驗證碼為 ${code}，10 分鐘內有效，請勿提供給他人。`,
  en: (code) => `[Tavimo] Your verification code is ${code}. It is valid for 10 minutes. Do not share it.`,
  vi: (code) => `[Tavimo] Mã xác minh của bạn là ${code}, có hiệu lực trong 10 phút. Không chia sẻ mã này.`,
};

export const PHONE = /^09\d{8}$/;

export class SmsCodes {
  constructor(
    private readonly db: Database,
    private readonly gateway: SmsGateway,
    private readonly key: Buffer,
    private readonly clock: Clock,
  ) {}

  private digest(phone: string, smsType: number, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${smsType}:${code}`).digest('hex');
  }

  /**
   * Counts the attempt against the phone's limits, then sends a fresh code when deliver says so
   * (a reset for an unknown phone counts but sends nothing, so both answer alike).
   */
  async send(phone: string, smsType: number, language: Language, deliver: boolean): Promise<void> {
    const now = this.clock().getTime();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.transaction(async (sql) => {
      // A lock per phone keeps concurrent sends from slipping past the limits together.
      await sql.query('SELECT pg_advisory_xact_lock(2, hashtext($1))', [phone]);
      const [recent] = await sql.query<{ minute: number; hour: number }>(
        `SELECT count(*) FILTER (WHERE sent_at > $2) AS minute, count(*) AS hour
           FROM sms_sends WHERE phone = $1 AND sent_at > $3`,
        [phone, now - MINUTE, now - HOUR],
      );
      if ((recent?.minute ?? 0) >= 1) refuse('smsTooSoon', '', Code.tooMany);
      if ((recent?.hour ?? 0) >= 5) refuse('smsTooMany', '', Code.tooMany);
      await sql.query('INSERT INTO sms_sends (phone, sent_at) VALUES ($1, $2)', [phone, now]);
      if (!deliver) return;
      // Only the newest code of a phone and kind is valid.
      await sql.query(
        'UPDATE sms_codes SET used_at = $3 WHERE phone = $1 AND sms_type = $2 AND used_at IS NULL',
        [phone, smsType, now],
      );
      await sql.query(
        'INSERT INTO sms_codes (phone, sms_type, code_digest, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
        [phone, smsType, this.digest(phone, smsType, code), now, now + CODE_LIFETIME],
      );
    });
    if (deliver) await this.gateway.send(phone, TEXTS[language](code));
  }

  /** Checks a code; a match uses it up and records the phone as verified for that kind. */
  async check(phone: string, smsType: number, code: string): Promise<void> {
    // The app checks the field whenever it loses the focus, empty or not: no guess to count.
    if (code === '') refuse('codeIncorrect');
    const now = this.clock().getTime();
    const outcome = await this.db.transaction(async (sql) => {
      const [row] = await sql.query<{ id: number; code_digest: string; checks: number }>(
        `SELECT id, code_digest, checks FROM sms_codes
          WHERE phone = $1 AND sms_type = $2 AND used_at IS NULL AND expires_at > $3
          ORDER BY created_at DESC, id DESC LIMIT 1 FOR UPDATE`,
        [phone, smsType, now],
      );
      if (row === undefined) return 'incorrect' as const;
      if (row.checks >= MAX_CHECKS) return 'locked' as const;
      await sql.query('UPDATE sms_codes SET checks = checks + 1 WHERE id = $1', [row.id]);
      if (!sameText(this.digest(phone, smsType, code), row.code_digest)) {
        return row.checks + 1 >= MAX_CHECKS ? ('locked' as const) : ('incorrect' as const);
      }
      await sql.query('UPDATE sms_codes SET used_at = $2 WHERE id = $1', [row.id, now]);
      await sql.query('INSERT INTO phone_verifications (phone, sms_type, verified_at) VALUES ($1, $2, $3)', [
        phone,
        smsType,
        now,
      ]);
      return 'verified' as const;
    });
    if (outcome === 'locked') refuse('codeLocked');
    if (outcome === 'incorrect') refuse('codeIncorrect');
  }

  /** Uses up a recent verification of the phone for that kind; false when there is none. */
  async consumeVerification(sql: Sql, phone: string, smsType: number): Promise<boolean> {
    const now = this.clock().getTime();
    const rows = await sql.query(
      `UPDATE phone_verifications SET consumed_at = $3
        WHERE id = (SELECT id FROM phone_verifications
                     WHERE phone = $1 AND sms_type = $2 AND consumed_at IS NULL AND verified_at > $4
                     ORDER BY verified_at DESC LIMIT 1)
          AND consumed_at IS NULL
        RETURNING id`,
      [phone, smsType, now, now - (VERIFICATION_LIFETIME[smsType] ?? 0)],
    );
    return rows.length > 0;
  }
}
