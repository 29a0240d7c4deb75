/*
 * Builds the repayment detail page of one borrowing from the accepted answer's data, or hands back
 * the bare refusal.
 */
import { readInt, readObject, readRecords } from '@tavimo/protocol';
import { BorrowDetail } from '../../model/borrow/borrow_detail.ts';
import { BorrowRepaymentPageModel } from '../../model/borrow/borrow_repayment_page_model.ts';
import type { RepayDetailService } from '../../service/borrow/repay_detail_service.ts';
import { isAccepted, type ResultMap } from '../result_map.ts';

export class RepayDetailRepository {
  constructor(private readonly repayDetailService: RepayDetailService) {}

  async getRepaymentDetailPage(
    userId: number,
    borrowId: number,
  ): Promise<ResultMap<{ BorrowRepaymentPageModel: BorrowRepaymentPageModel }>> {
    const response = await this.repayDetailService.getRepaymentDetailPage(userId, borrowId);
    // Must precede the reads below: they apply only to accepted answers, and a refusal is returned
    // as it is.
    if (!isAccepted(response)) return { result: response };
    const data = readObject(response, 'data');
    const details = readRecords(data, 'repaymentDetail', BorrowDetail.fromJson);
    // Not shown anywhere, but an answer without them is malformed.
    readInt(data, 'late');
    readInt(data, 'overdue');
    // The record's key has the same name as the class, capital included, so callers read it under
    // that exact spelling.
    return { result: response, BorrowRepaymentPageModel: new BorrowRepaymentPageModel(details) };
  }
}
