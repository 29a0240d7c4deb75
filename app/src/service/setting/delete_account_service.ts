/*
 * Asks the service to delete an account, sending its userId with the password digest. Nothing
 * stored on the device is cleared here; that is left to the caller.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class DeleteAccountService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** password is already the MD5 digest. */
  deleteAccount(userId: number, password: string): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/deleteAccount/'),
      { userId, password },
      RequestMode.post,
    );
  }
}
