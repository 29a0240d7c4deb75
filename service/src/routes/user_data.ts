// The application forms and document photos.
import { asObject, readInt, readList, readText, type JsonObject } from '@tavimo/protocol';
import { type Deps, type Endpoint, filled, nonNegative, ownUserId, text } from '../call.ts';
import { saveForm } from '../domain/borrower.ts';
import { hasKey } from '../domain/dictionaries.ts';
import { isArcId, isTaiwanId } from '../domain/id_numbers.ts';
import { IMG_TYPES, ImgType, type FormKind } from '../domain/standing.ts';
import { sniffMediaType } from '../files.ts';
import { refuse } from '../refusal.ts';
import { PHONE } from '../sms.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 5;

/** Dates arrive as typed after calendar conversion (1996-3-7, 3821-01-01): only the shape is checked. */
const DATE_TEXT = /^\d{1,4}-\d{1,2}-\d{1,2}$/;

function dictKey(data: JsonObject, key: string, dictionary: string): number {
  const value = readInt(data, key);
  if (!hasKey(dictionary, value)) refuse('fieldInvalid', key);
  return value;
}

function matching(data: JsonObject, key: string, pattern: RegExp, max = 40): string {
  const value = text(data, key, max);
  if (!pattern.test(value)) refuse('fieldInvalid', key);
  return value;
}

const dateText = (data: JsonObject, key: string) => matching(data, key, DATE_TEXT, 10);

function idNumber(data: JsonObject, key: string, valid: (id: string) => boolean): string {
  const value = text(data, key, 10);
  if (!valid(value)) refuse('fieldInvalid', key);
  return value;
}

function contacts(data: JsonObject): void {
  const list = readList(data, 'contact');
  if (list.length !== 2) refuse('fieldInvalid', 'contact');
  list.forEach((item, i) => {
    const contact = asObject(item, 'contact');
    filled(contact, 'name');
    matching(contact, 'phone', PHONE, 10);
    if (!hasKey('CONTACT_RELATIONSHIP', readText(contact, 'relationship')))
      refuse('fieldInvalid', 'relationship');
    if (readInt(contact, 'displayNumber') !== i + 1) refuse('fieldInvalid', 'displayNumber');
  });
}

const FORMS: readonly { path: string; kind: FormKind; check: (data: JsonObject) => void }[] = [
  {
    path: '/api/user/saveUserBaseInfo/',
    kind: 'baseInfo',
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
    check(d) {
      dateText(d, 'replacementDate');
      dictKey(d, 'replacementCity', 'IDNO_CITY');
      dictKey(d, 'replacementType', 'IDNO_REPLACEMENT_TYPE');
      filled(d, 'realName', 50);
      idNumber(d, 'idNo', isTaiwanId);
      dateText(d, 'birthday');
    },
  },
  {
    path: '/api/user/saveArcBaseInfo/',
    kind: 'arcBase',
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
    check(d) {
      dateText(d, 'replacementDate');
      filled(d, 'realName', 50);
      idNumber(d, 'idNo', isArcId);
      dateText(d, 'birthday');
      filled(d, 'niaEndDate', 10);
      filled(d, 'residenceAddress');
      nonNegative(d, 'livingTime', 1200);
    },
  },
  {
    path: '/api/user/saveBankInfo/',
    kind: 'bank',
    check(d) {
      const code = matching(d, 'bankCode', /^\d{4,7}$/, 7);
      if (!hasKey('BANK_CODE', code.slice(0, 3))) refuse('fieldInvalid', 'bankCode');
      matching(d, 'account', /^\d[\d -]{0,29}$/, 30);
      filled(d, 'name', 50);
    },
  },
  {
    path: '/api/user/saveWorkInfo/',
    kind: 'work',
    check(d) {
      filled(d, 'companyName');
      matching(d, 'companyPhone', /^(\d{1,4}-)?\d{1,10}(#\d{1,10})?$/, 30);
      nonNegative(d, 'seniority', 1200);
      nonNegative(d, 'salary');
      filled(d, 'companyAddress');
      dictKey(d, 'industryType', 'INDUSTRY_TYPE');
      dictKey(d, 'jobTitle', 'JOB_TITLE');
    },
  },
  {
    path: '/api/user/saveStudentInfo/',
    kind: 'student',
    check(d) {
      filled(d, 'schoolName');
      filled(d, 'major');
      const grade = readInt(d, 'grade');
      if (grade < 1 || grade > 12) refuse('fieldInvalid', 'grade');
    },
  },
  { path: '/api/user/saveContactInfo/', kind: 'contact', check: contacts },
];

export function userDataEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, files, config } = deps;

  return [
    ...FORMS.map(({ path, kind, check }): Endpoint => ({
      method: 'POST',
      path,
      async handle(call) {
        const userId = ownUserId(call);
        check(call.data);
        await saveForm(db, userId, kind, call.data, clock().getTime());
        return null;
      },
    })),
    {
      method: 'UPLOAD',
      path: '/api/user/saveImg/',
      async handle(call) {
        const userId = ownUserId(call);
        const types = readList(call.data, 'imgTypes').map((t) => (typeof t === 'number' ? t : NaN));
        if (types.some((t) => !IMG_TYPES.has(t))) refuse('imgTypeInvalid');
        if (call.files.length === 0 || call.files.length > MAX_FILES || call.files.length !== types.length) {
          refuse('uploadCount');
        }
        if (call.files.some((f) => f.size > MAX_FILE_BYTES)) refuse('uploadTooLarge');
        const contents = await Promise.all(
          call.files.map(async (f) => new Uint8Array(await f.arrayBuffer())),
        );
        const kinds = contents.map(sniffMediaType);
        if (kinds.some((k) => k === null)) refuse('uploadType');
        const now = clock().getTime();
        const names = await Promise.all(contents.map((bytes, i) => files.put(bytes, kinds[i]!)));
        await db.transaction(async (sql) => {
          for (const [i, name] of names.entries()) {
            await sql.query(
              `INSERT INTO user_images (user_id, img_type, storage_name, media_type, size, uploaded_at)
               VALUES ($1, $2, $3, $4, $5, $6)`,
              [userId, types[i], name, kinds[i], contents[i]!.length, now],
            );
          }
          // Supplementary documents reopen an application that was waiting for them.
          if (types.includes(ImgType.insufficient)) {
            await sql.query(
              `UPDATE applications SET status = $2, decided_at = $3 WHERE user_id = $1 AND status = 'insufficient'`,
              [userId, config.approval === 'auto' ? 'approved' : 'pending', now],
            );
          }
        });
        return null;
      },
    },
  ];
}
