import { useCallback, useRef } from 'react';

import { holdPushToken, readPushToken } from '@/state/session';
import { showToast } from '@/ui/toast';

import { ensureNotificationPermission, getFcmToken } from './pushRegistration';

export const PERMISSIONS_DELAY_MS = 500;

/**
 * The device's push token for sign-in: the permission asked for shortly after the screen shows,
 * a token fetched and held once a code was sent, and the token a verification sends (the held
 * one, else a fresh one).
 */
export function useSignInPushToken() {
  const held = useRef<string | undefined>(undefined);

  const hold = useCallback((token: string) => {
    held.current = token;
    holdPushToken(token);
  }, []);

  /** Starts the permission check's timer; gives back its cancel function. */
  const startPermissionTimer = useCallback(() => {
    const timer = setTimeout(async () => {
      try {
        await ensureNotificationPermission();
      } catch (error) {
        console.warn('Failed to initialize notification permissions:', error);
      }
    }, PERMISSIONS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  /** After a code was sent: the permission, then a fresh token to hold. */
  const fetchAfterSend = useCallback(async () => {
    try {
      await ensureNotificationPermission();
      const token = await getFcmToken(true);
      if (token) hold(token);
    } catch (error) {
      console.warn('Failed to generate FCM token after send-otp:', error);
    }
  }, [hold]);

  /** The held push token, else a fresh one; undefined (after telling the user) when none comes. */
  const tokenForVerify = useCallback(async (): Promise<string | undefined> => {
    let token = held.current ?? readPushToken() ?? '';
    if (!token) {
      try {
        if (!(await ensureNotificationPermission())) {
          showToast({
            type: 'error',
            text1: 'Notification permission is required',
            text2: 'Please enable notifications to continue',
          });
          return undefined;
        }
        const fresh = await getFcmToken();
        if (fresh) {
          token = fresh;
          hold(fresh);
        }
      } catch (error) {
        console.warn('Failed to get FCM token:', error);
      }
    }
    if (!token) {
      showToast({ type: 'error', text1: 'Unable to get device token', text2: 'Please try again' });
      return undefined;
    }
    return token;
  }, [hold]);

  return { startPermissionTimer, fetchAfterSend, tokenForVerify };
}
