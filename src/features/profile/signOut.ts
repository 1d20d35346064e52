import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { api } from '@/api';
import { kvStore, StorageKeys } from '@/platform/keyValueStore';

/** Forgets the signed-in user on this device; nothing is sent to the backend. */
export function signOut(dispatch: Dispatch<UnknownAction>): void {
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
  kvStore.remove(StorageKeys.fcmToken);
  // No answer fetched for this user may be served to the next one.
  dispatch(api.util.resetApiState());
}
