/*
 * Runs the carousel hook on a fake clock with a mocked scroll function, and reads the steps from
 * the calls that mock received. The pure index rules are checked first, because the hook's timer
 * and its scroll handler both rest on them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bannerIndexFromOffset, nextBannerIndex } from './carouselIndex';
import { AUTO_ADVANCE_MS, useBannerAutoAdvance } from './useBannerAutoAdvance';

const WIDTH = 393;

function setup(count: number, isFirstLoad = false) {
  const scrollToIndex = jest.fn<void, [number]>();
  // `rerender` replaces the whole props object, so tests pass both fields again; the mock stays
  // the same one, and its calls add up over a test.
  const view = renderHook(
    (props: { count: number; isFirstLoad: boolean }) =>
      useBannerAutoAdvance({ ...props, pageWidth: WIDTH, scrollToIndex }),
    { initialProps: { count, isFirstLoad } },
  );
  return { scrollToIndex, ...view };
}

function tick(times = 1) {
  for (let i = 0; i < times; i += 1) {
    act(() => {
      jest.advanceTimersByTime(AUTO_ADVANCE_MS);
    });
  }
}

beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed, since they exist only there.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('carousel index rules', () => {
  test.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [3, 4, 0],
  ])('after %i of %i comes %i', (index, count, next) => {
    expect(nextBannerIndex(index, count)).toBe(next);
  });

  // 580 / 393 is about 1.48 and stays on banner 1; 600 / 393 is about 1.53 and counts as banner 2.
  test.each([
    [0, 0],
    [393, 1],
    [786, 2],
    [580, 1],
    [600, 2],
  ])('offset %d rests on banner %i', (offset, index) => {
    expect(bannerIndexFromOffset(offset, WIDTH)).toBe(index);
  });
});

describe('useBannerAutoAdvance', () => {
  test('three banners step 1, 2, 0, 1 every 3000 ms', () => {
    const { scrollToIndex } = setup(3);
    // Stopping 1 ms short shows that the first step waits a full interval.
    act(() => {
      jest.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    });
    expect(scrollToIndex).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    tick(3);
    expect(scrollToIndex.mock.calls.map(([i]) => i)).toEqual([1, 2, 0, 1]);
  });

  test('four banners: after a swipe to 2 the timer goes on to 3, then 0', () => {
    const { scrollToIndex, result } = setup(4);
    tick();
    expect(scrollToIndex).toHaveBeenLastCalledWith(1);
    // A swipe only moves the index and does not call `scrollToIndex`, so 2 is missing from the
    // calls below.
    act(() => result.current.handleScrolled(2 * WIDTH));
    expect(result.current.indexRef.current).toBe(2);
    tick(2);
    expect(scrollToIndex.mock.calls.map(([i]) => i)).toEqual([1, 3, 0]);
  });

  test.each([
    ['one banner', 1, false],
    ['no banners', 0, false],
    ['first load under way', 3, true],
  ])('%s: no timer', (_name, count, isFirstLoad) => {
    const { scrollToIndex } = setup(count, isFirstLoad);
    expect(jest.getTimerCount()).toBe(0);
    tick(3);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  test('restarts when the first load ends and stops when the count drops to one', () => {
    const { scrollToIndex, rerender } = setup(3, true);
    tick();
    expect(scrollToIndex).not.toHaveBeenCalled();
    // The index is still 0 after the wait, so the first step goes to 1.
    rerender({ count: 3, isFirstLoad: false });
    tick();
    expect(scrollToIndex).toHaveBeenLastCalledWith(1);
    rerender({ count: 1, isFirstLoad: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('keeps only one timer when the count changes', () => {
    const { scrollToIndex, rerender } = setup(3);
    // The effect's cleanup clears the old interval before a new one starts; two running at once
    // would double the steps.
    rerender({ count: 2, isFirstLoad: false });
    expect(jest.getTimerCount()).toBe(1);
    tick(2);
    expect(scrollToIndex.mock.calls.map(([i]) => i)).toEqual([1, 0]);
  });

  test('a failing scroll logs a warning and the timer goes on', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { scrollToIndex } = setup(3);
    // Only the first scroll throws. The index moves before the scroll is tried, so the next tick
    // goes to 2 instead of repeating 1.
    scrollToIndex.mockImplementationOnce(() => {
      throw new Error('not laid out');
    });
    tick(2);
    expect(warn).toHaveBeenCalledWith('Error scrolling to index:', expect.any(Error));
    expect(scrollToIndex.mock.calls.map(([i]) => i)).toEqual([1, 2]);
    warn.mockRestore();
  });

  test('stops when the screen goes away', () => {
    const { unmount } = setup(3);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
