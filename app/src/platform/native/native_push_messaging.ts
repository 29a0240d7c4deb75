// Firebase Cloud Messaging through the phone's own services: the permission is asked at start-up,
// the token read at login. A phone without the services (or without the app's Firebase file)
// gives "" as the token, as an unconfigured web build does.
import type { PushMessaging } from '../push_messaging.ts';

const messaging = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;

export const nativePushMessaging: PushMessaging = {
  // The default app is started by the native side from the Firebase file.
  initialize: async () => {},
  async requestPermission() {
    await (await messaging()).requestPermissions();
  },
  async getToken() {
    const plugin = await messaging();
    if (!(await plugin.isSupported()).isSupported) return '';
    return (await plugin.getToken()).token;
  },
};
