/*
 * Sends the logout and wraps the verified answer; a refusal resolves just as an acceptance does,
 * so callers must check "code" in "result".
 */
import type { LogoutService } from '../../service/setting/logout_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

export class LogoutRepository {
  constructor(private readonly logoutService: LogoutService) {}

  async logout(): Promise<ResultMap> {
    return plainResult(await this.logoutService.logout());
  }
}
