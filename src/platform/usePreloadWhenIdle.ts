import { useEffect } from 'react';

type Cancel = () => void;

/** Runs `task` when the app is next idle; the fallback waits a little where there is no idle callback. */
function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * Sets up the code of the screens a user opens next from this one (each `load` requires one
 * screen's module), one module per idle moment after this screen has drawn, so that the press that
 * opens one of them does not also pay for setting up its code. Requiring a module sets it up once
 * and does nothing after that; nothing is drawn and no screen starts. A module that fails to set up
 * fails again when the router requires it, and is reported there, on the screen's error view.
 * `loads` must be the same array on every render (a module-level constant).
 */
export function usePreloadWhenIdle(loads: readonly (() => unknown)[]): void {
  useEffect(() => {
    let cancel: Cancel | undefined;
    const next = (index: number) => {
      if (index >= loads.length) return;
      cancel = whenIdle(() => {
        try {
          loads[index]();
        } catch {
          // raised again, and reported, when the screen opens
        }
        next(index + 1);
      });
    };
    next(0);
    return () => cancel?.();
  }, [loads]);
}
