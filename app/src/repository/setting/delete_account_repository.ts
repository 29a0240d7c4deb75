/*
 * Deletes an account by user id, with the password sent as its generateMD5 result; a refusal
 * resolves normally and shows only in the code.
 */
import type { DeleteAccountService } from '../../service/setting/delete_account_service.ts';
import { CryptoUtils } from '../../utils/crypto_utils.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

export class DeleteAccountRepository {
  constructor(private readonly deleteAccountService: DeleteAccountService) {}

  async deleteAccount(userId: number, password: string): Promise<ResultMap> {
    return plainResult(
      await this.deleteAccountService.deleteAccount(userId, CryptoUtils.generateMD5(password)),
    );
  }
}
