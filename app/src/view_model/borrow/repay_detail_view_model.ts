// The instalment schedule of one borrowing.
import { BorrowRepaymentPageModel } from '../../model/borrow/borrow_repayment_page_model.ts';
import type { RepayDetailRepository } from '../../repository/borrow/repay_detail_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

/**
 * Holds one schedule at a time, and every load starts from an empty one.
 */
export class RepayDetailViewModel extends BaseViewModel {
  borrowRepaymentPageModel = new BorrowRepaymentPageModel([]);

  constructor(private readonly repayDetailRepository: RepayDetailRepository) {
    super();
  }

  override init(): void {
    super.init();
    // A new empty model, never null, so readers need no null check.
    this.borrowRepaymentPageModel = new BorrowRepaymentPageModel([]);
  }

  getRepaymentDetailPage(userId: number, borrowId: number): Promise<void> {
    // Emptied before the request, so a refused or failed load can't leave another borrowing's
    // schedule on display.
    this.init();
    return this.callService(
      () => this.repayDetailRepository.getRepaymentDetailPage(userId, borrowId),
      (r) => {
        this.borrowRepaymentPageModel = r.BorrowRepaymentPageModel ?? new BorrowRepaymentPageModel([]);
      },
    );
  }
}
