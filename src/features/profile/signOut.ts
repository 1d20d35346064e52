import type { RequestFailure } from '@/api';
import { exitToSignIn } from '@/routing/sessionExit';
import {
  confirmLogout,
  holdPendingLogout,
  readAuthToken,
  sendingWithToken,
  takePendingLogout,
} from '@/state/session';
import type { AppDispatch } from '@/state/store';

import { logout } from './api/logout';

/** How long the backend has to confirm a logout before the request is given up. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Asks the backend to end the session of `token`, for at most `LOGOUT_WAIT_MS`. Resolves true
 * when the backend answered that the session is over (done, or already unknown to it).
 */
function endOnBackend(dispatch: AppDispatch, token: string): Promise<boolean> {
  const request = sendingWithToken(token, () => dispatch(logout.initiate()));
  const timer = setTimeout(() => request.abort(), LOGOUT_WAIT_MS);
  return request.then((outcome) => {
    clearTimeout(timer);
    if ('data' in outcome) return true;
    const failure = outcome.error as RequestFailure;
    return failure.kind === 'http' && failure.status === 401;
  });
}

/**
 * Signs the user out: the sign-in screen shows at once, the user is forgotten on this device,
 * their recent searches included (a phone may be handed to a colleague who signs in next), and
 * the backend is asked in the background to end the session. A logout that does not get through
 * is sent once more at the next start.
 */
export function signOut(dispatch: AppDispatch): Promise<void> {
  const token = readAuthToken();
  if (!token) {
    exitToSignIn(dispatch, 'signedOut');
    return Promise.resolve();
  }
  holdPendingLogout(token);
  exitToSignIn(dispatch, 'signedOut', () => {
    void endOnBackend(dispatch, token).then((ended) => {
      if (ended) confirmLogout(token);
    });
  });
  return Promise.resolve();
}

/** At start: sends once more a logout that never got through; it is not kept after that. */
export function retryPendingLogout(dispatch: AppDispatch): void {
  const token = takePendingLogout();
  if (token) void endOnBackend(dispatch, token);
}
