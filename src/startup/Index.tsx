import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { LogBox } from 'react-native';

import { SplashView } from './SplashView';

/** The launch route: shows the splash picture and hands over to "/splash" at once. */
export function Index() {
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    LogBox.ignoreAllLogs(true);
    // Only while this route is the one shown: a deep link may have opened another route above it.
    if (pathname === '/') router.replace('/splash');
  }, [router, pathname]);
  return <SplashView />;
}
