// The repayment tab: the running borrowings, each with its next instalment.
import type { Borrow } from '../../model/borrow/borrow.ts';
import type { RepayRepository } from '../../repository/borrow/repay_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class RepayViewModel extends BaseViewModel {
  repayment: readonly Borrow[] = [];

  constructor(private readonly repayRepository: RepayRepository) {
    super();
  }

  async getRepaymentPage(userId: number): Promise<void> {
    this.loadingOn();
    try {
      const r = await this.repayRepository.getRepaymentPage(userId);
      if (isAccepted(r.result)) this.repayment = r.repayment ?? [];
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }
}
