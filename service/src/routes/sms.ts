// Sending and checking SMS verification codes (registration 10, password reset 20).
import { readInt } from '@tavimo/protocol';
import { type Deps, type Endpoint, text } from '../wire/call.ts';
import { refuse } from '../wire/refusal.ts';
import { sameMail } from './accounts.ts';
import { PHONE, SMS_REGISTER, SMS_RESET } from '../domain/sms.ts';

/**
 * Sends verification codes to phones and checks the codes typed back. Both handlers pass the
 * requested kind through this function, which refuses all but registration and reset, and hand
 * phone and kind to the shared sms service. Sending checks its input, spends the limits, looks up
 * the account and only then sends.
 */
function smsType(value: number): number {
  if (value !== SMS_REGISTER && value !== SMS_RESET) refuse('smsTypeInvalid');
  return value;
}

export function smsEndpoints({ db, sms, limits }: Deps): Endpoint[] {
  return [
    {
      method: 'POST',
      path: '/api/sms/sendVerificationCode/',
      async handle(call) {
        const phone = text(call.data, 'phone', 20);
        const type = smsType(readInt(call.data, 'smsType'));
        // Read only for a reset, so a registration need not carry a mail; the empty string is not
        // used on that path.
        const mail = type === SMS_RESET ? text(call.data, 'mail') : '';
        if (!PHONE.test(phone)) refuse('phoneInvalid');
        // Counted before the lookup: an answer tells registered phones apart.
        await limits.spend('sms', call.remoteIp);
        // A reset spends from two limits, both counted by the caller's address.
        if (type === SMS_RESET) await limits.spend('reset', call.remoteIp);
        const [user] = await db.query<{ mail: string }>(
          'SELECT mail FROM users WHERE phone = $1 AND deleted_at IS NULL',
          [phone],
        );
        if (type === SMS_REGISTER) {
          // The query skips deleted accounts, so the phone of a deleted account can register
          // again.
          if (user !== undefined) refuse('phoneRegistered');
          await sms.send(phone, type, call.language, true);
        } else {
          // A reset answers alike whether or not phone and mail belong to an account.
          const owner = user !== undefined && sameMail(user.mail, mail);
          // A mismatch is passed on as false instead of being refused here.
          await sms.send(phone, type, call.language, owner);
        }
        return null;
      },
    },
    {
      method: 'POST',
      path: '/api/sms/checkVerificationCode/',
      async handle(call) {
        const phone = text(call.data, 'phone', 20);
        const code = text(call.data, 'verificationCode', 20);
        const type = smsType(readInt(call.data, 'smsType'));
        await sms.check(phone, type, code);
        // The result of check is not read, so a code is turned down only when check throws.
        return null;
      },
    },
  ];
}
