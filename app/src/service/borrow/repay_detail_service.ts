/*
 * Fetches the repayment detail of one borrowing with a signed GET; both ids travel in the query
 * string, inside the envelope's "data" field.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class RepayDetailService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getRepaymentDetailPage(userId: number, borrowId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getRepaymentDetail/'),
      { userId, borrowId },
      RequestMode.get,
    );
  }
}
