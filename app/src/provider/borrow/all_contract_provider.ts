/*
 * Builds the view model for all contracts on ContractRepository and ContractService, the classes
 * contractProvider also uses, but with instances of its own.
 */
import { ContractRepository } from '../../repository/borrow/contract_repository.ts';
import { ContractService } from '../../service/borrow/contract_service.ts';
import { AllContractViewModel } from '../../view_model/borrow/all_contract_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const allContractProvider = defineProvider(
  (httpUtils) => new AllContractViewModel(new ContractRepository(new ContractService(httpUtils))),
);
