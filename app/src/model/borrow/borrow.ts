/*
 * Builds a borrowing from one JSON record, reading each field under its own key.
 */
import { readDate, readFloat, readInt, readText, type JsonObject } from '@tavimo/protocol';

/** One running borrowing with its next instalment. */
export class Borrow {
  constructor(
    readonly borrowId: number,
    readonly name: string,
    readonly planPayDate: Date,
    readonly amount: number,
    readonly repayCount: string,
  ) {}

  static fromJson(json: JsonObject): Borrow {
    // Arguments go by position: name and repayCount are both texts, so swapping them would still
    // compile.
    return new Borrow(
      readInt(json, 'borrowId'),
      readText(json, 'name'),
      readDate(json, 'planPayDate'),
      readFloat(json, 'amount'),
      readText(json, 'repayCount'),
    );
  }
}
