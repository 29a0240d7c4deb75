import { readInt, readRecords, readText, type JsonObject } from '@tavimo/protocol';
import { SignPoint } from './sign_point.ts';

/** A loan contract to be read and signed; path is sent back as "contractPath". */
export class Contract {
  constructor(
    readonly borrowId: number,
    readonly path: string,
    readonly signPointList: readonly SignPoint[],
  ) {}

  static fromJson(json: JsonObject): Contract {
    return new Contract(
      readInt(json, 'borrowId'),
      readText(json, 'path'),
      readRecords(json, 'signPoint', SignPoint.fromJson),
    );
  }
}
