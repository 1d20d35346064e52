import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * While a screen shows a failure, coming back to it (its tab chosen again, the screen above it
 * closed) asks again. Only the focus itself asks: a failure arriving while the screen is on
 * show does not, or a backend that is down would be asked in a loop.
 */
export function useRetryOnFocus(failed: boolean, retry: () => unknown): void {
  const latest = useRef({ failed, retry });
  useLayoutEffect(() => {
    latest.current = { failed, retry };
  });
  useFocusEffect(
    useCallback(() => {
      if (latest.current.failed) latest.current.retry();
    }, []),
  );
}
