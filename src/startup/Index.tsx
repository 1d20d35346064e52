import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { LogBox } from 'react-native';

import { replaceWith, useLaunchStack } from './launchNavigation';
import { SplashView } from './SplashView';

/** The launch route: shows the splash picture and hands over to "/splash" at once. */
export function Index() {
  const stack = useLaunchStack();
  const pathname = usePathname();
  useEffect(() => {
    LogBox.ignoreAllLogs(true);
    // Only while this route is the one shown: a deep link may have opened another route above it.
    if (pathname !== '/') return;
    // In the task after the first commit: the stack takes its first state in effects that run
    // after its screens' own, so a replacement asked for in this effect would be lost, and the
    // browser paints the picture in between.
    const task = setTimeout(() => replaceWith(stack, '/splash'), 0);
    return () => clearTimeout(task);
  }, [stack, pathname]);
  return <SplashView />;
}
