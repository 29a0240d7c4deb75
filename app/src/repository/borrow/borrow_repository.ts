/*
 * Reads a user's borrowing options and submits the chosen one. Refused answers carry no records,
 * while accepted ones are unpacked from data. The choices go through parseDecimalInt before they
 * are sent.
 */
import { readObject, readRecords, type JsonValue } from '@tavimo/protocol';
import { CanBorrow } from '../../model/borrow/can_borrow.ts';
import type { BorrowService } from '../../service/borrow/borrow_service.ts';
import { isAccepted, plainResult, type ResultMap } from '../result_map.ts';
import { parseDecimalInt } from '../values.ts';

export class BorrowRepository {
  constructor(private readonly borrowService: BorrowService) {}

  /** "bankAccount" is passed on as received. */
  async getCanBorrowList(
    userId: number,
  ): Promise<ResultMap<{ borrowList: CanBorrow[]; bankAccount: JsonValue | undefined }>> {
    const response = await this.borrowService.getCanBorrowList(userId);
    // Leaves borrowList and bankAccount absent, so a caller can tell a refusal from an accepted
    // answer with an empty list.
    if (!isAccepted(response)) return { result: response };
    const data = readObject(response, 'data');
    return {
      result: response,
      borrowList: readRecords(data, 'borrowList', CanBorrow.fromJson),
      bankAccount: data.get('bankAccount'),
    };
  }

  /** The three choices arrive as texts and must be plain decimal integers. */
  async saveBorrow(
    userId: number,
    projectId: string,
    amount: string,
    installment: string,
  ): Promise<ResultMap> {
    const project = parseDecimalInt(projectId);
    // "12000" gives 12000; digits beyond the safe integer range throw RangeError instead of
    // sending a rounded amount.
    const sum = parseDecimalInt(amount);
    const count = parseDecimalInt(installment);
    return plainResult(await this.borrowService.saveBorrow(userId, project, sum, count));
  }
}
