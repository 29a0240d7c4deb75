// Push messaging behind a small interface: start-up initialises it and asks for permission, the
// login screen reads the token. Without push configuration (development, tests) it does nothing
// and the token is "".
import { config, type PushConfig } from '../config.ts';

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device token; "" when there is none. */
  getToken(): Promise<string>;
}

const unconfigured: PushMessaging = {
  initialize: async () => {},
  requestPermission: async () => {},
  getToken: async () => '',
};

function webPush(settings: PushConfig): PushMessaging {
  // The messaging library loads only when push is configured, and never with the login bundle.
  const messaging = import('./web_push.ts').then(({ createWebPush }) => createWebPush(settings));
  return {
    initialize: async () => (await messaging).initialize(),
    requestPermission: async () => (await messaging).requestPermission(),
    getToken: async () => (await messaging).getToken(),
  };
}

export const pushMessaging: PushMessaging = config.push ? webPush(config.push) : unconfigured;
