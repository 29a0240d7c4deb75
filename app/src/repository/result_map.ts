import { readInt, type JsonObject } from '@tavimo/protocol';
import { HttpCode } from '../global/constants.ts';

/**
 * What a repository operation answers: the verified response under "result" and, only when the
 * service accepted the call ("code" 200), the records read from its "data".
 */
export type ResultMap<Records extends object = object> = { readonly result: JsonObject } & {
  readonly [K in keyof Records]?: Records[K];
};

/** "code" must be an integer; 200 is acceptance, anything else a refusal. */
export function isAccepted(response: JsonObject): boolean {
  return readInt(response, 'code') === HttpCode.success.code;
}

/** The service's "msg" when it is a text; shown to the user after a refusal. */
export function responseMsg(response: JsonObject): string | undefined {
  const msg = response.get('msg');
  return typeof msg === 'string' ? msg : undefined;
}

/** For operations that add no records: "code" is still checked to be an integer. */
export function plainResult(response: JsonObject): ResultMap {
  isAccepted(response);
  return { result: response };
}
