import { useEffect, useState } from 'react';

/**
 * False while a screen draws its first picture, true from a task of its own right after that
 * picture is on screen. A screen that sends its request from then on keeps the request's set-up
 * (the cache's bookkeeping, the headers, the fetch) out of the task that opens it, which already
 * holds the navigation and the first draw; the request goes out one frame later.
 */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the picture is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}
