import { useNavigation, type NativeStackNavigationProp } from 'expo-router';

import type { LaunchRoute } from './launchDecision';

type RootStack = NativeStackNavigationProp<Record<string, object | undefined>>;

/** What the launch routes do on the root stack: they are its screens. */
export type LaunchStack = Pick<RootStack, 'replace' | 'preload'>;

/**
 * The root stack's screen behind each address a launch moves to, with the params the address
 * gives it. Moving by screen name leaves out the router's reading of an address (which builds
 * and sorts the whole route table each time) and its queued hand-off to the next render.
 */
const screens: Record<'/splash' | LaunchRoute, [name: string, params?: object]> = {
  '/splash': ['splash'],
  '/otpinactive': ['otpinactive'],
  '/registerScreen': ['registerScreen'],
  // The tabs open on their first tab, the home feed.
  '/(tabs)': ['(tabs)', { screen: 'index' }],
};

/** The navigation of the root stack, for a screen that is one of its routes. */
export function useLaunchStack(): LaunchStack {
  return useNavigation<RootStack>();
}

/** Shows `route` in place of the current launch screen. */
export function replaceWith(stack: LaunchStack, route: keyof typeof screens): void {
  const [name, params] = screens[route];
  stack.replace(name, params);
}

/** Draws `route` out of sight beside the current screen; a later `replaceWith` shows it. */
export function preloadRoute(stack: LaunchStack, route: keyof typeof screens): void {
  const [name, params] = screens[route];
  stack.preload(name, params);
}
