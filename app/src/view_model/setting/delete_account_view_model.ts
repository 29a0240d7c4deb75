// Deleting the logged-in user's account once the password is confirmed.
import type { DeleteAccountRepository } from '../../repository/setting/delete_account_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class DeleteAccountViewModel extends BaseViewModel {
  constructor(private readonly deleteAccountRepository: DeleteAccountRepository) {
    super();
  }

  /** No rule on the device: an empty password goes as the digest of the empty text. */
  async deleteAccount(userId: number, password: string): Promise<void> {
    this.loadingOn();
    try {
      const r = await this.deleteAccountRepository.deleteAccount(userId, password);
      if (isAccepted(r.result)) this.isSuccess = true;
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }
}
