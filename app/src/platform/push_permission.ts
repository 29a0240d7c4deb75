// When the notification permission is asked. A browser hands out its token only once the
// permission is granted, so it asks at start-up, before the login screen reads the token. The
// phone's token needs no permission, and its system prompt at start-up would cover the login
// screen as it first appears: the phone asks once the user has logged in, over the home screen,
// once per run. The answer is not inspected.
import type { PushMessaging } from './push_messaging.ts';

export type PushPermissionMoment = 'start-up' | 'after-login';

export interface PushPermission {
  atStartUp(): Promise<void>;
  afterLogin(): Promise<void>;
}

export function pushPermission(push: PushMessaging, moment: PushPermissionMoment): PushPermission {
  let asked = false;
  const askAt = async (now: PushPermissionMoment) => {
    if (now !== moment || asked) return;
    asked = true;
    await push.requestPermission();
  };
  return { atStartUp: () => askAt('start-up'), afterLogin: () => askAt('after-login') };
}
