/*
 * Sends the two ARC forms as POST requests. Values arrive already parsed by ArcImgRepository, and
 * nothing is checked or converted here. The answer goes back unread, so its code is first looked
 * at in the repository.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class ArcImgService {
  constructor(private readonly httpUtils: HttpUtils) {}

  saveArcBaseInfo(
    userId: number,
    educationalBackground: number,
    marital: number,
    registeredDomicile: string,
    niaBarcode: string,
  ): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveArcBaseInfo/'),
      { userId, educationalBackground, marital, registeredDomicile, niaBarcode },
      RequestMode.post,
    );
  }

  /** replacementDate and birthday are already in the western calendar; niaEndDate is as typed. */
  saveArcNoInfo(
    userId: number,
    replacementDate: string,
    realName: string,
    idNo: string,
    birthday: string,
    niaEndDate: string,
    residenceAddress: string,
    livingTime: number,
  ): Promise<JsonObject> {
    // Field names come from the parameter names. Six of the parameters are plain strings, so
    // arguments swapped by a caller would still compile.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveArcNoInfo/'),
      { userId, replacementDate, realName, idNo, birthday, niaEndDate, residenceAddress, livingTime },
      RequestMode.post,
    );
  }
}
