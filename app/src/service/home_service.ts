import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../utils/http_utils.ts';

export class HomeService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getHomeState(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/user/getHomeState/'), { userId }, RequestMode.get);
  }

  getCreditAmount(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/apply/getCreditAmount/'), { userId }, RequestMode.get);
  }

  /** The same request as RepayService.getRepaymentPage. */
  getRepaymentPage(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getRepaymentPage/'),
      { userId },
      RequestMode.get,
    );
  }
}
