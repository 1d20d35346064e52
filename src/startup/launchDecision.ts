import { isCompleteUser } from '@/features/signin/userData';
import { readKey, StorageKeys } from '@/platform/keyValueStore';

export type LaunchRoute = '/otpinactive' | '/registerScreen' | '/(tabs)';

/** Where a launch lands, by the stored sign-in state. */
export function decideLaunchRoute(): LaunchRoute {
  if (!readKey(StorageKeys.authToken)) return '/otpinactive';
  const userData = readKey(StorageKeys.userData);
  if (!userData) return '/registerScreen';
  try {
    return isCompleteUser(JSON.parse(userData)) ? '/(tabs)' : '/registerScreen';
  } catch (error) {
    console.warn('Error parsing user data:', error);
    return '/registerScreen';
  }
}
