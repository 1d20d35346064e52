import * as SplashScreen from 'expo-splash-screen';

// Keep the platform launch screen up until the root layout draws.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
