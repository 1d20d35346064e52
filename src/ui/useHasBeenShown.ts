import { useState } from 'react';

/**
 * Whether `isVisible` has been true at any render so far. A sheet is set up the first time it is
 * asked for, and then stays, for its closing animation and any later opening.
 */
export function useHasBeenShown(isVisible: boolean): boolean {
  const [shown, setShown] = useState(isVisible);
  if (isVisible && !shown) setShown(true);
  return shown || isVisible;
}
