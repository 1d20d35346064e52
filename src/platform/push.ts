import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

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
}

export const push: PushPlatform = {
  apiLevel: () => Platform.Version,
  checkNotificationPermission: () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  requestNotificationPermission: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  async getRegistrationToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  // On Android this calls FirebaseMessaging.deleteToken().
  deleteRegistrationToken: () => Notifications.unregisterForNotificationsAsync(),
};
