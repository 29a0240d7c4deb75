import { isJsonObject, type JsonObject, type JsonValue } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from './http_utils.ts';

/** Dictionary and version lookups; their keys are added whatever the "code". */
export class SystemUtils {
  constructor(private readonly httpUtils: HttpUtils) {}

  async getDict(dictName: string): Promise<{ result: JsonObject; detailList: JsonValue | undefined }> {
    const result = await this.httpUtils.sendRequest(
      serviceUrl('/api/system/getDict/'),
      { dictName },
      RequestMode.get,
    );
    return { result, detailList: dataEntry(result, 'detailList') };
  }

  async getVersion(): Promise<{ result: JsonObject; version: JsonValue | undefined }> {
    const result = await this.httpUtils.sendRequest(
      serviceUrl('/api/system/getVersion/'),
      {},
      RequestMode.get,
    );
    return { result, version: dataEntry(result, 'version') };
  }
}

// A refused lookup usually carries no "data"; the caller checks "code" before using the value.
function dataEntry(response: JsonObject, key: string): JsonValue | undefined {
  const data = response.get('data');
  return isJsonObject(data) ? data.get(key) : undefined;
}
