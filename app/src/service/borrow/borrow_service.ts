/*
 * Reads what a user may borrow and submits a borrowing, each as one signed request. The two calls
 * share no state, so the amount is not compared with the list here.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class BorrowService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getCanBorrowList(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getCanBorrowList/'),
      { userId },
      RequestMode.get,
    );
  }

  saveBorrow(
    userId: number,
    projectId: number,
    amount: number,
    installmentTotal: number,
  ): Promise<JsonObject> {
    // A rejection does not prove that nothing was saved: the answer is checked only after the
    // service has replied.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/saveBorrow/'),
      { userId, projectId, amount, installmentTotal },
      RequestMode.post,
    );
  }
}
