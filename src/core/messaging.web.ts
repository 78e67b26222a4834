import type { PushMessaging } from './push';

/** The web preview has no push messaging; `start` fails and push stays off. */
export function createPushMessaging(): PushMessaging {
  const off = async (): Promise<never> => {
    throw new Error('push messaging is not available in the web preview');
  };
  return {
    start: off,
    requestPermission: off,
    getToken: off,
    deleteToken: off,
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onNotificationOpened: () => () => {},
    getInitialNotification: async () => null,
  };
}

export function registerBackgroundHandler(): void {}
