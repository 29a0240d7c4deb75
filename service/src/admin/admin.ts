// Lender-side actions: invitations, decisions, payments, the published version, and the demo
// and test users with what they have on file. Used by the admin command and by tests in-process.
import type { Deps } from '../wire/call.ts';
import type { Decision } from '../domain/approval.ts';
import type { SmsMessage } from '../domain/sms.ts';
import { invitations, type Invitation } from './invitations.ts';
import { lending } from './lending.ts';
import {
  testUsers,
  type CreatedUser,
  type DemoUser,
  type FileItemsOptions,
  type NewUserOptions,
} from './users.ts';

export type { Invitation } from './invitations.ts';
export type { CreatedUser, DemoUser, FileItemsOptions, NewUserOptions } from './users.ts';

export interface StoredImage {
  readonly imgType: number;
  readonly mediaType: string;
  readonly size: number;
}

export interface Admin {
  invite(): Promise<Invitation>;
  /** Decides the user's latest application for the project (creating one when there is none). */
  approve(userId: number, projectId: number, decision?: Decision): Promise<void>;
  /** Pays out a signed borrowing (manual policy). */
  disburse(borrowId: number): Promise<boolean>;
  /** Marks the next instalments of a borrowing paid today; answers how many were marked. */
  pay(borrowId: number, instalments?: number): Promise<number>;
  setPublishedVersion(version: string): void;
  /** Development only: the messages the SMS gateway would have sent, optionally for one phone. */
  outbox(phone?: string): Promise<SmsMessage[]>;
  /** A registered user with nothing on file: the home asks to apply (state 1). */
  createUser(options?: NewUserOptions): Promise<CreatedUser>;
  /**
   * Puts on file, with placeholder data, the forms and photos that make each checklist item
   * (0 arc, 1 id, 2 contacts, 3 work, 4 student, 5 bank, 6 insufficient) count as finished. Only
   * files them: no application is opened or reopened.
   */
  fileItems(userId: number, items: readonly number[], options?: FileItemsOptions): Promise<void>;
  /** The user's stored images, in upload order. */
  images(userId: number): Promise<StoredImage[]>;
  /** A user with every item on file, an approved project and one running loan (state 0). */
  createDemoUser(options?: NewUserOptions): Promise<DemoUser>;
  /**
   * The demo account of a local installation (created on first use; user is null when it
   * existed), its e-mail address (the password reset asks for it) and an unused invitation.
   */
  seedDemo(
    phone: string,
    password: string,
  ): Promise<{ user: DemoUser | null; mail: string; invitation: Invitation }>;
}

export function createAdmin(deps: Deps, qrDir: string): Admin {
  const { db, runtime, devOutbox } = deps;
  const invites = invitations(deps, qrDir);
  const loans = lending(deps);
  const users = testUsers(deps, loans.approve);

  return {
    invite: invites.invite,
    approve: loans.approve,
    disburse: loans.disburse,
    pay: loans.pay,

    setPublishedVersion(version) {
      runtime.publishedVersion = version;
    },

    async outbox(phone) {
      if (devOutbox === null) throw new Error('The SMS outbox exists only in development mode');
      return devOutbox.messages(phone);
    },

    createUser: users.createUser,
    fileItems: users.fileItems,
    createDemoUser: users.createDemoUser,

    async images(userId) {
      const rows = await db.query<{ img_type: number; media_type: string; size: number }>(
        'SELECT img_type, media_type, size FROM user_images WHERE user_id = $1 ORDER BY id',
        [userId],
      );
      return rows.map((r) => ({ imgType: r.img_type, mediaType: r.media_type, size: r.size }));
    },

    async seedDemo(phone, password) {
      const user = (await users.phoneInUse(phone)) ? null : await users.createDemoUser({ phone, password });
      const [account] = await db.query<{ mail: string }>(
        'SELECT mail FROM users WHERE phone = $1 AND deleted_at IS NULL',
        [phone],
      );
      return { user, mail: account!.mail, invitation: await invites.unusedOrNew() };
    },
  };
}
