// Where a borrower stands: items completed, applications decided, credit line, what to do next.
import type { Sql } from '../db/database.ts';
import { Auth, allProjects } from './projects.ts';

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

/** The latest application of each project the user applied for. */
export async function applicationsOf(sql: Sql, userId: number): Promise<Map<number, ApplicationStatus>> {
  const rows = await sql.query<{ project_id: number; status: ApplicationStatus }>(
    `SELECT DISTINCT ON (project_id) project_id, status FROM applications
      WHERE user_id = $1 ORDER BY project_id, applied_at DESC, id DESC`,
    [userId],
  );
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

/**
 * One credit line per borrower: the largest line among the approved projects. Borrowings that
 * are not fully repaid hold their amount.
 */
export async function creditOf(
  sql: Sql,
  userId: number,
  statuses?: ReadonlyMap<number, ApplicationStatus>,
): Promise<Credit> {
  const approved = approvedIds(statuses ?? (await applicationsOf(sql, userId)));
  const lines = (await allProjects(sql)).filter((p) => approved.has(p.id)).map((p) => p.creditAmount);
  const [held] = await sql.query<{ used: number | null }>(
    'SELECT sum(amount) AS used FROM borrows WHERE user_id = $1 AND status = ANY($2)',
    [userId, OPEN_BORROW],
  );
  const total = Math.max(0, ...lines);
  return { total, unused: Math.max(0, total - (held?.used ?? 0)) };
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

export async function homeStateOf(sql: Sql, userId: number): Promise<number> {
  const [borrows] = await sql.query<{ total: number; unsigned: number }>(
    `SELECT count(*) AS total, count(*) FILTER (WHERE status = 'contract') AS unsigned
       FROM borrows WHERE user_id = $1`,
    [userId],
  );
  if ((borrows?.unsigned ?? 0) > 0) return HomeState.contractHint;
  const applications = await applicationsOf(sql, userId);
  const statuses = [...applications.values()];
  if (statuses.includes('insufficient')) return HomeState.insufficientHint;
  if (statuses.includes('approved')) {
    const credit = await creditOf(sql, userId, applications);
    return (borrows?.total ?? 0) === 0 && credit.unused > 0 ? HomeState.borrowHint : HomeState.normal;
  }
  if (statuses.includes('pending')) return HomeState.normal;
  if (statuses.includes('rejected')) return HomeState.rejectHint;
  return HomeState.applyHint;
}
