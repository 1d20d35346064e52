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
    // Only while this route is the one shown: once the stack has moved on, nothing is replaced.
    if (pathname !== '/') return;
    // Just after this commit's effects: the stack takes its first state in effects that run after
    // its screens' own, so a replacement asked for in this effect itself would be lost. A later
    // task would instead wait behind the browser's first paint and the rest of the launch's
    // queued work.
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) replaceWith(stack, '/splash');
    });
    return () => {
      cancelled = true;
    };
  }, [stack, pathname]);
  return <SplashView />;
}
