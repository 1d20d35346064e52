import { router, useNavigation, useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

import { api } from '@/api/api';
import { i18n } from '@/i18n';
import { forgetRecentSearches } from '@/state/recentSearches';
import { clearSession, onSessionEnded, pauseRequests, resumeRequests } from '@/state/session';
import type { AppDispatch } from '@/state/store';
import { showToast } from '@/ui/toast';

import { keepForLater, takePendingLink } from './pendingLink';
import { shownAddress, type RouteState } from './shownAddress';

type Container = ReturnType<typeof useNavigationContainerRef>;
/** The navigation of the router's route that holds the app's stack (the root layout's own). */
interface RootNavigation {
  getState(): unknown;
  dispatch(action: { type: string; payload: object }): void;
}

// The router's navigation container and the root layout's navigation, once the layout is there.
let container: Container | undefined;
let rootNavigation: RootNavigation | undefined;

/** The router's whole state: its first route holds the app's stack. */
function routerState(navigation: RootNavigation): RouteState & { routes: object[] } {
  return navigation.getState() as unknown as RouteState & { routes: object[] };
}

/** The app's stack in the router's state: its first route holds it. */
function appStack(state: RouteState | undefined) {
  return state?.routes[0]?.state as (RouteState & { key?: string }) | undefined;
}

const showsAlone = (state: RouteState | undefined, name: string) => {
  const routes = appStack(state)?.routes ?? [];
  return routes.length === 1 && routes[0].name === name;
};

/** Makes the app's stack, not drawn yet, take `name` alone as its first state. */
function startAlone(navigation: RootNavigation, name: string): void {
  const state = routerState(navigation);
  const [holder, ...others] = state.routes;
  // Through the route holding the stack, which (and so the root layout) stays as it is.
  navigation.dispatch({
    type: 'RESET',
    payload: {
      ...state,
      routes: [{ ...holder, state: { index: 0, routes: [{ name }] } }, ...others],
    },
  });
}

/** Makes the app's stack, drawn, show sign-in alone: nothing beneath it to go back to. */
function showSignInAlone(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/otpinactive');
}

/** Runs `then` once the stack is drawn showing `name` alone. */
function onceShownAlone(ref: Container, name: string, then: () => void): void {
  const stop = ref.addListener('state', () => {
    if (!showsAlone(ref.getRootState() as RouteState, name)) return;
    stop();
    then();
  });
}

export type SessionExit = 'signedOut' | 'ended';

/**
 * Leaves the session for the sign-in screen, shown at once and alone: the keys and recent
 * searches are forgotten now, and every cached answer once the old screens are gone (a screen
 * still drawn would fetch again what the reset drops, without a token). Until then no request
 * is sent; `afterDropped` runs after that (a request sent before would be cut off by the reset).
 * A session the backend ended shows a banner and keeps the address the user was at,
 * opened again after the next sign-in; a sign-out forgets any such address.
 */
export function exitToSignIn(
  dispatch: AppDispatch,
  exit: SessionExit,
  afterDropped?: () => void,
): void {
  const ref = container?.isReady() ? container : undefined;
  const navigation = ref ? rootNavigation : undefined;
  takePendingLink();
  if (exit === 'ended' && navigation) {
    const here = shownAddress(routerState(navigation));
    if (here) keepForLater(here);
  }
  clearSession();
  forgetRecentSearches();
  const dropAnswers = () => {
    dispatch(api.util.resetApiState());
    resumeRequests();
    afterDropped?.();
  };
  if (ref && navigation) {
    pauseRequests();
    onceShownAlone(ref, 'otpinactive', dropAnswers);
    // After the current commit: an answer can come while the stack is taking a new state (the
    // screen that asked has just been pushed), which would then be drawn over the reset.
    setTimeout(showSignInAlone, 0);
  } else {
    dropAnswers();
  }
  if (exit === 'ended') {
    showToast({ type: 'info', text1: i18n.t('common:sessionEnded') });
  }
}

/**
 * In the root layout: gives the session exits the navigation, and sends the user to sign-in
 * whenever the backend ends the session.
 */
export function useSessionExits(dispatch: AppDispatch): void {
  const ref = useNavigationContainerRef();
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    container = ref;
    rootNavigation = navigation;
    const stop = onSessionEnded(() => exitToSignIn(dispatch, 'ended'));
    return () => {
      stop();
      if (container === ref) container = undefined;
      if (rootNavigation === navigation) rootNavigation = undefined;
    };
  }, [ref, navigation, dispatch]);
}

/**
 * At launch, in the root layout before the stack is drawn: an app opened through a link to a
 * screen starts at the splash like any launch, and the linked screen (a launch screen excepted)
 * opens once the tabs are there.
 */
export function usePassLaunchGate(): boolean {
  const navigation = useNavigation<RootNavigation>();
  const [passed, setPassed] = useState(false);
  // The reset has to be asked for before the stack is first drawn, so the flag that lets it be
  // drawn is set here, after it.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    const state = routerState(navigation);
    const stack = appStack(state);
    const route = stack?.routes[stack.index ?? stack.routes.length - 1];
    if (route && route.name !== 'index') {
      const href = shownAddress(state);
      if (href) keepForLater(href);
      startAlone(navigation, 'splash');
    }
    setPassed(true);
  }, [navigation]);
  /* eslint-enable react-hooks/set-state-in-effect */
  return passed;
}
