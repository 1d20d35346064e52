import type { AppStore } from '@/state/store';

import { appUpdateService, UPDATE_CHECK_ARGS } from './appUpdateService';

type StoreAccess = Pick<AppStore, 'dispatch' | 'getState'>;

let hold: { unsubscribe(): void } | undefined;

/**
 * Sends the launch's one update check, unless it has been sent already: the root layout calls this
 * as soon as the app's code has loaded, so the check runs while the fonts load, and the splash
 * calls it again when it shows, which sends nothing when the early check is in flight, answered or
 * failed. The splash only reads the result: a second subscriber would make the query library send
 * a failed check once more.
 */
export function startUpdateCheck({ dispatch, getState }: StoreAccess): void {
  const entry = appUpdateService.endpoints.getAppUpdate.select(UPDATE_CHECK_ARGS)(getState());
  if (!entry.isUninitialized) return;
  hold?.unsubscribe();
  hold = dispatch(appUpdateService.endpoints.getAppUpdate.initiate(UPDATE_CHECK_ARGS));
}

/**
 * Lets go of the check when the splash has gone; from then on the answer stays cached for its
 * lifetime and is dropped.
 */
export function releaseUpdateCheck(): void {
  hold?.unsubscribe();
  hold = undefined;
}
