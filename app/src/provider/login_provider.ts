import { getAppVersion } from '../platform/app_version.ts';
import { getDeviceModel } from '../platform/device_model.ts';
import { pushMessaging } from '../platform/push_messaging.ts';
import { openUrl } from '../platform/url_launcher.ts';
import { LoginRepository } from '../repository/login_repository.ts';
import { LoginService } from '../service/login_service.ts';
import { LoginViewModel } from '../view_model/login_view_model.ts';
import { defineProvider } from './define_provider.ts';

export const loginProvider = defineProvider(
  (http) =>
    new LoginViewModel(new LoginRepository(new LoginService(http)), {
      appVersion: getAppVersion,
      publicIp: () => http.getPublicIp(),
      pushToken: () => pushMessaging.getToken(),
      deviceModel: getDeviceModel,
      openExternal: (url) => openUrl(url, { external: true }),
    }),
);
