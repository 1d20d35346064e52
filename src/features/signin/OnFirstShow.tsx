import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

/**
 * Draws nothing. Runs `start` when the screen it is drawn in first shows (at once when it shows
 * already), and the clean-up `start` gave back when the screen closes. A screen can be drawn
 * ahead, out of sight (the splash has the sign-in drawn while it waits), before it shows: its
 * timers and listeners start from its first show, and since only this part follows the focus,
 * the screen around it does not redraw when it is shown. `start` must keep its identity.
 */
export function OnFirstShow({ start }: { start: () => () => void }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Kept from the first focused draw on, whatever the focus does later.
  if (focused && !shown) setShown(true);
  const started = shown || focused;
  useEffect(() => (started ? start() : undefined), [started, start]);
  return null;
}
