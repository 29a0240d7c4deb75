/*
 * Reads the repayment information of one borrowing; the record is built from the whole data
 * object, not from a list inside it.
 */
import { readObject } from '@tavimo/protocol';
import { RepayInfomation } from '../../model/borrow/repay_infomation.ts';
import type { RepayInformationService } from '../../service/borrow/repay_information_service.ts';
import { isAccepted, type ResultMap } from '../result_map.ts';

export class RepayInformationRepository {
  constructor(private readonly repayInformationService: RepayInformationService) {}

  async getRepayInformation(
    userId: number,
    borrowId: number,
  ): Promise<ResultMap<{ repayInfomation: RepayInfomation }>> {
    const response = await this.repayInformationService.getRepayInformation(userId, borrowId);
    // Refusals resolve without repayInfomation, so callers check for it before use.
    if (!isAccepted(response)) return { result: response };
    return { result: response, repayInfomation: RepayInfomation.fromJson(readObject(response, 'data')) };
  }
}
