/*
 * Builds a project with its three nested lists, handing the list entries to the fromJson of their
 * own class.
 */
import { readInt, readRecords, readText, type JsonObject } from '@tavimo/protocol';
import { AmountInstallment } from './amount_installment.ts';
import { RateInstallment } from './rate_installment.ts';

/** A project the user may borrow against now. */
export class CanBorrow {
  constructor(
    readonly projectId: number,
    readonly projectName: string,
    readonly amountInstallmentMap: readonly AmountInstallment[],
    readonly rate: readonly RateInstallment[],
    readonly fee: readonly RateInstallment[],
  ) {}

  static empty(): CanBorrow {
    return new CanBorrow(0, '', [], [], []);
  }

  static fromJson(json: JsonObject): CanBorrow {
    // The fromJson methods are passed unbound, which works because they name their class instead
    // of using this. Swapping rate and fee would still compile.
    return new CanBorrow(
      readInt(json, 'projectId'),
      readText(json, 'projectName'),
      readRecords(json, 'amountInstallmentMap', AmountInstallment.fromJson),
      readRecords(json, 'rate', RateInstallment.fromJson),
      readRecords(json, 'fee', RateInstallment.fromJson),
    );
  }
}
