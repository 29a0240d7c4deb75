// The "more" tab's one operation of its own: logout.
import type { LogoutRepository } from '../../repository/setting/logout_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';

export class SettingViewModel extends BaseViewModel {
  constructor(private readonly logoutRepository: LogoutRepository) {
    super();
  }

  /**
   * Ends the session on the service. Never fails: the device forgets the user whatever the answer,
   * so a refusal or an unreachable service is not shown (the screen has moved on by then).
   */
  async logout(): Promise<void> {
    try {
      await this.logoutRepository.logout();
    } catch {
      // Nothing to tell: the user is logged out here either way.
    }
  }
}
