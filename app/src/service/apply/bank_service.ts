import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class BankService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** bankCode is the bank key immediately followed by the branch code. */
  saveBankInfo(userId: number, bankCode: string, account: string, name: string): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveBankInfo/'),
      { userId, bankCode, account, name },
      RequestMode.post,
    );
  }
}
