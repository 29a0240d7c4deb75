/*
 * Loads the home screen's state, credit amount and repayment page through three separate GETs,
 * each resolving to a verified answer that the caller interprets.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../utils/http_utils.ts';
import { RepayService } from './borrow/repay_service.ts';

export class HomeService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getHomeState(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/user/getHomeState/'), { userId }, RequestMode.get);
  }

  getCreditAmount(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/apply/getCreditAmount/'), { userId }, RequestMode.get);
  }

  /** Exactly RepayService's request: the home screen's due summary is read from that page. */
  getRepaymentPage(userId: number): Promise<JsonObject> {
    // RepayService holds nothing but the HttpUtils passed in, so a new instance per call loses no
    // state and keeps the path in one place.
    return new RepayService(this.httpUtils).getRepaymentPage(userId);
  }
}
