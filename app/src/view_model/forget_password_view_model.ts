// The password reset: proving the registered phone number by an SMS code before a new password
// may be set.
import type { ForgetPasswordRepository } from '../repository/forget_password_repository.ts';
import { BaseViewModel } from './base_view_model.ts';

export class ForgetPasswordViewModel extends BaseViewModel {
  /** An SMS code was sent; the phone and e-mail fields are locked from then on. */
  isCodeSent = false;

  constructor(private readonly forgetPasswordRepository: ForgetPasswordRepository) {
    super();
  }

  /** Nothing is checked on the device: the service answers empty or malformed fields itself. */
  sendVerificationCode(phone: string, mail: string): Promise<void> {
    return this.callService(
      () => this.forgetPasswordRepository.sendVerificationCode(phone, mail),
      () => {
        this.isCodeSent = true;
        this.toastMsg = 'verificationCodeSent';
      },
    );
  }

  checkVerificationCode(phone: string, code: string): Promise<void> {
    return this.callService(
      () => this.forgetPasswordRepository.checkVerificationCode(phone, code),
      () => {
        this.isSuccess = true;
      },
    );
  }

  override init(): void {
    super.init();
    this.isCodeSent = false;
  }
}
