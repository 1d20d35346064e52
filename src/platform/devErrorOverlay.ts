/**
 * Keeps failures the app has handled and logged from covering the screen in development. On
 * Android the launch routes already switch the on-screen log (LogBox) off: nothing to add.
 */
export function keepHandledErrorsOffScreen(): void {}
