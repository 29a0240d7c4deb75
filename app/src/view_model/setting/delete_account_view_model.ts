// Deleting the logged-in user's account once the password is confirmed.
import type { DeleteAccountRepository } from '../../repository/setting/delete_account_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class DeleteAccountViewModel extends BaseViewModel {
  constructor(private readonly deleteAccountRepository: DeleteAccountRepository) {
    super();
  }

  /** No rule on the device: an empty password goes as the digest of the empty text. */
  deleteAccount(userId: number, password: string): Promise<void> {
    return this.callService(
      () => this.deleteAccountRepository.deleteAccount(userId, password),
      () => {
        this.isSuccess = true;
      },
    );
  }
}
