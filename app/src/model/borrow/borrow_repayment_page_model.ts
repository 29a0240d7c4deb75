import type { BorrowDetail } from './borrow_detail.ts';

/** The instalment schedule of one borrowing. */
export class BorrowRepaymentPageModel {
  constructor(readonly repaymentDetail: readonly BorrowDetail[]) {}
}
