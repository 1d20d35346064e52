import { useEffect, useMemo, useRef, useState } from 'react';
import { LogBox } from 'react-native';
import { useStore } from 'react-redux';

import { config } from '@/config';
import { hideLaunchScreen } from '@/platform/launchScreen';
import type { AppStore } from '@/state/store';

import { appUpdateService, UPDATE_CHECK_ARGS } from './appUpdateService';
import { isVersionLower } from './isVersionLower';
import { decideLaunchRoute, foreseeLaunchRoute } from './launchDecision';
import { preloadRoute, replaceWith, useLaunchStack } from './launchNavigation';
import { preloadLaunchScreen } from './preloadLaunchScreen';
import { SplashView } from './SplashView';
import type { UpdateModal as UpdateModalComponent } from './UpdateModal';
import { releaseUpdateCheck, startUpdateCheck } from './updateCheck';

export const UPDATE_FALLBACK_MS = 3000;
export const NAVIGATION_DELAY_MS = 300;
export const WATCHDOG_MS = 6000;
export const DIALOG_CLOSE_MS = 50;

let updateModal: typeof UpdateModalComponent | undefined;

/**
 * The update dialog, set up the first time a launch needs it: most launches never show it, and
 * its modal and animation code would otherwise hold up the first picture. It is in the same
 * bundle, so this costs no download.
 */
function loadUpdateModal(): typeof UpdateModalComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  updateModal ??= (require('./UpdateModal') as typeof import('./UpdateModal')).UpdateModal;
  return updateModal;
}

export function Splash() {
  const stack = useLaunchStack();
  const appVersion = config.appVersion || '1.0.0';
  const store = useStore() as AppStore;
  // Reads the launch's one update check without subscribing: see `startUpdateCheck`.
  const { data, isLoading, isUninitialized, isError } =
    appUpdateService.endpoints.getAppUpdate.useQueryState(UPDATE_CHECK_ARGS);
  const [dialogShown, setDialogShown] = useState(false);
  const [ready, setReady] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const update = data?.data;
  // Compared once per answer, not on every draw: the evaluation below and the dialog both read it,
  // and a version that cannot be compared is reported once.
  const updateOffered = useMemo(
    () => update !== undefined && isVersionLower(appVersion, update.latest_version),
    [update, appVersion],
  );

  useEffect(() => {
    // Sends the check only if the root layout has not: an answer or a failure that came before
    // this mount counts like one arriving at once.
    startUpdateCheck(store);
    hideLaunchScreen();
    LogBox.ignoreAllLogs(true);
    const watchdog = setTimeout(() => {
      console.warn('Splash screen timeout, forcing navigation');
      setDialogShown(false);
      setReady(true);
    }, WATCHDOG_MS);
    return () => {
      clearTimeout(watchdog);
      clearTimeout(closeTimer.current);
      releaseUpdateCheck();
    };
  }, [store]);

  // Evaluates the update answer whenever it, its loading state or its failure state changes.
  // Ready and the dialog flag are real state (the timers set them too), fed here from the cache.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    // Not sent yet counts as loading: the mount effect sends it.
    if (isLoading || isUninitialized) return;
    if (isError) {
      console.warn('App update API call failed, proceeding with navigation');
      setReady(true);
    } else if (!data) {
      console.warn('App update API returned no data, proceeding with navigation');
      setReady(true);
    } else if (data.data === undefined) {
      setReady(true);
    } else if (updateOffered) {
      setDialogShown(true);
    } else {
      setReady(true);
    }
  }, [data, isLoading, isUninitialized, isError, updateOffered]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Restarted on every change of the update query, so ready comes at most 3000 ms after the last one.
  useEffect(() => {
    const fallback = setTimeout(() => {
      console.warn('App update check timed out, proceeding with navigation');
      setReady(true);
    }, UPDATE_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [data, isLoading, isError]);

  useEffect(() => {
    if (!ready || dialogShown) return;
    // The next screen is got ready during the delay; where the launch lands is decided after it.
    const cancelPreload = preloadLaunchScreen(foreseeLaunchRoute(), {
      prefetch: (route) => preloadRoute(stack, route),
    });
    const delay = setTimeout(() => replaceWith(stack, decideLaunchRoute()), NAVIGATION_DELAY_MS);
    return () => {
      cancelPreload();
      clearTimeout(delay);
    };
  }, [ready, dialogShown, stack]);

  // Only an answer that asks for the dialog draws it; any other leaves the splash as it is.
  const UpdateModal = updateOffered ? loadUpdateModal() : undefined;
  const handleDialogClose = () => {
    setDialogShown(false);
    if (!update?.force_update) {
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => setReady(true), DIALOG_CLOSE_MS);
    }
  };

  return (
    <SplashView>
      {UpdateModal && update ? (
        // The same component on every draw: `loadUpdateModal` keeps the one it set up.
        // eslint-disable-next-line react-hooks/static-components
        <UpdateModal visible={dialogShown} update={update} onClose={handleDialogClose} />
      ) : null}
    </SplashView>
  );
}
