/*
 * Sends the identity document's details to the service as one signed POST and resolves to the
 * verified answer; nothing is converted or checked on the way out.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class IdImgService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** Both dates are already in the western calendar. */
  saveIdNoInfo(
    userId: number,
    replacementDate: string,
    replacementCity: number,
    replacementType: number,
    realName: string,
    idNo: string,
    birthday: string,
  ): Promise<JsonObject> {
    // Payload keys go out in insertion order, so reordering this literal changes what is sent.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveIdNoInfo/'),
      { userId, replacementDate, replacementCity, replacementType, realName, idNo, birthday },
      RequestMode.post,
    );
  }
}
