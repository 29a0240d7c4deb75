/*
 * Fetches a user's repayment page as verified JSON. HomeService goes through this class too, so a
 * change here also reaches the home screen.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class RepayService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getRepaymentPage(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getRepaymentPage/'),
      { userId },
      RequestMode.get,
    );
  }
}
