// Setting a new password for a phone number and e-mail address, after a reset or from settings.
import type { ChangePasswordRepository } from '../../repository/setting/change_password_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class ChangePasswordViewModel extends BaseViewModel {
  constructor(private readonly changePasswordRepository: ChangePasswordRepository) {
    super();
  }

  /** The repository sends only the password's digest. */
  async changePassword(phone: string, mail: string, password: string): Promise<void> {
    this.loadingOn();
    try {
      const r = await this.changePasswordRepository.changePassword(phone, mail, password);
      if (isAccepted(r.result)) this.isSuccess = true;
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }
}
