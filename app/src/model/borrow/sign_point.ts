import { readFloat, readInt, type JsonObject } from '@tavimo/protocol';

/** Where a signature goes on the contract document. */
export class SignPoint {
  constructor(
    readonly page: number,
    readonly left: number,
    readonly top: number,
  ) {}

  static fromJson(json: JsonObject): SignPoint {
    return new SignPoint(readInt(json, 'page'), readFloat(json, 'left'), readFloat(json, 'top'));
  }
}
