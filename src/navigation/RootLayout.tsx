import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { useForegroundPushBanner } from '@/features/lists/foregroundPush';
import { retryPendingLogout } from '@/features/profile/signOut';
import { requestNotificationPermission } from '@/features/signin/pushRegistration';
import { initLocalization } from '@/i18n';
import { addBackHandler } from '@/platform/backHandler';
import { keepHandledErrorsOffScreen } from '@/platform/devErrorOverlay';
import { runQueuedWorkOnTimers } from '@/platform/interactionQueue';
import { installPageStyles } from '@/platform/pageStyles';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { startNotificationOpens } from '@/routing/pendingLink';
import { usePassLaunchGate, useSessionExits } from '@/routing/sessionExit';
import { adoptStoredSession } from '@/state/session';
import { persistor, store } from '@/state/store';
import { setLaunchScreenCode } from '@/startup/preloadLaunchScreen';
import { startUpdateCheck } from '@/startup/updateCheck';
// The kit's own modules rather than its index: the index brings every control, icon and image
// view, which the first picture does not draw.
import { loadAppFonts, useAppFonts } from '@/ui/fontAssets';
import { RenderedAfter } from '@/ui/RenderedAfter';
import { palette } from '@/ui/theme';
import { toastConfig } from '@/ui/ToastConfig';

// Both start while the rest of the app's code is still being set up, so the faces download and
// the splash's update check runs alongside it instead of after. (The entry asks for the faces
// first of all; this call finds that load.)
void loadAppFonts();
startUpdateCheck(store);
keepHandledErrorsOffScreen();
runQueuedWorkOnTimers();
installPageStyles(palette._CE3739);
// The splash sets up the code of the screen the launch is foreseen to land on while it waits.
/* eslint-disable @typescript-eslint/no-require-imports */
setLaunchScreenCode({
  '/otpinactive': () => require('@/features/signin/OtpinactiveScreen'),
  '/registerScreen': () => require('@/features/profile/RegisterScreen'),
  '/(tabs)': () => [require('./TabsLayout'), require('./TabScreens')],
});
/* eslint-enable @typescript-eslint/no-require-imports */

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: palette._58993E,
    background: palette.white,
    card: palette.white,
    text: palette.black,
    border: palette.black,
    notification: palette.white,
  },
};

export const PERMISSION_DELAY_MS = 1000;

// The gate lifts only once localisation is ready, so no screen shows untranslated keys.
const beforeLift = async (): Promise<void> => {
  await initLocalization();
};

/**
 * Swallows every hardware back press: no press leaves a screen or closes the app, and screens
 * draw their own back arrows. Android asks the most recently added handler first, and the
 * navigation container adds its own "go back if you can" handler when it mounts, after the root
 * layout's first effects. This part mounts only once the gate has lifted, a later commit, so its
 * handler comes after the container's and is asked before it; screens mounted below it (the web
 * page, sheets) add theirs later still and are asked first.
 */
function SwallowBackPresses() {
  useEffect(() => addBackHandler(() => true), []);
  return null;
}

export function RootLayout() {
  const fontsReady = useAppFonts();
  useForegroundPushBanner();
  useSessionExits(store.dispatch);
  // The stack is drawn only once a launch through a link has been sent to the splash.
  const launchGated = usePassLaunchGate();

  useEffect(() => {
    hideLaunchScreen();
    adoptStoredSession();
    retryPendingLogout(store.dispatch);
    // A tapped notification about a video opens it once the launch has landed on the tabs.
    const stopNotificationOpens = startNotificationOpens();
    const permissionTimer = setTimeout(() => {
      requestNotificationPermission().catch((error: unknown) => {
        console.warn('Failed to initialize notifications:', error);
      });
    }, PERMISSION_DELAY_MS);
    return () => {
      stopNotificationOpens();
      clearTimeout(permissionTimer);
    };
  }, []);

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor} onBeforeLift={beforeLift}>
        {/* Edge-to-edge: the bar is always transparent and screens draw beneath it. */}
        <StatusBar style="dark" />
        <SwallowBackPresses />
        {fontsReady && launchGated ? (
          <ThemeProvider value={navigationTheme}>
            <Stack initialRouteName="splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="splash" />
              <Stack.Screen name="otpinactive" />
              <Stack.Screen name="registerScreen" />
              <Stack.Screen name="profileScreen" />
              <Stack.Screen name="viewdetailsScreen" />
              <Stack.Screen name="notificationsScreen" />
              <Stack.Screen name="savedvideoScreen" />
              <Stack.Screen name="allvideoScreen" />
              <Stack.Screen name="MainScreen" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="webview" options={{ presentation: 'modal' }} />
            </Stack>
            {/* No banner shows before the splash has been drawn. */}
            <RenderedAfter>
              <Toast config={toastConfig} />
            </RenderedAfter>
          </ThemeProvider>
        ) : null}
      </PersistGate>
    </Provider>
  );
}
