/*
 * Sets a new password with one signed POST that names the account by phone and mail rather than by
 * userId. The old password is not part of the request.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class ChangePasswordService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** password is already the MD5 digest of the new password. */
  changePassword(phone: string, mail: string, password: string): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/changePassword/'),
      { phone, mail, password },
      RequestMode.post,
    );
  }
}
