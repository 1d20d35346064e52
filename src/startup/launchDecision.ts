/*
 * Checks the token first, so a record without one counts for nothing; a record that fails to parse
 * leads to registration instead of stopping the launch.
 */
import { readAuthToken, readUser } from '@/state/session';
import { isCompleteUser } from '@/state/userData';

export type LaunchRoute = '/otpinactive' | '/registerScreen' | '/(tabs)';

/** Where a launch lands, by the stored sign-in state. */
export function decideLaunchRoute(): LaunchRoute {
  if (!readAuthToken()) return '/otpinactive';
  try {
    return isCompleteUser(readUser()) ? '/(tabs)' : '/registerScreen';
  } catch (error) {
    console.warn('Error parsing user data:', error);
    return '/registerScreen';
  }
}
