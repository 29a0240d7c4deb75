import { decodeJson, readBool, readInt, readText, type JsonObject } from '@tavimo/protocol';
import { Auth } from '../../global/apply_enums.ts';

/** The service sends each auth list as a text that holds a JSON array of item codes. */
function readAuthList(json: JsonObject, key: string): Auth[] {
  const list = decodeJson(readText(json, key));
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must hold a list of item codes`);
  return list.map((code) => {
    const auth = typeof code === 'number' ? Auth.fromCode(code) : undefined;
    if (!auth) throw new TypeError(`"${key}" holds an unknown item code`);
    return auth;
  });
}

/** A lending project the user may apply for. */
export class Project {
  constructor(
    readonly projectId: number,
    readonly name: string,
    readonly finish: boolean,
    readonly icon: string,
    readonly mustAuthList: Auth[],
    readonly bounsAuthList: Auth[],
    /** The checklist appends the items finished on the device, so the record stays current. */
    readonly finishAuthList: Auth[],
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
