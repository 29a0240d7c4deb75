// The repayment tab: the running borrowings, each with its next instalment.
import type { Borrow } from '../../model/borrow/borrow.ts';
import type { RepayRepository } from '../../repository/borrow/repay_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class RepayViewModel extends BaseViewModel {
  repayment: readonly Borrow[] = [];

  constructor(private readonly repayRepository: RepayRepository) {
    super();
  }

  /**
   * Nothing is reset first, unlike in the detail screen's load: the earlier list stays until an
   * accepted answer replaces it.
   */
  getRepaymentPage(userId: number): Promise<void> {
    return this.callService(
      () => this.repayRepository.getRepaymentPage(userId),
      (r) => {
        // An accepted answer without a list empties the tab.
        this.repayment = r.repayment ?? [];
      },
    );
  }
}
