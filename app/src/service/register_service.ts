/*
 * Covers the requests of signing up: sending a code, checking it, checking an invitation code and
 * creating the account. Each is an independent POST and no order is enforced here, so the caller
 * sequences them and reads each answer's "code".
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../utils/http_utils.ts';

export class RegisterService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** password is already the MD5 digest. */
  register(
    mail: string,
    phone: string,
    password: string,
    invitationCode: string,
    phoneModel: string,
  ): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/register/'),
      { mail, phone, password, invitationCode, phoneModel },
      RequestMode.post,
    );
  }

  /**
   * Same path as ForgetPasswordService's request, but without mail in the payload.
   */
  sendVerificationCode(phone: string, smsType: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/sms/sendVerificationCode/'),
      { phone, smsType },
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

  /**
   * This signMsg is part of the payload, inside "data"; the envelope gets a signMsg of its own.
   */
  checkInvitationCode(invitationCode: string, signMsg: string): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/apply/checkInvitationCode/'),
      { invitationCode, signMsg },
      RequestMode.post,
    );
  }
}
