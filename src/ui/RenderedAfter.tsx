import { useDeferredValue, type ReactNode } from 'react';

/**
 * Its children come in a render of their own right after the one that mounts it, one React may
 * split into short tasks: a screen opens on what is above it (its header) at once, and the press
 * that opened it is answered before the screen's body is drawn; the launch draws its first
 * picture before what that picture does not show.
 */
export function RenderedAfter({ children }: { children: ReactNode }) {
  const shown = useDeferredValue(true, false);
  return shown ? children : null;
}
