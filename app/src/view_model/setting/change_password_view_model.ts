// Setting a new password for a phone number and e-mail address, after a reset or from settings.
import type { ChangePasswordRepository } from '../../repository/setting/change_password_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class ChangePasswordViewModel extends BaseViewModel {
  constructor(private readonly changePasswordRepository: ChangePasswordRepository) {
    super();
  }

  /** The repository sends only the password's digest. */
  changePassword(phone: string, mail: string, password: string): Promise<void> {
    return this.callService(
      () => this.changePasswordRepository.changePassword(phone, mail, password),
      () => {
        this.isSuccess = true;
      },
    );
  }
}
