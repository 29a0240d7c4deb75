import type { BankService } from '../../service/apply/bank_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

export class BankRepository {
  constructor(private readonly bankService: BankService) {}

  /** The bank key and the branch code are sent joined: "700" and "0021" give 7000021. */
  async saveBankInfo(
    userId: number,
    bankCode: string,
    branchCode: string,
    account: string,
    name: string,
  ): Promise<ResultMap> {
    return plainResult(await this.bankService.saveBankInfo(userId, bankCode + branchCode, account, name));
  }
}
