/*
 * Carries payment details as eight texts and one number, filled from JSON or left blank.
 */
import { readFloat, readText, type JsonObject } from '@tavimo/protocol';

/** How to pay the current instalment of a borrowing. */
export class RepayInfomation {
  constructor(
    readonly barcode1: string,
    readonly barcode2: string,
    readonly barcode3: string,
    readonly name: string,
    readonly bankName: string,
    readonly bankBranchName: string,
    readonly amount: number,
    readonly account: string,
    readonly overTheCounterAccount: string,
  ) {}

  static empty(): RepayInfomation {
    // The 0 in seventh place is amount.
    return new RepayInfomation('', '', '', '', '', '', 0, '', '');
  }

  static fromJson(json: JsonObject): RepayInfomation {
    // Keep the constructor's order: the compiler catches a misplaced amount, but not two swapped
    // texts such as barcode1 and barcode2.
    return new RepayInfomation(
      readText(json, 'barcode1'),
      readText(json, 'barcode2'),
      readText(json, 'barcode3'),
      readText(json, 'name'),
      readText(json, 'bankName'),
      readText(json, 'bankBranchName'),
      readFloat(json, 'amount'),
      readText(json, 'account'),
      readText(json, 'overTheCounterAccount'),
    );
  }
}
