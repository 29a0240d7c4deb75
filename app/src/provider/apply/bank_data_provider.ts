/*
 * Chains service, repository and view model for the bank data, all requests going through the
 * client that defineProvider passes in.
 */
import { BankRepository } from '../../repository/apply/bank_repository.ts';
import { BankService } from '../../service/apply/bank_service.ts';
import { BankDataViewModel } from '../../view_model/apply/bank_data_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const bankDataProvider = defineProvider(
  (http) => new BankDataViewModel(new BankRepository(new BankService(http))),
);
