import type { LaunchRoute } from './launchDecision';

/* eslint-disable @typescript-eslint/no-require-imports */
// The code of the screens a launch can land on, by route. Requiring a module sets it up once; the
// router's own require of the route later finds it ready.
const screenModules: Record<LaunchRoute, () => unknown> = {
  '/otpinactive': () => require('@/features/signin/OtpinactiveScreen'),
  '/registerScreen': () => require('@/features/profile/RegisterScreen'),
  '/(tabs)': () => [require('@/navigation/TabsLayout'), require('@/navigation/TabScreens')],
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Screens that are also drawn ahead, out of sight, so that the splash's replacement only has to
 * show them. Only a screen whose timers, listeners and requests wait for its first show: the
 * sign-in's do; the tabs would send their requests at once.
 */
const drawnAhead: ReadonlySet<LaunchRoute> = new Set(['/otpinactive']);

/**
 * Gets the screen the launch hands over to ready while the splash waits out its delay, rather
 * than after it: its code is set up in a task of its own after the splash has been drawn, and the
 * sign-in is then drawn ahead out of sight (the router keeps it beside the splash, hidden, and the
 * replacement shows that same screen). No screen shows or starts its timers early. Returns a
 * cancel function.
 */
export function preloadLaunchScreen(
  route: LaunchRoute,
  router: { prefetch(route: LaunchRoute): void },
): () => void {
  const task = setTimeout(() => {
    try {
      screenModules[route]();
    } catch {
      // A module that fails to set up fails again when the router requires it, and is reported
      // there, on the screen's own error view.
      return;
    }
    if (drawnAhead.has(route)) router.prefetch(route);
  }, 0);
  return () => clearTimeout(task);
}
