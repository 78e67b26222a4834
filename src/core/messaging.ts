import { getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushData, type PushMessage, type PushMessaging } from './push';

// Native code creates the default Firebase app only when the build carried a
// google-services.json; without it the messaging module must not be touched at all.
const firebaseReady = () => {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
};

function toMessage(m: RemoteMessage): PushMessage {
  return {
    hasNotification: m.notification != null,
    title: m.notification?.title ?? '',
    body: m.notification?.body ?? '',
    data: pushData(m.data),
  };
}

/** Firebase Cloud Messaging through the default app. */
export function createPushMessaging(): PushMessaging {
  return {
    async start() {
      if (!firebaseReady()) throw new Error('no Firebase app is configured in this build');
      getMessaging();
    },
    async requestPermission() {
      // Android 13 asks at run time; older versions grant notifications at install.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    getToken: async () => (await getToken(getMessaging())) || null,
    deleteToken: () => deleteToken(getMessaging()),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    onMessage: (listener) => onMessage(getMessaging(), async (m) => listener(toMessage(m))),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
    async getInitialNotification() {
      const m = await getInitialNotification(getMessaging());
      return m ? toMessage(m) : null;
    },
  };
}

/**
 * Android starts the JS bundle headless for messages that arrive in the background; the
 * system tray shows their notification, so there is nothing to do here but to answer.
 */
export function registerBackgroundHandler(): void {
  if (!firebaseReady()) return;
  setBackgroundMessageHandler(getMessaging(), async () => {});
}
