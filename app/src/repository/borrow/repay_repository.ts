/*
 * Reads a user's repayment list, as Borrow records, from the accepted answer.
 */
import { readObject, readRecords } from '@tavimo/protocol';
import { Borrow } from '../../model/borrow/borrow.ts';
import type { RepayService } from '../../service/borrow/repay_service.ts';
import { isAccepted, type ResultMap } from '../result_map.ts';

export class RepayRepository {
  constructor(private readonly repayService: RepayService) {}

  async getRepaymentPage(userId: number): Promise<ResultMap<{ repayment: Borrow[] }>> {
    const response = await this.repayService.getRepaymentPage(userId);
    // A refusal gives repayment undefined, not an empty list; callers must keep the two apart.
    if (!isAccepted(response)) return { result: response };
    return {
      result: response,
      repayment: readRecords(readObject(response, 'data'), 'repayment', Borrow.fromJson),
    };
  }
}
