import type { LaunchRoute } from './launchDecision';

/** How to set up the code of each screen a launch can land on. */
export type LaunchScreenCode = Record<LaunchRoute, () => unknown>;

// The screens' code belongs to the features and the tab layout, which sit above the launch: the
// root layout names it here as it is set up, before any splash is drawn. Requiring a module sets
// it up once; the router's own require of the route later finds it ready.
let screenModules: LaunchScreenCode | undefined;

/** Tells the launch how to set up each launch screen's code ahead: called once, by the root layout. */
export function setLaunchScreenCode(code: LaunchScreenCode): void {
  screenModules = code;
}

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
      screenModules?.[route]();
    } catch {
      // A module that fails to set up fails again when the router requires it, and is reported
      // there, on the screen's own error view.
      return;
    }
    if (drawnAhead.has(route)) router.prefetch(route);
  }, 0);
  return () => clearTimeout(task);
}
