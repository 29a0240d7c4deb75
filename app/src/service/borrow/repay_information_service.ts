/*
 * Fetches the repayment barcode answer for one borrowing with a signed GET and returns it whole,
 * leaving "code" and "data" to the caller.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class RepayInformationService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getRepayInformation(userId: number, borrowId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getRepaymentBarcode/'),
      { userId, borrowId },
      RequestMode.get,
    );
  }
}
