interface ExpoWebLogBox {
  uninstall(): void;
}

/**
 * Keeps failures the app has handled and logged from covering the screen in development. On the
 * web Expo's error overlay takes every `console.error` as an error to show and raises a red bar
 * over the tab bar, which then takes the taps. Its hold on `console.error` is released, so those
 * lines go to the browser's console only; uncaught errors and failed renders still raise it.
 *
 * Call it once the router has set the overlay up (any module under the root layout is loaded
 * after that): set up later, it would take `console.error` again.
 */
export function keepHandledErrorsOffScreen(): void {
  if (!__DEV__) return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@expo/log-box/src/LogBox') as { default: ExpoWebLogBox }).default.uninstall();
  } catch {
    // No overlay in this build.
  }
}
