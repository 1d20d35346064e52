import { readAuthToken, readUser } from '@/state/session';
import { isCompleteUser } from '@/state/userData';

export type LaunchRoute = '/otpinactive' | '/registerScreen' | '/(tabs)';

function launchRoute(onUnreadable: (error: unknown) => void): LaunchRoute {
  if (!readAuthToken()) return '/otpinactive';
  try {
    // A stored value of blanks is not an absent record: it is one that cannot be read.
    return isCompleteUser(readUser({ parseBlank: true })) ? '/(tabs)' : '/registerScreen';
  } catch (error) {
    onUnreadable(error);
    return '/registerScreen';
  }
}

/** Where a launch lands, by the stored sign-in state; a record that cannot be read is reported. */
export function decideLaunchRoute(): LaunchRoute {
  return launchRoute((error) => console.warn('Error parsing user data:', error));
}

/**
 * The same answer without a report, for getting the next screen ready ahead of the decision: the
 * decision itself reports an unreadable record, once.
 */
export function foreseeLaunchRoute(): LaunchRoute {
  return launchRoute(() => undefined);
}
