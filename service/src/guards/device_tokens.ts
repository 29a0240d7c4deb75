// Proof that a device logged in to an account: a random id, the time it was issued and an HMAC
// over both, the account and its password hash. A login or registration issues one; the device
// carries it in its session cookie, which outlives the session itself, and login_guard.ts counts
// the device's guesses apart from everyone else's. Nothing is stored: a token stands for 30 days
// and falls with the account's next password change.
import { createHmac, randomBytes } from 'node:crypto';
import { DAY, type Clock } from '../setup/clock.ts';
import { sameText } from './same_text.ts';

export const KNOWN_FOR = 30 * DAY;

export interface Account {
  readonly id: number;
  readonly passwordHash: string;
}

const TOKEN = /^([A-Za-z0-9_-]{22})\.([0-9a-z]{1,11})\.([A-Za-z0-9_-]{22})$/;

export class DeviceTokens {
  private readonly key: Buffer;

  /** secret: a service key, from which one for these tokens alone is derived. */
  constructor(
    secret: Buffer,
    private readonly clock: Clock,
  ) {
    this.key = createHmac('sha256', secret).update('device tokens').digest();
  }

  issue(account: Account): string {
    const id = randomBytes(16).toString('base64url');
    const issued = this.clock().getTime().toString(36);
    return `${id}.${issued}.${this.mac(id, issued, account)}`;
  }

  /** The device's id when the token is one issued to this account and still standing; else null. */
  deviceOf(token: string | undefined, account: Account): string | null {
    const match = TOKEN.exec(token ?? '');
    if (match === null) return null;
    const [, id = '', issued = '', mac = ''] = match;
    const age = this.clock().getTime() - parseInt(issued, 36);
    if (age < 0 || age >= KNOWN_FOR) return null;
    return sameText(mac, this.mac(id, issued, account)) ? id : null;
  }

  private mac(id: string, issued: string, account: Account): string {
    return createHmac('sha256', this.key)
      .update(`${id}.${issued}\n${account.id}\n${account.passwordHash}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
  }
}
