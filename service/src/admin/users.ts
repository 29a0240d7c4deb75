// Test and demo users: registered, with placeholder forms and photos on file, and for the demo a
// running loan.
import { generateMD5 } from '@tavimo/protocol';
import type { Deps } from '../wire/call.ts';
import { bankAccountText, saveForm } from '../domain/borrower.ts';
import { createBorrow } from '../domain/borrows.ts';
import { addMonths, disburse, isoDate, payInstalments } from '../domain/loans.ts';
import { findProject } from '../domain/projects.ts';
import { ImgType } from '../domain/standing.ts';
import { withGeneratedFiles } from '../files/store.ts';
import { issueInvitation } from '../domain/invitations.ts';
import { hashPassword } from '../guards/passwords.ts';
import { ITEM_CONTENTS, PLACEHOLDER_FORMS, PLACEHOLDER_PNG } from './placeholders.ts';

/**
 * Builds users directly in the database and takes them as far as the caller needs. createUser
 * registers someone with a used invitation, fileItems adds forms and photos, and createDemoUser
 * chains both with an approval and a loan that has already been paid out. The order matters there,
 * because each step works on the rows the previous one left. Approval comes in as a function, so
 * this code shares the lender's own decision path.
 */
export interface CreatedUser {
  readonly userId: number;
  readonly phone: string;
  /** The typed password (the client sends its MD5 digest). */
  readonly password: string;
  readonly mail: string;
}

export interface DemoUser extends CreatedUser {
  readonly borrowId: number;
}

/**
 * Each field left out is filled in by createUser: a free phone number, a fixed password, and a
 * mail address derived from the phone.
 */
export interface NewUserOptions {
  readonly phone?: string;
  readonly password?: string;
  readonly mail?: string;
}

export interface FileItemsOptions {
  /** Also a face photo (type 50), which sending an application asks for. */
  readonly face?: boolean;
}

export function testUsers(
  { db, clock, config, files }: Deps,
  approve: (userId: number, projectId: number) => Promise<void>,
) {
  const now = () => clock().getTime();
  // Counts every number tried by this instance, so two calls within the same millisecond still
  // start from different candidates.
  let phoneSeed = 0;

  const phoneInUse = async (phone: string) =>
    (await db.query('SELECT 1 FROM users WHERE phone = $1 AND deleted_at IS NULL', [phone])).length > 0;

  async function freePhone(): Promise<string> {
    for (;;) {
      phoneSeed++;
      // Always "09" and eight digits. With a clock value of 1000 and a seed of 1, 7000 + 7919 is
      // 14919, which is padded to "0900014919". A number in use only advances the seed and tries
      // again.
      const phone = `09${String((now() * 7 + phoneSeed * 7919) % 100_000_000).padStart(8, '0')}`;
      if (!(await phoneInUse(phone))) return phone;
    }
  }

  async function createUser(options: NewUserOptions = {}): Promise<CreatedUser> {
    // Only a generated phone is checked against existing users; a caller who passes one checks it
    // first with phoneInUse, as seedDemo does.
    const phone = options.phone ?? (await freePhone());
    const password = options.password ?? 'tavimo123';
    const mail = options.mail ?? `user${phone}@example.com`;
    const code = await issueInvitation(db, now());
    // The digest is hashed, not the typed password, because the digest is what arrives at login.
    // The typed one is returned to the caller.
    const hash = await hashPassword(generateMD5(password));
    const [row] = await db.query<{ id: number }>(
      `INSERT INTO users (phone, mail, password_hash, invitation_code, created_at) VALUES ($1, $2, $3, $4, $5)
       RETURNING id`,
      [phone, mail, hash, code, now()],
    );
    // The invitation can be marked used only now, since used_by needs the id the insert has just
    // returned.
    await db.query('UPDATE invitations SET used_by = $2, used_at = $3 WHERE code = $1', [
      code,
      row!.id,
      now(),
    ]);
    return { userId: row!.id, phone, password, mail };
  }

  async function fileItems(userId: number, items: readonly number[], options: FileItemsOptions = {}) {
    // Every item is looked up before anything is written, so one unknown code throws with nothing
    // filed.
    const contents = items.map((item) => {
      const content = ITEM_CONTENTS[item];
      if (content === undefined) throw new Error(`${item} is not a checklist item`);
      return content;
    });
    // Sets, because items can share contents: arc and id both need the two card photos, so asking
    // for both files four forms but only two images. Repeated codes collapse the same way, though
    // a second call adds its images again.
    const forms = new Set(contents.flatMap((c) => c.forms));
    const images = new Set(contents.flatMap((c) => c.images));
    if (options.face) images.add(ImgType.face);
    for (const kind of forms) await saveForm(db, userId, kind, { userId, ...PLACEHOLDER_FORMS[kind] }, now());
    for (const imgType of images) {
      // The file is stored first because the row records the name that put answers.
      const name = await files.put(PLACEHOLDER_PNG, 'image/png');
      await db.query(
        `INSERT INTO user_images (user_id, img_type, storage_name, media_type, size, uploaded_at)
         VALUES ($1, $2, $3, 'image/png', $4, $5)`,
        [userId, imgType, name, PLACEHOLDER_PNG.length, now()],
      );
    }
  }

  async function createDemoUser(options: NewUserOptions = {}): Promise<DemoUser> {
    const user = await createUser(options);
    const { userId } = user;
    // Project 1 must exist and offer a term of 12 instalments; the exclamation marks only satisfy
    // the type checker.
    const project = (await findProject(db, 1))!;
    await fileItems(userId, project.mustAuth, { face: true });
    await approve(userId, project.id);

    // One running loan, paid out a little over a month ago; its first instalment is paid.
    const terms = project.terms.find((t) => t.installment === 12)!;
    const today = isoDate(clock());
    // A copy, so that setDate does not alter the Date the clock handed out. If today is 20 May,
    // start becomes 10 May and the payout date 10 April, which puts the first due date ten days
    // back.
    const start = new Date(clock());
    start.setDate(start.getDate() - 10);
    const disbursedOn = addMonths(isoDate(start), -1);
    const borrowId = await withGeneratedFiles(files, (store) =>
      db.transaction(async (sql) => {
        const id = await createBorrow(sql, store, config.payee.name, {
          userId,
          project,
          terms,
          amount: 30000,
          date: disbursedOn,
          bankAccount: await bankAccountText(sql, userId),
          now: now(),
        });
        // No borrower signs here, so the generated contract also stands as the signed one. This
        // has to come between createBorrow and disburse, which pays out signed borrowings.
        await sql.query(
          `UPDATE borrows SET status = 'signed', signed_storage = contract_storage, signed_at = $2 WHERE id = $1`,
          [id, now()],
        );
        await disburse(sql, id, disbursedOn);
        // Pays the first instalment one month after the payout, or today if that day has not
        // passed, so the payment is never dated in the future. In the example above that is 10
        // May.
        await payInstalments(
          sql,
          id,
          1,
          addMonths(disbursedOn, 1) < today ? addMonths(disbursedOn, 1) : today,
        );
        return id;
      }),
    );
    return { ...user, borrowId };
  }

  return { phoneInUse, createUser, fileItems, createDemoUser };
}
