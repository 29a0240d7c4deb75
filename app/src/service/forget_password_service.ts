/*
 * Requests a verification code and checks the one typed back, in two independent POSTs. Nothing is
 * kept between them, so the caller supplies phone and smsType again for the check.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../utils/http_utils.ts';

export class ForgetPasswordService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /**
   * Unlike RegisterService's request to the same path, this payload also carries mail.
   */
  sendVerificationCode(phone: string, mail: string, smsType: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/sms/sendVerificationCode/'),
      { phone, mail, smsType },
      RequestMode.post,
    );
  }

  checkVerificationCode(phone: string, verificationCode: string, smsType: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/sms/checkVerificationCode/'),
      { phone, verificationCode, smsType },
      RequestMode.post,
    );
  }
}
