/*
 * Builds the login view model over its repository and service and hands it the device facts it
 * needs.
 */
import { devices } from '../platform/devices.ts';
import { LoginRepository } from '../repository/login_repository.ts';
import { LoginService } from '../service/login_service.ts';
import { LoginViewModel } from '../view_model/login_view_model.ts';
import { defineProvider } from './define_provider.ts';

export const loginProvider = defineProvider(
  (http) =>
    new LoginViewModel(new LoginRepository(new LoginService(http)), {
      appVersion: devices.appVersion,
      // A function, like pushToken below, so the lookup runs when the view model asks, not when it
      // is made.
      publicIp: () => http.getPublicIp(),
      pushToken: () => devices.pushMessaging.getToken(),
      deviceModel: devices.deviceModel,
      openExternal: (url) => devices.openUrl(url, { external: true }),
    }),
);
