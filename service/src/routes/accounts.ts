// Registration, login, password change and account deletion.
import { type Call, type Deps, type Endpoint, ownUserId, text } from '../wire/call.ts';
import { useInvitation } from '../domain/invitations.ts';
import { DIGEST, hashPassword, verifyNothing, verifyPassword } from '../guards/passwords.ts';
import { Code, refuse } from '../wire/refusal.ts';
import { PHONE, SMS_REGISTER, SMS_RESET } from '../domain/sms.ts';

const MAIL = /^[^@\s]+@[^@\s]+$/;

/**
 * Registration, login, password change and account deletion all take the password through here, so
 * a value that does not match DIGEST is refused before a user row is read or a hash computed.
 */
function passwordDigest(call: Call): string {
  const digest = text(call.data, 'password', 64);
  if (!DIGEST.test(digest)) refuse('passwordInvalid');
  return digest;
}

/** Whether the typed mail is the account's, as the password reset compares them. */
export function sameMail(stored: string, typed: string): boolean {
  return stored.toLowerCase() === typed.trim().toLowerCase();
}

interface UserRow {
  id: number;
  password_hash: string;
  mail: string;
  phone: string;
}

/**
 * Builds the account handlers over one shared set of dependencies. Each handler parses its fields
 * and then proves the caller's right by password, session or SMS verification. Row changes and the
 * session changes that belong to them share one transaction, so neither stands without the other.
 * refuse does not return, which is why the code after a refused check can rely on what was
 * checked.
 */
export function accountEndpoints(deps: Deps): Endpoint[] {
  const { db, sms, sessions, clock, limits, loginGuard, devices } = deps;
  const now = () => clock().getTime();

  // Deleted accounts keep their phone in the table, so without the deleted_at condition an old row
  // could answer for a number that has since been registered again.
  async function activeUserByPhone(phone: string): Promise<UserRow | undefined> {
    const [row] = await db.query<UserRow>(
      'SELECT id, password_hash, mail, phone FROM users WHERE phone = $1 AND deleted_at IS NULL',
      [phone],
    );
    return row;
  }

  return [
    {
      method: 'POST',
      path: '/api/user/register/',
      async handle(call) {
        const mail = text(call.data, 'mail');
        const phone = text(call.data, 'phone', 20);
        const digest = passwordDigest(call);
        const invitationCode = text(call.data, 'invitationCode', 64);
        const phoneModel = text(call.data, 'phoneModel');
        if (!MAIL.test(mail)) refuse('mailInvalid');
        if (!PHONE.test(phone)) refuse('phoneInvalid');
        // Spent after the format checks, so a mistyped mail or phone costs the client none of its
        // registration budget.
        await limits.spend('register', call.remoteIp);
        // Hashed before the transaction opens, so the phone lock below is not held during the slow
        // part.
        const passwordHash = await hashPassword(digest);
        const userId = await db.transaction(async (sql) => {
          // There is no row to lock for a phone not yet registered, so the lock is on the number's
          // hash, held until the transaction ends. Of two registrations of one phone, the second
          // waits here and then finds the first one's row. Two phones with the same hash merely
          // wait for each other. The 2 keeps these locks apart from the borrow locks, which use 1.
          await sql.query('SELECT pg_advisory_xact_lock(2, hashtext($1))', [phone]);
          const taken = await sql.query('SELECT 1 FROM users WHERE phone = $1 AND deleted_at IS NULL', [
            phone,
          ]);
          if (taken.length > 0) refuse('phoneRegistered');
          const [user] = await sql.query<{ id: number }>(
            `INSERT INTO users (phone, mail, password_hash, invitation_code, phone_model, remote_ip, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
            [phone, mail, passwordHash, invitationCode, phoneModel, call.remoteIp, now()],
          );
          const id = user!.id;
          // The invitation is marked with the new user's id, so the insert has to come first. A
          // refusal here or in the next check leaves the transaction by throwing, which takes the
          // inserted user back as well.
          if (!(await useInvitation(sql, invitationCode, id, now()))) refuse('invitationInvalid');
          if (!(await sms.consumeVerification(sql, phone, SMS_REGISTER))) refuse('phoneNotVerified');
          // Started on the transaction's own connection, so the session can refer to a user row
          // that is not committed yet.
          await call.startSession({ id, passwordHash }, sql);
          return id;
        });
        return { userId };
      },
    },
    {
      method: 'POST',
      path: '/api/user/login/',
      async handle(call) {
        const phone = text(call.data, 'phone', 20);
        const digest = passwordDigest(call);
        const fcmToken = text(call.data, 'fcmToken', 4096);
        const ip = text(call.data, 'ip', 64);
        const phoneModel = text(call.data, 'phoneModel');
        await limits.spend('login', call.remoteIp);
        const user = await activeUserByPhone(phone);
        const account = user && { id: user.id, passwordHash: user.password_hash };
        const device = account && devices.deviceOf(call.deviceToken, account);
        // A device recognised for this account is counted as itself, everything else by address.
        // For an unknown phone account is undefined, and so is device. The attempt must begin
        // before the password is compared, otherwise parallel guesses would all be compared before
        // one of them counted.
        const attempt = await loginGuard.begin(phone, device ? { device } : { address: call.remoteIp });
        // An unknown phone also goes through a verification step and ends in the same loginFailed
        // as a wrong password, so the answer does not tell which phones are registered.
        const ok =
          user === undefined ? await verifyNothing(digest) : await verifyPassword(digest, user.password_hash);
        if (!ok || account === undefined) refuse('loginFailed');
        // Takes back the failure that begin counted. It has to stay behind the check above, or
        // wrong guesses would stop counting.
        await attempt.succeeded();
        await db.transaction(async (sql) => {
          await sql.query(
            `UPDATE users SET fcm_token = $2, reported_ip = $3, phone_model = $4, remote_ip = $5, last_login_at = $6
              WHERE id = $1`,
            [account.id, fcmToken, ip, phoneModel, call.remoteIp, now()],
          );
          await call.startSession(account, sql);
        });
        return { userId: account.id };
      },
    },
    {
      // Logging out on the device alone would leave the cookie valid for its whole lifetime. The
      // cookie itself is left alone: the app does not wait for this answer, and clearing it
      // could remove the cookie of a login that came back first.
      method: 'POST',
      path: '/api/user/logout/',
      async handle(call) {
        // Without a session there is nothing to end and the answer is the same, so logging out
        // twice is no error.
        if (call.session !== null) await sessions.end(call.session);
        return null;
      },
    },
    {
      method: 'POST',
      path: '/api/user/changePassword/',
      async handle(call) {
        // Spent before the fields are parsed, unlike in login and registration, so malformed
        // requests count against the reset budget too.
        await limits.spend('reset', call.remoteIp);
        const phone = text(call.data, 'phone', 20);
        const mail = text(call.data, 'mail');
        const digest = passwordDigest(call);
        const user = await activeUserByPhone(phone);
        const mailMatches = user !== undefined && sameMail(user.mail, mail);
        // Computed before it is known whether the change is allowed, to keep the hashing out of
        // the transaction.
        const passwordHash = await hashPassword(digest);
        await db.transaction(async (sql) => {
          // From settings: the logged-in user changes their own password. After a reset: a fresh
          // SMS verification of that phone (used up here).
          const bySession = call.session !== null && user !== undefined && call.session.userId === user.id;
          // consumeVerification stands last because it uses the verification up: a logged-in
          // change or a mistyped mail stops earlier and leaves it for another try.
          const byReset =
            !bySession &&
            mailMatches &&
            user !== undefined &&
            (await sms.consumeVerification(sql, phone, SMS_RESET));
          // Both ways need the matching mail. A logged-in user who types another mail has
          // bySession true but mailMatches false, and byReset is false because of the session, so
          // the change is denied. Past this line user is defined, which the user! below depends
          // on.
          if (!(bySession && mailMatches) && !byReset) refuse('changePasswordDenied', '', Code.forbidden);
          await sql.query('UPDATE users SET password_hash = $2 WHERE id = $1', [user!.id, passwordHash]);
          // Other devices must log in again with the new password.
          await sessions.endAll(user!.id, sql, bySession ? call.session! : undefined);
        });
        return null;
      },
    },
    {
      method: 'POST',
      path: '/api/user/deleteAccount/',
      async handle(call) {
        const userId = ownUserId(call);
        const digest = passwordDigest(call);
        const [row] = await db.query<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE id = $1 AND deleted_at IS NULL',
          [userId],
        );
        // An account that is already gone and a wrong password get the same answer.
        if (row === undefined || !(await verifyPassword(digest, row.password_hash))) refuse('passwordWrong');
        await db.transaction(async (sql) => {
          // The record stays for the open debts; the phone number becomes free to register again.
          await sql.query('UPDATE users SET deleted_at = $2, fcm_token = $3 WHERE id = $1', [
            userId,
            now(),
            '',
          ]);
          await sessions.endAll(userId, sql);
        });
        // Comes after the commit, so a failed deletion leaves the caller logged in.
        call.endSession();
        return null;
      },
    },
  ];
}
