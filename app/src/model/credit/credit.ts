/*
 * Reads two credit figures from JSON; both are numbers, so swapping them would still compile.
 */
import { readFloat, type JsonObject } from '@tavimo/protocol';

/** The user's credit line. */
export class Credit {
  constructor(
    readonly amountTotal: number,
    readonly amountUnuse: number,
  ) {}

  static fromJson(json: JsonObject): Credit {
    return new Credit(readFloat(json, 'amountTotal'), readFloat(json, 'amountUnuse'));
  }
}
