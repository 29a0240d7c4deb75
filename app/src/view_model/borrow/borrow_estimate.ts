// What the borrow screen shows before sending: the level monthly payment of an n-month annuity at
// the project's rate for that count, the account-management fee and the amount paid out, each
// rounded up to a whole New Taiwan dollar. The service's contract computes the same figures.
import type { CanBorrow } from '../../model/borrow/can_borrow.ts';

export interface BorrowEstimate {
  /** The annual rate and the fee fraction found for the count; 0 when the project has none. */
  readonly rate: number;
  readonly feeRate: number;
  readonly monthlyPayment: number;
  readonly fee: number;
  readonly receivedAmount: number;
}

const NONE: BorrowEstimate = { rate: 0, feeRate: 0, monthlyPayment: 0, fee: 0, receivedAmount: 0 };
const DIGITS = /^[0-9]+$/;

/**
 * The estimate for an amount and an instalment count, both as chosen in the lists. A count the
 * project has no rate or fee for (the placeholder "0" among them), no amount, or a count that is
 * not positive gives zeros: the screen keeps working with nothing to show.
 */
export function estimateBorrow(
  project: Pick<CanBorrow, 'rate' | 'fee'>,
  amount: string | null,
  count: string,
): BorrowEstimate {
  const position = project.rate.findIndex((entry) => String(entry.installment) === count);
  const rate = project.rate[position]?.value;
  const feeRate = project.fee[position]?.value;
  if (rate === undefined || feeRate === undefined) return NONE;
  const principal = amount !== null && DIGITS.test(amount) ? Number(amount) : NaN;
  const n = Number(count);
  if (Number.isNaN(principal) || !(n > 0)) return { ...NONE, rate, feeRate };
  const r = rate / 12;
  const q = Math.pow(1 + r, n);
  // Without interest (or with a rate too small to move q) the annuity is the amount spread evenly.
  const monthly = q === 1 ? principal / n : (principal * (q * r)) / (q - 1);
  const fee = Math.ceil(principal * feeRate);
  return { rate, feeRate, monthlyPayment: Math.ceil(monthly), fee, receivedAmount: principal - fee };
}
