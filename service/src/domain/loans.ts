// Loan arithmetic and the repayment schedule. Payments follow the level annuity that the borrow
// screen estimates, so the schedule matches what the borrower was shown.
import type { Sql } from '../db/database.ts';

/** Level monthly payment for principal over n months at an annual rate, rounded up. */
export function monthlyPayment(principal: number, n: number, annualRate: number): number {
  const r = annualRate / 12;
  if (r === 0) return Math.ceil(principal / n);
  const q = Math.pow(1 + r, n);
  return Math.ceil((principal * (q * r)) / (q - 1));
}

export function upfrontFee(principal: number, feeRate: number): number {
  return Math.ceil(principal * feeRate);
}

/** 'yyyy-MM-dd' of a local date. */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromIsoDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** The same day months later; a day past the end of the target month becomes its last day. */
export function addMonths(start: string, months: number): string {
  const date = fromIsoDate(start);
  const day = date.getDate();
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(day, last));
  return isoDate(target);
}

export interface PlannedInstalment {
  readonly seq: number;
  readonly planPayDate: string;
  readonly amount: number;
}

export function planSchedule(
  disbursedOn: string,
  installments: number,
  payment: number,
): PlannedInstalment[] {
  return Array.from({ length: installments }, (_, i) => ({
    seq: i + 1,
    planPayDate: addMonths(disbursedOn, i + 1),
    amount: payment,
  }));
}

/** Pays out a signed borrowing: writes its schedule from the given day on. */
export async function disburse(sql: Sql, borrowId: number, on: string): Promise<boolean> {
  const [borrow] = await sql.query<{ installments: number; monthly_payment: number }>(
    `UPDATE borrows SET status = 'disbursed', disbursed_on = $2 WHERE id = $1 AND status = 'signed'
      RETURNING installments, monthly_payment`,
    [borrowId, on],
  );
  if (borrow === undefined) return false;
  for (const item of planSchedule(on, borrow.installments, borrow.monthly_payment)) {
    await sql.query(
      'INSERT INTO instalments (borrow_id, seq, plan_pay_date, amount) VALUES ($1, $2, $3, $4)',
      [borrowId, item.seq, item.planPayDate, item.amount],
    );
  }
  return true;
}

/** Marks the next count unpaid instalments paid on the given day; the loan ends with its last. */
export async function payInstalments(sql: Sql, borrowId: number, count: number, on: string): Promise<number> {
  const paid = await sql.query(
    `UPDATE instalments SET paid_on = $3
      WHERE borrow_id = $1 AND seq IN (SELECT seq FROM instalments WHERE borrow_id = $1 AND paid_on IS NULL
                                        ORDER BY seq LIMIT $2)
      RETURNING seq`,
    [borrowId, count, on],
  );
  await sql.query(
    `UPDATE borrows SET status = 'finished'
      WHERE id = $1 AND status = 'disbursed'
        AND NOT EXISTS (SELECT 1 FROM instalments WHERE borrow_id = $1 AND paid_on IS NULL)`,
    [borrowId],
  );
  return paid.length;
}
