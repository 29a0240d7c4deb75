// Firebase Cloud Messaging on the web. Loaded on demand by push_messaging.ts when push is
// configured; the service worker is shipped with the build and only shows incoming notifications.
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushConfig } from '../config.ts';
import type { PushMessaging } from './push_messaging.ts';

export function createWebPush(settings: PushConfig): PushMessaging {
  const app = initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    messagingSenderId: settings.senderId,
    appId: settings.appId,
  });
  return {
    initialize: async () => {},
    requestPermission: async () => {
      if ('Notification' in window) await Notification.requestPermission();
    },
    getToken: async () => {
      if (!(await isSupported()) || Notification.permission !== 'granted') return '';
      const registration = await navigator.serviceWorker.register(new URL('./push_sw.js', import.meta.url));
      const token = await getToken(getMessaging(app), {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token ?? '';
    },
  };
}
