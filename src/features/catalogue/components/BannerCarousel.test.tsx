/*
 * Checks when the carousel asks for each banner's picture, using three banners and a fake clock.
 * Each test renders the carousel, then moves time on or fires a drag, and compares what the image
 * views ask for with the expected URLs. A banner whose picture is still held back reads as null,
 * so one array shows how far loading has got.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { config } from '@/config';

import { AUTO_ADVANCE_MS } from '../useBannerAutoAdvance';
import { BannerCarousel } from './BannerCarousel';

const banners = [1, 2, 3].map((id) => ({ id, image_url: `banners/${id}.jpg`, link: '' }));

/** The picture each banner asks for, or null while it is held back. */
function pictures() {
  return banners.map(({ id }) => {
    // This query gives an empty list when a banner holds no image view, so `view` is undefined
    // there instead of the lookup throwing.
    const [view] = within(screen.getByTestId(`banner-${id}`)).UNSAFE_queryAllByType(Image);
    return view ? view.props.source.uri : null;
  });
}
const url = (id: number) => `${config.IMAGE_BASE_URL}banners/${id}.jpg`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers the carousel left pending are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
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
