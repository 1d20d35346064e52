import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { LogBox } from 'react-native';

import { SplashView } from './SplashView';

/** The launch route: shows the splash picture and hands over to "/splash" at once. */
export function Index() {
  const router = useRouter();
  useEffect(() => {
    LogBox.ignoreAllLogs(true);
    router.replace('/splash');
  }, [router]);
  return <SplashView />;
}
