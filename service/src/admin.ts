// Lender-side actions: invitations, decisions, payments, the published version, and the demo
// and test users with what they have on file. Used by the admin command and by tests in-process.
import { encodeJson, generateMD5, type JsonValue } from '@tavimo/protocol';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Deps } from './call.ts';
import { decideApplication, latestApplication, openApplication, type Decision } from './domain/approval.ts';
import { bankAccountText, saveForm } from './domain/borrower.ts';
import { createBorrow } from './domain/borrows.ts';
import { addMonths, disburse, isoDate, payInstalments } from './domain/loans.ts';
import { Auth, findProject } from './domain/projects.ts';
import { ImgType, type FormKind } from './domain/standing.ts';
import { withGeneratedFiles } from './files.ts';
import { issueInvitation, signInvitation } from './invitations.ts';
import { hashPassword } from './passwords.ts';
import type { SmsMessage } from './sms.ts';

export interface Invitation {
  readonly invitationCode: string;
  readonly signMsg: string;
  /** PNG of the QR code holding {"invitationCode", "signMsg"}. */
  readonly qrPngPath: string;
}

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

export interface NewUserOptions {
  readonly phone?: string;
  readonly password?: string;
  readonly mail?: string;
}

export interface FileItemsOptions {
  /** Also a face photo (type 50), which sending an application asks for. */
  readonly face?: boolean;
}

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

// The smallest valid PNG: stands in for every document photo filed here.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type FormFields = { readonly [key: string]: JsonValue };

/** One form of each kind as the save endpoints accept it (checksummed IDs, existing dictionary keys). */
export const PLACEHOLDER_FORMS: Readonly<Record<FormKind, FormFields>> = {
  idNo: {
    replacementDate: '2015-07-01',
    replacementCity: 1,
    replacementType: 3,
    realName: '王小明',
    idNo: 'A123456789',
    birthday: '1991-01-01',
  },
  baseInfo: {
    educationalBackground: 5,
    marital: 1,
    residenceAddress: '臺北市信義區市府路1號',
    registeredDomicile: '臺北市信義區市府路1號',
    livingTime: 36,
  },
  arcNo: {
    replacementDate: '2023-05-06',
    realName: 'NGUYEN VAN AN',
    idNo: 'A800000014',
    birthday: '1995-05-06',
    niaEndDate: '2027-05-06',
    residenceAddress: '桃園市中壢區中大路300號',
    livingTime: 12,
  },
  arcBase: { educationalBackground: 3, marital: 1, registeredDomicile: '', niaBarcode: 'A800000014' },
  bank: { bankCode: '7000021', account: '00012345678901', name: '王小明' },
  work: {
    companyName: '科維科技股份有限公司',
    companyPhone: '02-12345678#99',
    seniority: 24,
    salary: 600000,
    companyAddress: '臺北市信義區松仁路100號',
    industryType: 6,
    jobTitle: 5,
  },
  student: { schoolName: '國立臺灣大學', major: '資訊工程', grade: 2 },
  contact: {
    contact: [
      { name: '王大明', phone: '0911000111', relationship: '1', displayNumber: 1 },
      { name: '陳小華', phone: '0922000222', relationship: '6', displayNumber: 2 },
    ],
  },
};

const CARD = [ImgType.cardFront, ImgType.cardBack];

/** What each checklist item needs on file to count as finished (see completedItems). */
const ITEM_CONTENTS: Readonly<Record<number, { forms: readonly FormKind[]; images: readonly number[] }>> = {
  [Auth.arc]: { forms: ['arcNo', 'arcBase'], images: CARD },
  [Auth.id]: { forms: ['idNo', 'baseInfo'], images: CARD },
  [Auth.contacts]: { forms: ['contact'], images: [] },
  [Auth.work]: { forms: ['work'], images: [ImgType.work, ImgType.salary] },
  [Auth.student]: { forms: ['student'], images: [ImgType.student] },
  [Auth.bank]: { forms: ['bank'], images: [ImgType.passbookFront, ImgType.passbookBack] },
  [Auth.insufficient]: { forms: [], images: [ImgType.insufficient] },
};

export function createAdmin(deps: Deps, qrDir: string): Admin {
  const { db, clock, config, files, runtime, devOutbox } = deps;
  const now = () => clock().getTime();
  let phoneSeed = 0;
  const qrPath = (code: string) => join(qrDir, `invitation-${code}.png`);

  const phoneInUse = async (phone: string) =>
    (await db.query('SELECT 1 FROM users WHERE phone = $1 AND deleted_at IS NULL', [phone])).length > 0;

  async function freePhone(): Promise<string> {
    for (;;) {
      phoneSeed++;
      const phone = `09${String((now() * 7 + phoneSeed * 7919) % 100_000_000).padStart(8, '0')}`;
      if (!(await phoneInUse(phone))) return phone;
    }
  }

  async function createUser(options: NewUserOptions = {}): Promise<CreatedUser> {
    const phone = options.phone ?? (await freePhone());
    const password = options.password ?? 'tavimo123';
    const mail = options.mail ?? `user${phone}@example.com`;
    const code = await issueInvitation(db, now());
    const hash = await hashPassword(generateMD5(password));
    const [row] = await db.query<{ id: number }>(
      `INSERT INTO users (phone, mail, password_hash, invitation_code, created_at) VALUES ($1, $2, $3, $4, $5)
       RETURNING id`,
      [phone, mail, hash, code, now()],
    );
    await db.query('UPDATE invitations SET used_by = $2, used_at = $3 WHERE code = $1', [
      code,
      row!.id,
      now(),
    ]);
    return { userId: row!.id, phone, password, mail };
  }

  async function fileItems(userId: number, items: readonly number[], options: FileItemsOptions = {}) {
    const contents = items.map((item) => {
      const content = ITEM_CONTENTS[item];
      if (content === undefined) throw new Error(`${item} is not a checklist item`);
      return content;
    });
    const forms = new Set(contents.flatMap((c) => c.forms));
    const images = new Set(contents.flatMap((c) => c.images));
    if (options.face) images.add(ImgType.face);
    for (const kind of forms) await saveForm(db, userId, kind, { userId, ...PLACEHOLDER_FORMS[kind] }, now());
    for (const imgType of images) {
      const name = await files.put(PLACEHOLDER_PNG, 'image/png');
      await db.query(
        `INSERT INTO user_images (user_id, img_type, storage_name, media_type, size, uploaded_at)
         VALUES ($1, $2, $3, 'image/png', $4, $5)`,
        [userId, imgType, name, PLACEHOLDER_PNG.length, now()],
      );
    }
  }

  async function approve(userId: number, projectId: number, decision: Decision = 'approved'): Promise<void> {
    await db.transaction(async (sql) => {
      const application = await latestApplication(sql, userId, projectId);
      const id = application?.id ?? (await openApplication(sql, userId, projectId, now()));
      await decideApplication(sql, userId, id, decision, now());
    });
  }

  const admin: Admin = {
    async invite() {
      const invitationCode = await issueInvitation(db, now());
      const signMsg = signInvitation(invitationCode, config.secrets.invitationKey);
      await mkdir(qrDir, { recursive: true, mode: 0o700 });
      const qrPngPath = qrPath(invitationCode);
      // Whoever reads the picture can register: the owner's alone, like the rest of the data.
      const png = await QRCode.toBuffer(encodeJson({ invitationCode, signMsg }), {
        type: 'png',
        width: 360,
        margin: 2,
      });
      await writeFile(qrPngPath, png, { mode: 0o600 });
      return { invitationCode, signMsg, qrPngPath };
    },

    approve,

    disburse: (borrowId) => db.transaction((sql) => disburse(sql, borrowId, isoDate(clock()))),

    pay: (borrowId, instalments = 1) =>
      db.transaction((sql) => payInstalments(sql, borrowId, instalments, isoDate(clock()))),

    setPublishedVersion(version) {
      runtime.publishedVersion = version;
    },

    async outbox(phone) {
      if (devOutbox === null) throw new Error('The SMS outbox exists only in development mode');
      return devOutbox.messages(phone);
    },

    createUser,

    fileItems,

    async images(userId) {
      const rows = await db.query<{ img_type: number; media_type: string; size: number }>(
        'SELECT img_type, media_type, size FROM user_images WHERE user_id = $1 ORDER BY id',
        [userId],
      );
      return rows.map((r) => ({ imgType: r.img_type, mediaType: r.media_type, size: r.size }));
    },

    async createDemoUser(options = {}) {
      const user = await createUser(options);
      const { userId } = user;
      const project = (await findProject(db, 1))!;
      await fileItems(userId, project.mustAuth, { face: true });
      await approve(userId, project.id);

      // One running loan, paid out a little over a month ago; its first instalment is paid.
      const terms = project.terms.find((t) => t.installment === 12)!;
      const today = isoDate(clock());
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
          await sql.query(
            `UPDATE borrows SET status = 'signed', signed_storage = contract_storage, signed_at = $2 WHERE id = $1`,
            [id, now()],
          );
          await disburse(sql, id, disbursedOn);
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
    },

    async seedDemo(phone, password) {
      const user = (await phoneInUse(phone)) ? null : await admin.createDemoUser({ phone, password });
      const [account] = await db.query<{ mail: string }>(
        'SELECT mail FROM users WHERE phone = $1 AND deleted_at IS NULL',
        [phone],
      );
      const mail = account!.mail;
      const [unused] = await db.query<{ code: string }>(
        'SELECT code FROM invitations WHERE used_by IS NULL ORDER BY created_at DESC LIMIT 1',
      );
      if (unused !== undefined && existsSync(qrPath(unused.code))) {
        const signMsg = signInvitation(unused.code, config.secrets.invitationKey);
        return {
          user,
          mail,
          invitation: { invitationCode: unused.code, signMsg, qrPngPath: qrPath(unused.code) },
        };
      }
      return { user, mail, invitation: await admin.invite() };
    },
  };
  return admin;
}
