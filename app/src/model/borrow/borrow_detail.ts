import { readBool, readDate, readFloat, readText, type JsonObject } from '@tavimo/protocol';

/** One instalment of a borrowing; repayDate is null while it is unpaid. */
export class BorrowDetail {
  constructor(
    readonly repayDate: Date | null,
    readonly planPayDate: Date,
    readonly repayCount: string,
    readonly amount: number,
    readonly finish: boolean,
  ) {}

  static fromJson(json: JsonObject): BorrowDetail {
    // A missing key and null both mean "not paid yet"; anything else must be a date.
    const paid = json.get('repayDate');
    return new BorrowDetail(
      paid === undefined || paid === null ? null : readDate(json, 'repayDate'),
      readDate(json, 'planPayDate'),
      readText(json, 'repayCount'),
      readFloat(json, 'amount'),
      readBool(json, 'finish'),
    );
  }
}
