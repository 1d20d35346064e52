import {
  addNotificationReceivedListener,
  getDevicePushTokenAsync,
  type Notification,
  setNotificationHandler,
  unregisterForNotificationsAsync,
} from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

/** A push that arrived while the app was in the foreground. */
export interface ForegroundPush {
  title: string;
  body: string;
  /** The message's data members (`notification_id`, `video_id`, …), all text. */
  data: Record<string, string>;
}

/**
 * Push messaging on the device: the Android notification permission, the API level it depends on,
 * and the Firebase Cloud Messaging registration token (reached through expo-notifications).
 */
export interface PushPlatform {
  /** The device's API level as the platform reports it; null where there is none. */
  apiLevel(): number | string | null;
  /** Whether POST_NOTIFICATIONS is granted, without asking the user. */
  checkNotificationPermission(): Promise<boolean>;
  /** Asks the user for POST_NOTIFICATIONS; resolves with the platform's answer ("granted", "denied", …). */
  requestNotificationPermission(): Promise<string>;
  /** The device's registration token; may be empty. */
  getRegistrationToken(): Promise<string>;
  /** Deletes the registration token, so that the next request gives a new one. */
  deleteRegistrationToken(): Promise<void>;
  /**
   * Calls `listener` for each push that arrives while the app is in the foreground, until the
   * returned function is called. Such a push is not shown by the system; the app shows it.
   */
  onForegroundPush(listener: (message: ForegroundPush) => void): () => void;
}

function textMembers(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (typeof member === 'string') data[key] = member;
      else if (typeof member === 'number' || typeof member === 'boolean')
        data[key] = String(member);
    }
  }
  return data;
}

/** The parts of a delivered notification the app reads. */
export function foregroundPushOf(notification: Notification): ForegroundPush {
  const { content } = notification.request;
  return {
    title: content.title ?? '',
    body: content.body ?? '',
    data: textMembers(content.data),
  };
}

let handlerInstalled = false;

// While the app is open, a push is shown by the app itself (an in-app banner), not by a system
// banner over it; it still lands in the notification shade for later.
function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export const push: PushPlatform = {
  apiLevel: () => Platform.Version,
  checkNotificationPermission: () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  requestNotificationPermission: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  async getRegistrationToken() {
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  // On Android this calls FirebaseMessaging.deleteToken().
  deleteRegistrationToken: () => unregisterForNotificationsAsync(),
  onForegroundPush(listener) {
    installForegroundHandler();
    const subscription = addNotificationReceivedListener((notification) =>
      listener(foregroundPushOf(notification)),
    );
    return () => subscription.remove();
  },
};
