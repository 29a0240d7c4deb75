/*
 * Registers a user and runs the checks around it: the SMS code and the scanned invitation. Each
 * operation resolves with the service's answer, even a refusal; register alone adds a User record.
 * An answer whose code is not an integer fails the call.
 */
import { readObject, readText, type JsonObject } from '@tavimo/protocol';
import { User } from '../model/user/user.ts';
import type { RegisterService } from '../service/register_service.ts';
import { CryptoUtils } from '../utils/crypto_utils.ts';
import { isAccepted, plainResult, type ResultMap } from './result_map.ts';

/**
 * Sent with both the request and the check of a code, so the two must keep using the same value.
 */
const SMS_TYPE_REGISTER = 10;

export class RegisterRepository {
  constructor(private readonly registerService: RegisterService) {}

  async register(
    mail: string,
    phone: string,
    password: string,
    invitationCode: string,
    phoneModel: string,
  ): Promise<ResultMap<{ user: User }>> {
    const response = await this.registerService.register(
      mail,
      phone,
      CryptoUtils.generateMD5(password),
      invitationCode,
      phoneModel,
    );
    if (!isAccepted(response)) return { result: response };
    return { result: response, user: User.fromJson(readObject(response, 'data')) };
  }

  async sendVerificationCode(phone: string): Promise<ResultMap> {
    return plainResult(await this.registerService.sendVerificationCode(phone, SMS_TYPE_REGISTER));
  }

  async checkVerificationCode(phone: string, code: string): Promise<ResultMap> {
    return plainResult(await this.registerService.checkVerificationCode(phone, code, SMS_TYPE_REGISTER));
  }

  /** qrCode is the object decoded from the scanned invitation; both values must be texts. */
  async checkInvitationCode(qrCode: JsonObject): Promise<ResultMap> {
    // Both reads come before the request, so a QR object lacking either text fails with nothing
    // sent.
    const invitationCode = readText(qrCode, 'invitationCode');
    const signMsg = readText(qrCode, 'signMsg');
    return plainResult(await this.registerService.checkInvitationCode(invitationCode, signMsg));
  }
}
