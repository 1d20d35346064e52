import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import { sizes } from '@/ui';

import { AUTO_ADVANCE_MS } from '../useBannerAutoAdvance';
import { BannerCarousel, SCROLL_RETRY_MS } from './BannerCarousel';

const banners = [1, 2, 3].map((id) => ({ id, image_url: `banners/${id}.jpg`, link: '' }));

/** The picture each banner asks for, or null while it is held back. */
function pictures() {
  return banners.map(({ id }) => {
    const [view] = within(screen.getByTestId(`banner-${id}`)).UNSAFE_queryAllByType(Image);
    return view ? view.props.source.uri : null;
  });
}
const url = (id: number) => `${config.IMAGE_BASE_URL}banners/${id}.jpg`;
const WIDTH = sizes.screenWidth;

/** The list cell that holds an element: the view whose layout the list reads. */
function cellOf(testID: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && !(typeof node.type === 'string' && node.props.onLayout)) node = node.parent;
  if (!node) throw new Error(`no cell holds ${testID}`);
  return node;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('every banner is there at once; each next picture is asked for half a step before it can show', () => {
  render(<BannerCarousel banners={banners} isFirstLoad={false} />);
  for (const { id } of banners) {
    expect(screen.getByRole('button', { name: `Banner ${id}` })).toBeTruthy();
  }
  expect(pictures()).toEqual([url(1), null, null]);
  // The timer for banner 3 is set only by the effect that runs once banner 2 is let through, so
  // each half step needs its own `act`.
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_MS / 2);
  });
  expect(pictures()).toEqual([url(1), url(2), null]);
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_MS / 2);
  });
  expect(pictures()).toEqual([url(1), url(2), url(3)]);
});

test('dragging the carousel asks for every picture', () => {
  render(<BannerCarousel banners={banners} isFirstLoad={false} />);
  act(() => {
    // The clock stands still here, so the drag alone must let banners 2 and 3 through.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 10, y: 0 } },
    });
  });
  expect(pictures()).toEqual([url(1), url(2), url(3)]);
});

test('nothing more is asked for while the first load is under way', () => {
  render(<BannerCarousel banners={banners} isFirstLoad />);
  act(() => {
    // Four full steps would be time enough for both remaining pictures if the timer were running.
    jest.advanceTimersByTime(4 * AUTO_ADVANCE_MS);
  });
  expect(pictures()).toEqual([url(1), null, null]);
});

describe.each([
  // On a phone each banner is laid out where it is and a swipe ends with a momentum event.
  [
    'laid out in place, swipes ending in momentum',
    (index: number) => index * WIDTH,
    'momentumScrollEnd',
  ],
  // On the web each page sits in a scroll-snap box of its own, so every banner is measured at 0
  // within it, and the browser sends scroll events only.
  ['each in a snap box of its own, scroll events only', () => 0, 'scroll'],
] as const)('banners %s', (_name, measuredAt, swipeEvent) => {
  const four = [1, 2, 3, 4].map((id) => ({ id, image_url: `banners/${id}.jpg`, link: '' }));

  /** Renders the carousel and reports each banner's layout as the platform would. */
  function renderLaidOut() {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    render(<BannerCarousel banners={four} isFirstLoad={false} />);
    four.forEach(({ id }, index) => {
      fireEvent(cellOf(`banner-${id}`), 'layout', {
        nativeEvent: { layout: { x: measuredAt(index), y: 0, width: WIDTH, height: 168 } },
      });
    });
    /** The banners the carousel was scrolled to, in order. */
    return () => scrollTo.mock.calls.map(([to]) => (to as { x: number }).x / WIDTH);
  }

  test('the carousel moves on one banner every 3000 ms, round to the first', () => {
    const shownAfterEachStep = renderLaidOut();
    for (let step = 0; step < 4; step += 1) {
      act(() => {
        jest.advanceTimersByTime(AUTO_ADVANCE_MS);
      });
    }
    expect(shownAfterEachStep()).toEqual([1, 2, 3, 0]);
  });

  test('after a swipe to the third banner the next steps go to the fourth, then the first', () => {
    const shownAfterEachStep = renderLaidOut();
    act(() => {
      jest.advanceTimersByTime(AUTO_ADVANCE_MS);
    });
    act(() => {
      fireEvent(screen.UNSAFE_getByType(FlatList), swipeEvent, {
        nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
      });
    });
    act(() => {
      jest.advanceTimersByTime(2 * AUTO_ADVANCE_MS);
    });
    expect(shownAfterEachStep()).toEqual([1, 3, 0]);
  });
});

test('a scroll the list cannot make yet is tried once more 500 ms later, and only once', () => {
  // A list that is never ready: it reports every scroll to a banner as failed.
  const scrollToIndex = jest
    .spyOn(FlatList.prototype, 'scrollToIndex')
    .mockImplementation(function failing(this: FlatList, { index }) {
      this.props.onScrollToIndexFailed?.({
        index,
        highestMeasuredFrameIndex: -1,
        averageItemLength: 0,
      });
    });
  const { unmount } = render(<BannerCarousel banners={banners} isFirstLoad={false} />);
  const tried = () => scrollToIndex.mock.calls.map(([{ index }]) => index);
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_MS + SCROLL_RETRY_MS - 1);
  });
  expect(tried()).toEqual([1]);
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(tried()).toEqual([1, 1]);
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_MS);
  });
  expect(tried()).toEqual([1, 1, 2, 2]);
  // A retry still waiting when the carousel goes away finds nothing to scroll.
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_MS - SCROLL_RETRY_MS);
  });
  expect(tried()).toEqual([1, 1, 2, 2, 0]);
  unmount();
  act(() => {
    jest.advanceTimersByTime(4 * AUTO_ADVANCE_MS);
  });
  expect(tried()).toEqual([1, 1, 2, 2, 0]);
  scrollToIndex.mockRestore();
});
