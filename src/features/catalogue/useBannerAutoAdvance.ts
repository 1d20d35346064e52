import { useCallback, useEffect, useRef } from 'react';

import { bannerIndexFromOffset, nextBannerIndex } from './carouselIndex';

export const AUTO_ADVANCE_MS = 3000;

interface Options {
  count: number;
  isFirstLoad: boolean;
  pageWidth: number;
  /** Scrolls the carousel to a banner; may throw when the list is not ready. */
  scrollToIndex: (index: number) => void;
}

/**
 * Drives the banner carousel: a repeating step every 3000 ms while more than one banner is held and
 * the first load is over. The index lives in a ref, so stepping never redraws the screen. The index
 * follows every scroll of the carousel (a swipe, or the web's scrolling, which reports no end of a
 * swipe), so the next automatic step continues from the banner on show.
 */
export function useBannerAutoAdvance({ count, isFirstLoad, pageWidth, scrollToIndex }: Options) {
  const indexRef = useRef(0);
  const scrollRef = useRef(scrollToIndex);
  useEffect(() => {
    scrollRef.current = scrollToIndex;
  }, [scrollToIndex]);

  useEffect(() => {
    if (count <= 1 || isFirstLoad) return undefined;
    // The timer restarts whenever the count changes, so `count` here is always the current one.
    const timer = setInterval(() => {
      indexRef.current = nextBannerIndex(indexRef.current, count);
      try {
        scrollRef.current(indexRef.current);
      } catch (error) {
        console.warn('Error scrolling to index:', error);
      }
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, isFirstLoad]);

  const handleScrolled = useCallback(
    (offsetX: number) => {
      if (count < 1) return;
      indexRef.current = bannerIndexFromOffset(offsetX, pageWidth);
    },
    [count, pageWidth],
  );

  return { indexRef, handleScrolled };
}
