/*
 * Logs a user in and reads the User from the accepted answer's data.
 */
import { readObject } from '@tavimo/protocol';
import { User } from '../model/user/user.ts';
import type { LoginService } from '../service/login_service.ts';
import { CryptoUtils } from '../utils/crypto_utils.ts';
import { isAccepted, type ResultMap } from './result_map.ts';

export class LoginRepository {
  constructor(private readonly loginService: LoginService) {}

  async login(
    phone: string,
    password: string,
    fcmToken: string,
    ip: string,
    phoneModel: string,
  ): Promise<ResultMap<{ user: User }>> {
    // The service gets the generateMD5 result, not the typed password. Registration, password
    // change and account deletion apply the same step, so it must change in all of them together.
    const response = await this.loginService.login(
      phone,
      CryptoUtils.generateMD5(password),
      fcmToken,
      ip,
      phoneModel,
    );
    if (!isAccepted(response)) return { result: response };
    return { result: response, user: User.fromJson(readObject(response, 'data')) };
  }
}
