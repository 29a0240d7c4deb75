// The instalment schedule of one borrowing.
import { BorrowRepaymentPageModel } from '../../model/borrow/borrow_repayment_page_model.ts';
import type { RepayDetailRepository } from '../../repository/borrow/repay_detail_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class RepayDetailViewModel extends BaseViewModel {
  borrowRepaymentPageModel = new BorrowRepaymentPageModel([]);

  constructor(private readonly repayDetailRepository: RepayDetailRepository) {
    super();
  }

  override init(): void {
    super.init();
    this.borrowRepaymentPageModel = new BorrowRepaymentPageModel([]);
  }

  async getRepaymentDetailPage(userId: number, borrowId: number): Promise<void> {
    this.init();
    this.loadingOn();
    try {
      const r = await this.repayDetailRepository.getRepaymentDetailPage(userId, borrowId);
      if (isAccepted(r.result)) {
        this.borrowRepaymentPageModel = r.BorrowRepaymentPageModel ?? new BorrowRepaymentPageModel([]);
      } else {
        this.toastMsg = responseMsg(r.result) ?? null;
      }
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }
}
