import type { AppDispatch } from '@/state/store';

import { appUpdateService, UPDATE_CHECK_ARGS } from './appUpdateService';

let early: { unsubscribe(): void } | undefined;

/**
 * Sends the update check as soon as the app's code has loaded, so that it runs while the fonts
 * load instead of after the splash first draws. The splash's own query then joins the request
 * in flight or finds its answer cached, and sends no second one.
 */
export function startUpdateCheck(dispatch: AppDispatch): void {
  early?.unsubscribe();
  early = dispatch(appUpdateService.endpoints.getAppUpdate.initiate(UPDATE_CHECK_ARGS));
}

/**
 * Drops the early hold on the check once the splash holds it itself; from then on the answer's
 * cache lifetime follows the splash's subscription alone.
 */
export function releaseUpdateCheck(): void {
  early?.unsubscribe();
  early = undefined;
}
