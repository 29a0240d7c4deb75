/*
 * Logs a user in with one signed POST that carries device details beside the credentials.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../utils/http_utils.ts';

export class LoginService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** password is already the MD5 digest. */
  login(
    phone: string,
    password: string,
    fcmToken: string,
    ip: string,
    phoneModel: string,
  ): Promise<JsonObject> {
    // The transport posts with credentials included, so a session cookie set by the answer can
    // accompany later requests.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/login/'),
      { phone, password, fcmToken, ip, phoneModel },
      RequestMode.post,
    );
  }
}
