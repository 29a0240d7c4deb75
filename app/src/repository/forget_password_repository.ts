/*
 * Requests and checks the verification code for a password reset.
 */
import type { ForgetPasswordService } from '../service/forget_password_service.ts';
import { plainResult, type ResultMap } from './result_map.ts';

/**
 * Goes with both calls below, so a code is checked under the type it was requested with;
 * registration uses 10.
 */
const SMS_TYPE_RESET = 20;

export class ForgetPasswordRepository {
  constructor(private readonly forgetPasswordService: ForgetPasswordService) {}

  async sendVerificationCode(phone: string, mail: string): Promise<ResultMap> {
    return plainResult(await this.forgetPasswordService.sendVerificationCode(phone, mail, SMS_TYPE_RESET));
  }

  async checkVerificationCode(phone: string, code: string): Promise<ResultMap> {
    return plainResult(await this.forgetPasswordService.checkVerificationCode(phone, code, SMS_TYPE_RESET));
  }
}
