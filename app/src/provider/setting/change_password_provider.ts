/*
 * Builds the change-password view model; defineProvider sets systemUtils only after this
 * constructor chain returns, so the constructors cannot rely on it.
 */
import { ChangePasswordRepository } from '../../repository/setting/change_password_repository.ts';
import { ChangePasswordService } from '../../service/setting/change_password_service.ts';
import { ChangePasswordViewModel } from '../../view_model/setting/change_password_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const changePasswordProvider = defineProvider(
  (http) => new ChangePasswordViewModel(new ChangePasswordRepository(new ChangePasswordService(http))),
);
