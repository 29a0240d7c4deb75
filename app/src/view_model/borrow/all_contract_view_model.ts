// The contract list: one entry per contract the service holds for the borrower.
import type { Contract } from '../../model/borrow/contract.ts';
import type { ContractRepository } from '../../repository/borrow/contract_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class AllContractViewModel extends BaseViewModel {
  /** Set by the screen before the first load. */
  userId: number | null = null;
  contractList: readonly Contract[] = [];

  constructor(private readonly contractRepository: ContractRepository) {
    super();
  }

  /** A refusal or failure keeps the list shown before. */
  getContractList(): Promise<void> {
    return this.callService(
      () => {
        if (this.userId === null) throw new Error('no user');
        return this.contractRepository.getContractList(this.userId);
      },
      (r) => {
        this.contractList = r.contractList ?? [];
      },
    );
  }
}
