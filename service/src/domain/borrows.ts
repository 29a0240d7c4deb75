// Borrow requests: the record, awaiting signature, and the contract generated for it.
import type { Sql } from '../db/database.ts';
import type { StoreGenerated } from '../files/store.ts';
import { identityOf, maskIdNo } from './borrower.ts';
import { monthlyPayment, planSchedule, upfrontFee } from './loans.ts';
import type { Project, ProjectTerms } from './projects.ts';

/**
 * Pads the id to six digits, so 42 gives C000042. A longer id is kept whole: 1234567 gives
 * C1234567, so numbers stay distinct.
 */
const contractNo = (borrowId: number) => `C${String(borrowId).padStart(6, '0')}`;

function contractName(borrowId: number, date: string): string {
  // Borrowing 42 dated 2025-01-31 gives 借款契約C000042_20250131.pdf.
  return `借款契約${contractNo(borrowId)}_${date.replaceAll('-', '')}.pdf`;
}

export interface BorrowRequest {
  readonly userId: number;
  readonly project: Project;
  readonly terms: ProjectTerms;
  readonly amount: number;
  /** The contract's date; the schedule it shows counts from it. */
  readonly date: string;
  /** The payout account as the contract shows it. */
  readonly bankAccount: string;
  /**
   * Stored as the creation time only; the contract and its schedule use date instead.
   */
  readonly now: number;
}

/**
 * Records a borrowing with its contract ready to sign; answers the borrowing's id. Run within
 * withGeneratedFiles, so the contract is in place only once the row naming it is committed.
 */
export async function createBorrow(
  sql: Sql,
  store: StoreGenerated,
  lender: string,
  request: BorrowRequest,
): Promise<number> {
  const { userId, project, terms, amount, date } = request;
  const installments = terms.installment;
  const payment = monthlyPayment(amount, installments, terms.rate);
  const fee = upfrontFee(amount, terms.fee);
  const [row] = await sql.query<{ id: number }>(
    `INSERT INTO borrows (user_id, project_id, amount, installments, rate, fee_rate, monthly_payment, fee,
                          status, created_at, contract_name, contract_storage, sign_points)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 'contract', $9, '', '', '[]') RETURNING id`,
    [userId, project.id, amount, installments, terms.rate, terms.fee, payment, fee, request.now],
  );
  const borrowId = row!.id;
  const [user] = await sql.query<{ phone: string }>('SELECT phone FROM users WHERE id = $1', [userId]);
  const identity = await identityOf(sql, userId);
  // The PDF engine and the font are loaded at the first contract: a service that issues none
  // never holds them.
  const { generateContract } = await import('../documents/contract.ts');
  const contract = await generateContract({
    contractNo: contractNo(borrowId),
    date,
    borrowerName: identity?.name ?? user!.phone,
    borrowerIdNo: identity === null ? '' : maskIdNo(identity.idNo),
    borrowerPhone: user!.phone,
    lender,
    projectName: project.names.zh,
    amount,
    installments,
    annualRate: terms.rate,
    monthlyPayment: payment,
    fee,
    bankAccount: request.bankAccount,
    schedule: planSchedule(date, installments, payment),
  });
  const storage = await store(contract.bytes, 'application/pdf');
  await sql.query(
    'UPDATE borrows SET contract_name = $3, contract_storage = $4, sign_points = $5 WHERE user_id = $1 AND id = $2',
    [userId, borrowId, contractName(borrowId, date), storage, JSON.stringify(contract.signPoints)],
  );
  return borrowId;
}
