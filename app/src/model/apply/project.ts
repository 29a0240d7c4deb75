import { decodeJson, readBool, readInt, readText, type JsonObject } from '@tavimo/protocol';

/** Wire code of an authentication item: its position in the list of items. */
export type AuthCode = 0 | 1 | 2 | 3 | 4 | 5 | 6;

function isAuthCode(value: unknown): value is AuthCode {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/** The service sends each auth list as a text that holds a JSON array of item codes. */
function readAuthList(json: JsonObject, key: string): AuthCode[] {
  const list = decodeJson(readText(json, key));
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must hold a list of item codes`);
  return list.map((code) => {
    if (!isAuthCode(code)) throw new TypeError(`"${key}" holds an unknown item code`);
    return code;
  });
}

/** A lending project the user may apply for. */
export class Project {
  constructor(
    readonly projectId: number,
    readonly name: string,
    readonly finish: boolean,
    readonly icon: string,
    readonly mustAuthList: readonly AuthCode[],
    readonly bounsAuthList: readonly AuthCode[],
    readonly finishAuthList: readonly AuthCode[],
    readonly msg: string,
  ) {}

  static fromJson(json: JsonObject): Project {
    return new Project(
      readInt(json, 'projectId'),
      readText(json, 'name'),
      readBool(json, 'finish'),
      readText(json, 'icon'),
      readAuthList(json, 'mustAuthList'),
      readAuthList(json, 'bounsAuthList'),
      readAuthList(json, 'finishAuthList'),
      readText(json, 'msg'),
    );
  }
}
