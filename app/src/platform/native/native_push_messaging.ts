// Firebase Cloud Messaging through the phone's own services: the permission is asked at start-up,
// the token read at login. A phone without the services, without the app's Firebase file or
// offline gives "" as the token, as an unconfigured web build does: the login never waits on push.
import type { PushMessaging } from '../push_messaging.ts';

/** How long the login waits for a token: offline, the services never answer. */
export const TOKEN_WAIT_MS = 5_000;

const messaging = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;

async function readToken(): Promise<string> {
  const plugin = await messaging();
  if (!(await plugin.isSupported()).isSupported) return '';
  return (await plugin.getToken()).token;
}

export const nativePushMessaging: PushMessaging = {
  // The default app is started by the native side from the Firebase file.
  initialize: async () => {},
  async requestPermission() {
    await (await messaging()).requestPermissions();
  },
  getToken() {
    return new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve(''), TOKEN_WAIT_MS);
      void readToken()
        .catch(() => '')
        .then((token) => {
          clearTimeout(timer);
          resolve(token);
        });
    });
  },
};
