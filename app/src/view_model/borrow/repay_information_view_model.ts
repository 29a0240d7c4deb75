// How to pay one borrowing's amount due. Its load runs without the processing overlay.
import { RepayInfomation } from '../../model/borrow/repay_infomation.ts';
import type { RepayInformationRepository } from '../../repository/borrow/repay_information_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

/**
 * The load bypasses callService, so it sorts accepted, refused and failed answers itself and
 * notifies once at the end.
 */
export class RepayInformationViewModel extends BaseViewModel {
  repayInfomation = RepayInfomation.empty();

  constructor(private readonly repayInformationRepository: RepayInformationRepository) {
    super();
  }

  override init(): void {
    super.init();
    this.repayInfomation = RepayInfomation.empty();
  }

  async getRepayInformation(userId: number, borrowId: number): Promise<void> {
    // Clears the previous borrowing's details first; a refusal or failure then leaves the empty
    // value beside its toast.
    this.init();
    try {
      const r = await this.repayInformationRepository.getRepayInformation(userId, borrowId);
      if (isAccepted(r.result)) this.repayInfomation = r.repayInfomation ?? RepayInfomation.empty();
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      // The error ends here as a toast, so the caller's promise still resolves and the notify
      // below runs.
      this.toastMsg = errorText(error);
    }
    this.notify();
  }
}
