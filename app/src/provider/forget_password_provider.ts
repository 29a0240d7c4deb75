/*
 * Builds the password-reset view model over its repository and service, all three new on each
 * create call and sharing the caller's HttpUtils.
 */
import { ForgetPasswordRepository } from '../repository/forget_password_repository.ts';
import { ForgetPasswordService } from '../service/forget_password_service.ts';
import { ForgetPasswordViewModel } from '../view_model/forget_password_view_model.ts';
import { defineProvider } from './define_provider.ts';

export const forgetPasswordProvider = defineProvider(
  (http) => new ForgetPasswordViewModel(new ForgetPasswordRepository(new ForgetPasswordService(http))),
);
