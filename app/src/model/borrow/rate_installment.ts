import { readFloat, readInt, type JsonObject } from '@tavimo/protocol';

/** The rate or fee that applies to a number of instalments. */
export class RateInstallment {
  constructor(
    readonly installment: number,
    readonly value: number,
  ) {}

  static fromJson(json: JsonObject): RateInstallment {
    return new RateInstallment(readInt(json, 'installment'), readFloat(json, 'value'));
  }
}
