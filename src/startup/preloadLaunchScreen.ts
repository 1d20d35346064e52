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
 * Sets up the code of the screen the launch hands over to, in a task of its own after the splash
 * has been drawn, so that it runs while the splash waits out its delay rather than after it.
 * Nothing is drawn and no screen starts early: this only evaluates modules of the same bundle.
 * Returns a cancel function.
 */
export function preloadLaunchScreen(route: LaunchRoute): () => void {
  const task = setTimeout(() => {
    try {
      screenModules[route]();
    } catch {
      // A module that fails to set up fails again when the router requires it, and is reported
      // there, on the screen's own error view.
    }
  }, 0);
  return () => clearTimeout(task);
}
