import { readInt, readList, type JsonObject } from '@tavimo/protocol';

/** An amount that may be borrowed and the instalment counts allowed for it (as texts). */
export class AmountInstallment {
  constructor(
    readonly amount: number,
    readonly installmentList: readonly string[],
  ) {}

  static empty(): AmountInstallment {
    return new AmountInstallment(0, []);
  }

  static fromJson(json: JsonObject): AmountInstallment {
    const installmentList = readList(json, 'installmentList').map((item) => {
      if (typeof item !== 'string') throw new TypeError('"installmentList" must hold texts');
      return item;
    });
    return new AmountInstallment(readInt(json, 'amount'), installmentList);
  }
}
