// The password reset: proving the registered phone number by an SMS code before a new password
// may be set.
import type { ForgetPasswordRepository } from '../repository/forget_password_repository.ts';
import { isAccepted, responseMsg } from '../repository/result_map.ts';
import { errorText } from '../utils/http_utils.ts';
import { BaseViewModel } from './base_view_model.ts';

export class ForgetPasswordViewModel extends BaseViewModel {
  /** An SMS code was sent; the phone and e-mail fields are locked from then on. */
  isCodeSent = false;

  constructor(private readonly forgetPasswordRepository: ForgetPasswordRepository) {
    super();
  }

  /** Nothing is checked on the device: the service answers empty or malformed fields itself. */
  async sendVerificationCode(phone: string, mail: string): Promise<void> {
    this.loadingOn();
    try {
      const r = await this.forgetPasswordRepository.sendVerificationCode(phone, mail);
      if (isAccepted(r.result)) this.isCodeSent = true;
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  async checkVerificationCode(phone: string, code: string): Promise<void> {
    this.loadingOn();
    try {
      const r = await this.forgetPasswordRepository.checkVerificationCode(phone, code);
      if (isAccepted(r.result)) this.isSuccess = true;
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  override init(): void {
    super.init();
    this.isCodeSent = false;
  }
}
