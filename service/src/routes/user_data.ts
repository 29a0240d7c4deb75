// The application forms and document photos.
import { asObject, readInt, readList, readText, type JsonObject } from '@tavimo/protocol';
import { type Deps, type Endpoint, filled, nonNegative, ownUserId, text } from '../wire/call.ts';
import { missingCharacters } from '../documents/font.ts';
import { saveForm } from '../domain/borrower.ts';
import { hasKey } from '../domain/dictionaries.ts';
import { isArcId, isTaiwanId } from '../domain/id_numbers.ts';
import { IMG_TYPES, ImgType, type FormKind } from '../domain/standing.ts';
import { checkPicture } from '../files/content_checks.ts';
import type { PictureQuota } from '../setup/config.ts';
import type { Sql } from '../db/database.ts';
import { fieldLabel, type FieldLabel, type Language } from '../wire/messages.ts';
import { Refusal, refuse } from '../wire/refusal.ts';
import { PHONE } from '../domain/sms.ts';

/**
 * Checks the application forms and stores the document photos of the calling user. Each entry of
 * FORMS joins a path and a form kind to a check, and userDataEndpoints turns it into a POST
 * handler that runs the check before saveForm. The checkers refuse a field by its wire name, and
 * inUserWords swaps that name for the label the user sees. The forms ignore what the checkers
 * return: saveForm gets call.data itself. Photos go another way: quota, receipt, content check,
 * rows written under a lock on the user, then placing the files.
 */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 5;

/** Refuses adding files of bytes in all when the user's stored photos would pass the quota. */
async function withinQuota(sql: Sql, userId: number, quota: PictureQuota, files: number, bytes: number) {
  // The casts to float8 make both totals arrive as plain JavaScript numbers, ready for the
  // additions below. Without photos sum is null, hence the coalesce to 0.
  const [stored] = await sql.query<{ files: number; bytes: number }>(
    'SELECT count(*)::float8 AS files, coalesce(sum(size), 0)::float8 AS bytes FROM user_images WHERE user_id = $1',
    [userId],
  );
  // Reaching the quota exactly is allowed: with a quota of 100 files and 98 stored, 2 more pass
  // and 3 are refused. An aggregate without GROUP BY returns one row even for a user without
  // photos, which the assertions rely on.
  if (stored!.files + files > quota.files || stored!.bytes + bytes > quota.bytes) refuse('pictureQuota');
}

/** Dates arrive as typed after calendar conversion (1996-3-7, 3821-01-01): one- or two-digit parts. */
const DATE_TEXT = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

function dictKey(data: JsonObject, key: string, dictionary: string): number {
  const value = readInt(data, key);
  // The field name travels as the refusal's detail; inUserWords uses it to find the label.
  if (!hasKey(dictionary, value)) refuse('fieldInvalid', key);
  return value;
}

function matching(data: JsonObject, key: string, pattern: RegExp, max = 40): string {
  const value = text(data, key, max);
  // test() accepts a match anywhere in the value, so the pattern passed in must be anchored at
  // both ends.
  if (!pattern.test(value)) refuse('fieldInvalid', key);
  return value;
}

function daysInMonth(year: number, month: number): number {
  // Gregorian rule: 2024 and 2000 are leap years, 1900 is not.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  // Month 0 or 13 falls outside the list and gives 0 days, so no day can fit in it.
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** A date of that shape that exists in the calendar (no month 13, no 30 February). */
function dateText(data: JsonObject, key: string): string {
  const value = text(data, key, 10);
  // 1996-3-7 becomes 1996, 3 and 7. Text that does not match leaves an empty list, the three
  // defaults of 0 apply, and the next line refuses it. 2023-2-29 matches the shape but fails
  // there, since that month has 28 days.
  const [year = 0, month = 0, day = 0] = (DATE_TEXT.exec(value) ?? []).slice(1).map(Number);
  if (year < 1 || day < 1 || day > daysInMonth(year, month)) refuse('fieldInvalid', key);
  return value;
}

/** The name as the contract will print it: a character its font lacks would vanish from the contract. */
function printedName(data: JsonObject, key: string): void {
  const missing = missingCharacters(filled(data, key, 50));
  // Lists the characters concerned so the user can see which to replace. This refusal has its own
  // key, so inUserWords passes it on unchanged.
  if (missing.length > 0) refuse('nameUnprintable', missing.join(' '));
}

function idNumber(data: JsonObject, key: string, valid: (id: string) => boolean): string {
  const value = text(data, key, 10);
  if (!valid(value)) refuse('fieldInvalid', key);
  return value;
}

/** The fields a form's checks may refuse, by the name they refuse them with. */
type Labels = ReadonlyMap<string, FieldLabel>;

/**
 * Runs checks; the field they refuse is named as the app's form labels it, in the caller's
 * language, after the prefix (which contact it belongs to).
 */
function inUserWords(language: Language, labels: Labels, checks: () => void, prefix = ''): void {
  try {
    // Checks must be synchronous: a rejected promise would not be caught here, and the caller
    // would go on to save.
    checks();
  } catch (error) {
    // Only a fieldInvalid refusal whose detail is in labels is reworded. Other refusals and
    // unexpected errors are rethrown as they came.
    const label =
      error instanceof Refusal && error.key === 'fieldInvalid' ? labels.get(error.detail) : undefined;
    if (label === undefined) throw error;
    refuse('fieldInvalid', prefix + fieldLabel(label, language));
  }
}

const CONTACT_FIELDS: Labels = new Map([
  ['name', 'contactName'],
  ['phone', 'contactPhone'],
  ['relationship', 'relationship'],
]);

function contacts(data: JsonObject, language: Language): void {
  const list = readList(data, 'contact');
  if (list.length !== 2) refuse('fieldInvalid', 'contact');
  list.forEach((item, i) => {
    const contact = asObject(item, 'contact');
    // The number counts from 1, so the second contact's fields are named with the contact label,
    // then 2, then the field's own label.
    const prefix = `${fieldLabel('contact', language)} ${i + 1} `;
    // This runs inside the handler's own inUserWords. The detail refused here is already worded
    // and is no key of the outer labels, so the outer call lets it through untouched.
    inUserWords(
      language,
      CONTACT_FIELDS,
      () => {
        filled(contact, 'name');
        matching(contact, 'phone', PHONE, 10);
        if (!hasKey('CONTACT_RELATIONSHIP', readText(contact, 'relationship')))
          refuse('fieldInvalid', 'relationship');
      },
      prefix,
    );
    // The two contacts must arrive in order, numbered 1 and 2. This stands outside the wording
    // step, so the refusal keeps the wire name.
    if (readInt(contact, 'displayNumber') !== i + 1) refuse('fieldInvalid', 'displayNumber');
  });
}

/** The bank's key (three digits, in the dictionary) followed by a branch code of 1 to 4 digits. */
function bankCode(data: JsonObject): void {
  const code = text(data, 'bankCode');
  // 8120012 splits into bank 812 and branch 0012. A bare 812 passes this line but leaves an empty
  // branch, which the next one refuses as branchCode.
  if (!hasKey('BANK_CODE', code.slice(0, 3))) refuse('fieldInvalid', 'bankCode');
  if (!/^\d{1,4}$/.test(code.slice(3))) refuse('fieldInvalid', 'branchCode');
}

/** [area code "-"] landline ["#" extension], as the work form composes it; each part is checked. */
function companyPhone(data: JsonObject): void {
  // 02-1234#56 gives area code 02, landline 1234 and extension 56. With no hyphen or no # the
  // matching part is undefined and its check is skipped, whereas a hyphen or # with nothing beside
  // it gives an empty string, which is refused.
  const parts = /^(?:([^-#]*)-)?([^#]*)(?:#(.*))?$/.exec(text(data, 'companyPhone', 30));
  // If the expression does not match at all, landline falls back to an empty string and is refused
  // below.
  const [, areaCode, landline = '', extension] = parts ?? [];
  if (areaCode !== undefined && !/^\d{1,4}$/.test(areaCode)) refuse('fieldInvalid', 'areaCode');
  if (!/^\d{1,10}$/.test(landline)) refuse('fieldInvalid', 'companyPhone');
  if (extension !== undefined && !/^\d+$/.test(extension)) refuse('fieldInvalid', 'extension');
}

/** A yearly salary in steps of NT$1,000, as the work form asks for it. */
function salary(data: JsonObject): void {
  // 31000 passes and 30500 is refused; 0 leaves no remainder and passes this test.
  if (nonNegative(data, 'salary') % 1000 !== 0) refuse('salaryStep');
}

interface Form {
  readonly path: string;
  readonly kind: FormKind;
  /** How the user knows the fields the checks refuse; the others keep their wire names. */
  readonly labels?: Labels;
  /**
   * Reports a bad field only by throwing, since the handler ignores its return value. The checks
   * run in order and the first refusal ends them, so the user hears of one field at a time.
   */
  readonly check: (data: JsonObject, language: Language) => void;
}

/**
 * Maps wire names to label keys for both saveUserBaseInfo and saveArcBaseInfo. Each form checks
 * only some of these fields; the extra entries are simply not looked up.
 */
const CARD_BACK: Labels = new Map([
  ['educationalBackground', 'education'],
  ['marital', 'marital'],
  ['residenceAddress', 'residence'],
  ['registeredDomicile', 'domicile'],
  ['livingTime', 'livingTime'],
  ['niaBarcode', 'backNumber'],
]);

/**
 * Shared in the same way by saveIdNoInfo and saveArcNoInfo; of the two, only the latter checks
 * niaEndDate, residenceAddress and livingTime.
 */
const CARD_FRONT: Labels = new Map([
  ['replacementDate', 'replacementDate'],
  ['replacementCity', 'replacementCity'],
  ['replacementType', 'replacementType'],
  ['realName', 'name'],
  ['idNo', 'idNo'],
  ['birthday', 'birthday'],
  ['niaEndDate', 'niaEndDate'],
  ['residenceAddress', 'residence'],
  ['livingTime', 'livingTime'],
]);

/**
 * Adding an entry here is enough to get an endpoint. A field missing from labels is still refused,
 * but under its wire name.
 */
const FORMS: readonly Form[] = [
  {
    path: '/api/user/saveUserBaseInfo/',
    kind: 'baseInfo',
    labels: CARD_BACK,
    check(d) {
      dictKey(d, 'educationalBackground', 'EDUCATIONAL_BACKGROUND');
      dictKey(d, 'marital', 'MARITAL');
      filled(d, 'residenceAddress');
      filled(d, 'registeredDomicile');
      nonNegative(d, 'livingTime', 1200);
    },
  },
  {
    path: '/api/user/saveIdNoInfo/',
    kind: 'idNo',
    labels: CARD_FRONT,
    check(d) {
      dateText(d, 'replacementDate');
      dictKey(d, 'replacementCity', 'IDNO_CITY');
      dictKey(d, 'replacementType', 'IDNO_REPLACEMENT_TYPE');
      printedName(d, 'realName');
      idNumber(d, 'idNo', isTaiwanId);
      dateText(d, 'birthday');
    },
  },
  {
    path: '/api/user/saveArcBaseInfo/',
    kind: 'arcBase',
    labels: CARD_BACK,
    check(d) {
      dictKey(d, 'educationalBackground', 'EDUCATIONAL_BACKGROUND');
      dictKey(d, 'marital', 'MARITAL');
      text(d, 'registeredDomicile');
      filled(d, 'niaBarcode', 20);
    },
  },
  {
    path: '/api/user/saveArcNoInfo/',
    kind: 'arcNo',
    labels: CARD_FRONT,
    check(d) {
      dateText(d, 'replacementDate');
      printedName(d, 'realName');
      // The same field as in saveIdNoInfo, held against the other number format.
      idNumber(d, 'idNo', isArcId);
      dateText(d, 'birthday');
      dateText(d, 'niaEndDate');
      filled(d, 'residenceAddress');
      nonNegative(d, 'livingTime', 1200);
    },
  },
  {
    path: '/api/user/saveBankInfo/',
    kind: 'bank',
    labels: new Map([
      ['bankCode', 'bankCode'],
      ['branchCode', 'branchCode'],
      ['account', 'account'],
      ['name', 'accountName'],
    ]),
    check(d) {
      bankCode(d);
      // One digit followed by at most 29 digits, spaces or hyphens: 30 characters in all, the same
      // as the length limit passed beside it.
      matching(d, 'account', /^\d[\d -]{0,29}$/, 30);
      filled(d, 'name', 50);
    },
  },
  {
    path: '/api/user/saveWorkInfo/',
    kind: 'work',
    labels: new Map([
      ['companyName', 'companyName'],
      ['areaCode', 'areaCode'],
      ['companyPhone', 'landline'],
      ['extension', 'extension'],
      ['seniority', 'seniority'],
      ['salary', 'salary'],
      ['companyAddress', 'companyAddress'],
      ['industryType', 'industryType'],
      ['jobTitle', 'jobTitle'],
    ]),
    check(d) {
      filled(d, 'companyName');
      companyPhone(d);
      nonNegative(d, 'seniority', 1200);
      salary(d);
      filled(d, 'companyAddress');
      dictKey(d, 'industryType', 'INDUSTRY_TYPE');
      dictKey(d, 'jobTitle', 'JOB_TITLE');
    },
  },
  {
    path: '/api/user/saveStudentInfo/',
    kind: 'student',
    labels: new Map([
      ['schoolName', 'schoolName'],
      ['major', 'major'],
      ['grade', 'grade'],
    ]),
    check(d) {
      filled(d, 'schoolName');
      filled(d, 'major');
      const grade = readInt(d, 'grade');
      // Both ends are allowed: 1 and 12 pass, 0 and 13 do not.
      if (grade < 1 || grade > 12) refuse('fieldInvalid', 'grade');
    },
  },
  {
    path: '/api/user/saveContactInfo/',
    kind: 'contact',
    labels: new Map([['contact', 'contact']]),
    check: contacts,
  },
];

export function userDataEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, config } = deps;

  return [
    ...FORMS.map(({ path, kind, labels = new Map(), check }): Endpoint => ({
      method: 'POST',
      path,
      async handle(call) {
        const userId = ownUserId(call);
        // Must come before saveForm: a refusal thrown here ends the request with nothing written.
        inUserWords(call.language, labels, () => check(call.data, call.language));
        await saveForm(db, userId, kind, call.data, clock().getTime());
        return null;
      },
    })),
    {
      method: 'UPLOAD',
      path: '/api/user/saveImg/',
      async handle(call) {
        const userId = ownUserId(call);
        // An entry that is not a number becomes NaN and is refused by the next line. Dropping it
        // instead would shift the later types against their files.
        const types = readList(call.data, 'imgTypes').map((t) => (typeof t === 'number' ? t : NaN));
        if (types.some((t) => !IMG_TYPES.has(t))) refuse('imgTypeInvalid');
        // An empty list gets past the type check, because some() is false on it, so it has to be
        // caught here.
        if (types.length === 0 || types.length > MAX_FILES) refuse('uploadCount');
        // A user at the quota is told so before a byte of the files is read.
        await withinQuota(db, userId, config.pictureQuota, types.length, 0);
        const staged = await call.files.receive(types.length, MAX_FILE_BYTES, 'uploadCount');
        // Types and files are paired by position, so a missing file would leave a type without a
        // picture.
        if (staged.length !== types.length) refuse('uploadCount');
        // The files are checked before any row is written, so an error on the third of three also
        // keeps the first two from being recorded.
        for (const file of staged) await checkPicture(file.path);
        // Names are settled before the transaction because the rows store them, while the files
        // are put in place later.
        const names = staged.map((file) => file.nameAs('image/jpeg'));
        const bytes = staged.reduce((sum, file) => sum + file.size, 0);
        const now = clock().getTime();
        await db.transaction(async (sql) => {
          // One upload of a user at a time, whichever process takes it, so the quota holds.
          await sql.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
          // Repeated with the real sizes, as the first check counted 0 new bytes and another
          // upload may have finished since. It has to use sql and follow the lock: the totals then
          // include what an upload that held the lock before has committed.
          await withinQuota(sql, userId, config.pictureQuota, staged.length, bytes);
          // The index ties each name to its type and its staged file.
          for (const [i, name] of names.entries()) {
            await sql.query(
              `INSERT INTO user_images (user_id, img_type, storage_name, media_type, size, uploaded_at)
               VALUES ($1, $2, $3, 'image/jpeg', $4, $5)`,
              [userId, types[i], name, staged[i]!.size, now],
            );
          }
          // Supplementary documents reopen an application that was waiting for them.
          if (types.includes(ImgType.insufficient)) {
            // The status condition leaves applications in other states alone, and with none
            // waiting nothing is updated. Under automatic approval a waiting application becomes
            // approved at once; otherwise it goes back to pending.
            await sql.query(
              `UPDATE applications SET status = $2, decided_at = $3 WHERE user_id = $1 AND status = 'insufficient'`,
              [userId, config.approval === 'auto' ? 'approved' : 'pending', now],
            );
          }
        });
        // Runs after the transaction has ended, so an upload that the quota refuses inside it puts
        // no file in place.
        for (const file of staged) await file.place();
        return null;
      },
    },
  ];
}
