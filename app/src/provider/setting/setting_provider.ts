/*
 * Gives the settings view model its logout call; defineProvider sets systemUtils only after the
 * constructor returns, so construction cannot rely on it.
 */
import { LogoutRepository } from '../../repository/setting/logout_repository.ts';
import { LogoutService } from '../../service/setting/logout_service.ts';
import { SettingViewModel } from '../../view_model/setting/setting_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const settingProvider = defineProvider(
  (http) => new SettingViewModel(new LogoutRepository(new LogoutService(http))),
);
