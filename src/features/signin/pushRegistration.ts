import { push } from '@/platform/push';

// POST_NOTIFICATIONS exists from Android 13 (API level 33); below it notifications are always permitted.
const NOTIFICATION_PERMISSION_API_LEVEL = 33;
const TOKEN_ATTEMPTS = 3;
const AFTER_DELETE_WAIT_MS = 300;

function readApiLevel(): number {
  const level = push.apiLevel();
  if (typeof level === 'number') return level;
  if (typeof level === 'string') {
    const parsed = parseInt(level, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

const needsRuntimePermission = () => readApiLevel() >= NOTIFICATION_PERMISSION_API_LEVEL;

export async function hasNotificationPermission(): Promise<boolean> {
  try {
    if (needsRuntimePermission()) {
      return await push.checkNotificationPermission();
    }
    return true;
  } catch (error) {
    console.warn('Error checking notification permission status:', error);
    return false;
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    if (needsRuntimePermission()) {
      const answer = await push.requestNotificationPermission();
      return answer === 'granted';
    }
    return true;
  } catch (error) {
    console.warn('Error requesting notification permission:', error);
    return false;
  }
}

/** True when notifications are permitted, asking the user first when they are not yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  return (await hasNotificationPermission()) || requestNotificationPermission();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The device's registration token, or undefined when none can be had. Never rejects. */
export async function getFcmToken(forceRefresh = false): Promise<string | undefined> {
  try {
    if (!(await hasNotificationPermission())) {
      console.warn('Notification permission not granted, cannot get FCM token');
      return undefined;
    }

    if (forceRefresh) {
      try {
        await push.deleteRegistrationToken();
        await wait(AFTER_DELETE_WAIT_MS);
      } catch {
        // A token that could not be deleted is simply fetched again.
      }
    }

    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt += 1) {
      try {
        const token = await push.getRegistrationToken();
        if (token) return token;
      } catch (error) {
        if (attempt === TOKEN_ATTEMPTS) {
          console.warn('Error getting FCM token after retries:', error);
        }
      }
    }
    return undefined;
  } catch (error) {
    console.warn('Error getting FCM token:', error);
    return undefined;
  }
}
