// Where a borrower stands: items completed, applications decided, credit line, what to do next.
import type { Sql } from '../db/database.ts';
import { Auth } from './projects.ts';

export type FormKind = 'baseInfo' | 'idNo' | 'arcBase' | 'arcNo' | 'bank' | 'work' | 'student' | 'contact';
export type ApplicationStatus = 'pending' | 'approved' | 'rejected' | 'insufficient';

/** Image type codes accepted by uploads. */
export const ImgType = {
  cardFront: 10,
  cardBack: 11,
  student: 20,
  work: 30,
  salary: 31,
  passbookFront: 40,
  passbookBack: 41,
  face: 50,
  insufficient: 99,
} as const;
export const IMG_TYPES: ReadonlySet<number> = new Set(Object.values(ImgType));

/** Borrow statuses that hold credit: awaiting signature, signed, paid out and running. */
const OPEN_BORROW = ['contract', 'signed', 'disbursed'] as const;

async function formsOf(sql: Sql, userId: number): Promise<Set<FormKind>> {
  const rows = await sql.query<{ kind: FormKind }>('SELECT kind FROM user_forms WHERE user_id = $1', [
    userId,
  ]);
  return new Set(rows.map((r) => r.kind));
}

export async function imagesOf(sql: Sql, userId: number): Promise<Set<number>> {
  const rows = await sql.query<{ img_type: number }>(
    'SELECT DISTINCT img_type FROM user_images WHERE user_id = $1',
    [userId],
  );
  return new Set(rows.map((r) => r.img_type));
}

/**
 * Items whose forms and photos are all on file. A completed resident certificate also counts as
 * the identity item (id), as the checklist on the device records it.
 */
export async function completedItems(sql: Sql, userId: number): Promise<number[]> {
  const [forms, images] = await Promise.all([formsOf(sql, userId), imagesOf(sql, userId)]);
  const has = (...kinds: FormKind[]) => kinds.every((k) => forms.has(k));
  const photos = (...types: number[]) => types.every((t) => images.has(t));
  const card = photos(ImgType.cardFront, ImgType.cardBack);
  const arc = card && has('arcNo', 'arcBase');
  const items: number[] = [];
  if (arc) items.push(Auth.arc);
  if (arc || (card && has('idNo', 'baseInfo'))) items.push(Auth.id);
  if (has('contact')) items.push(Auth.contacts);
  if (has('work') && photos(ImgType.work, ImgType.salary)) items.push(Auth.work);
  if (has('student') && photos(ImgType.student)) items.push(Auth.student);
  if (has('bank') && photos(ImgType.passbookFront, ImgType.passbookBack)) items.push(Auth.bank);
  if (photos(ImgType.insufficient)) items.push(Auth.insufficient);
  return items;
}

// The latest application of each project the user applied for ($1 the user).
const LATEST_APPLICATIONS = `SELECT DISTINCT ON (project_id) project_id, status FROM applications
  WHERE user_id = $1 ORDER BY project_id, applied_at DESC, id DESC`;

/**
 * One credit line per borrower: the largest line among the projects whose latest application is
 * approved. Borrowings that are not fully repaid ($2 their statuses) hold their amount.
 */
const CREDIT_COLUMNS = `
  (SELECT coalesce(max(p.credit_amount), 0) FROM latest l JOIN projects p ON p.id = l.project_id
    WHERE l.status = 'approved') AS line,
  (SELECT coalesce(sum(amount), 0) FROM borrows WHERE user_id = $1 AND status = ANY($2)) AS held`;

interface CreditRow {
  line: number;
  held: number;
}

export async function applicationsOf(sql: Sql, userId: number): Promise<Map<number, ApplicationStatus>> {
  const rows = await sql.query<{ project_id: number; status: ApplicationStatus }>(LATEST_APPLICATIONS, [
    userId,
  ]);
  return new Map(rows.map((r) => [r.project_id, r.status]));
}

/** The projects whose latest application is approved. */
export function approvedIds(statuses: ReadonlyMap<number, ApplicationStatus>): Set<number> {
  return new Set([...statuses].filter(([, status]) => status === 'approved').map(([id]) => id));
}

export interface Credit {
  readonly total: number;
  readonly unused: number;
}

function creditFrom({ line, held }: CreditRow): Credit {
  return { total: line, unused: Math.max(0, line - held) };
}

export async function creditOf(sql: Sql, userId: number): Promise<Credit> {
  const [row] = await sql.query<CreditRow>(
    `WITH latest AS (${LATEST_APPLICATIONS}) SELECT ${CREDIT_COLUMNS}`,
    [userId, OPEN_BORROW],
  );
  return creditFrom(row!);
}

/** Positions of the home hint: what the user should do next. */
export const HomeState = {
  normal: 0,
  applyHint: 1,
  borrowHint: 2,
  contractHint: 3,
  insufficientHint: 4,
  rejectHint: 5,
} as const;

/** What the home hint is read from: the user's borrows and applications, and the projects. */
export const HOME_STATE_TABLES = ['borrows', 'applications', 'projects'] as const;

/** One round trip: everything the hint depends on. */
export async function homeStateOf(sql: Sql, userId: number): Promise<number> {
  const [row] = await sql.query<
    CreditRow & { borrows: number; unsigned: number; statuses: ApplicationStatus[] }
  >(
    `WITH latest AS (${LATEST_APPLICATIONS})
     SELECT ${CREDIT_COLUMNS},
       (SELECT count(*) FROM borrows WHERE user_id = $1) AS borrows,
       (SELECT count(*) FROM borrows WHERE user_id = $1 AND status = 'contract') AS unsigned,
       (SELECT coalesce(array_agg(DISTINCT status), '{}') FROM latest) AS statuses`,
    [userId, OPEN_BORROW],
  );
  const { borrows, unsigned, statuses } = row!;
  if (unsigned > 0) return HomeState.contractHint;
  if (statuses.includes('insufficient')) return HomeState.insufficientHint;
  if (statuses.includes('approved')) {
    return borrows === 0 && creditFrom(row!).unused > 0 ? HomeState.borrowHint : HomeState.normal;
  }
  if (statuses.includes('pending')) return HomeState.normal;
  if (statuses.includes('rejected')) return HomeState.rejectHint;
  return HomeState.applyHint;
}
