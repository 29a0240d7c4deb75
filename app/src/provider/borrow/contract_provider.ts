/*
 * Builds the contract view model from its repository, the device's documents directory and an
 * unwrap callback. The callback is an arrow function so that _unwrap keeps httpUtils as its this.
 */
import { devices } from '../../platform/devices.ts';
import { ContractRepository } from '../../repository/borrow/contract_repository.ts';
import { ContractService } from '../../service/borrow/contract_service.ts';
import { ContractViewModel } from '../../view_model/borrow/contract_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const contractProvider = defineProvider(
  (httpUtils) =>
    new ContractViewModel(
      new ContractRepository(new ContractService(httpUtils)),
      devices.documentsDirectory,
      (raw) => httpUtils._unwrap(raw),
    ),
);
