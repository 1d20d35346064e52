import { api } from '@/api';
import { forgetRecentSearches } from '@/features/lists/recentSearches';
import { clearSession, readAuthToken } from '@/state/session';
import type { AppDispatch } from '@/state/store';

import { profileService } from './profileService';

/** How long sign-out waits for the backend before it signs out on this device anyway. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Signs the user out: asks the backend to end the session of the stored token (waiting at most
 * `LOGOUT_WAIT_MS`, whatever the answer), then forgets the user on this device, their recent
 * searches included: a phone may be handed to a colleague who signs in next.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  if (readAuthToken()) {
    const request = dispatch(profileService.endpoints.logout.initiate());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    await Promise.race([request.then(() => undefined), waited]);
    clearTimeout(timer);
    request.abort();
  }
  clearSession();
  forgetRecentSearches();
  // No answer fetched for this user may be served to the next one.
  dispatch(api.util.resetApiState());
}
