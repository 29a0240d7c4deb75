/*
 * Posts the applicant's base information in one signed request and hands back the verified answer.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class UserInfoService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /**
   * The two addresses are adjacent strings, so swapping them compiles and goes unnoticed here;
   * residenceAddress comes first.
   */
  saveUserBaseInfo(
    userId: number,
    educationalBackground: number,
    marital: number,
    residenceAddress: string,
    registeredDomicile: string,
    livingTime: number,
  ): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveUserBaseInfo/'),
      { userId, educationalBackground, marital, residenceAddress, registeredDomicile, livingTime },
      RequestMode.post,
    );
  }
}
