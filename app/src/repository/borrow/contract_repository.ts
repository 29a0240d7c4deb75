/*
 * Lists a user's contracts, loads one document and sends a contract file. Only the list is
 * unpacked into records. Loading returns the raw response, and saving just checks that the code is
 * an integer.
 */
import { readObject, readRecords } from '@tavimo/protocol';
import { Contract } from '../../model/borrow/contract.ts';
import type { ContractService } from '../../service/borrow/contract_service.ts';
import type { LocalFile, RawResponse } from '../../utils/http_utils.ts';
import { isAccepted, plainResult, type ResultMap } from '../result_map.ts';

export class ContractRepository {
  constructor(private readonly contractService: ContractService) {}

  async getContractList(userId: number): Promise<ResultMap<{ contractList: Contract[] }>> {
    const response = await this.contractService.getContractList(userId);
    // A refusal returns before data is touched, leaving contractList absent.
    if (!isAccepted(response)) return { result: response };
    return {
      result: response,
      contractList: readRecords(readObject(response, 'data'), 'contractList', Contract.fromJson),
    };
  }

  /** The contract document as received, whatever its status. */
  loadContract(userId: number, borrowId: number, contractPath: string): Promise<RawResponse> {
    // No code check happens here: the caller must look at the status itself before using the
    // document.
    return this.contractService.loadContract(userId, borrowId, contractPath);
  }

  async saveContract(
    userId: number,
    borrowId: number,
    contractPath: string,
    file: LocalFile,
  ): Promise<ResultMap> {
    return plainResult(await this.contractService.saveContract(userId, borrowId, contractPath, file));
  }
}
