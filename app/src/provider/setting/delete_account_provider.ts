/*
 * Builds the delete-account view model inside out, service first, on the HttpUtils that create
 * receives; importing the module constructs none of them.
 */
import { DeleteAccountRepository } from '../../repository/setting/delete_account_repository.ts';
import { DeleteAccountService } from '../../service/setting/delete_account_service.ts';
import { DeleteAccountViewModel } from '../../view_model/setting/delete_account_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const deleteAccountProvider = defineProvider(
  (http) => new DeleteAccountViewModel(new DeleteAccountRepository(new DeleteAccountService(http))),
);
