/*
 * Changes the password of an account addressed by phone and mail, not by user id, sending the
 * generateMD5 result in place of the typed text.
 */
import type { ChangePasswordService } from '../../service/setting/change_password_service.ts';
import { CryptoUtils } from '../../utils/crypto_utils.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

export class ChangePasswordRepository {
  constructor(private readonly changePasswordService: ChangePasswordService) {}

  async changePassword(phone: string, mail: string, password: string): Promise<ResultMap> {
    return plainResult(
      await this.changePasswordService.changePassword(phone, mail, CryptoUtils.generateMD5(password)),
    );
  }
}
