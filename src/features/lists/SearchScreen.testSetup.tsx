/*
 * Renders the search screen for its tests and supplies the page builders, field access and
 * fake-clock waiting they share. render records the view in the module variable `rendered`, and
 * the afterEach hook registered by setUpSearchTests unmounts it and resets its store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { renderWithProviders, resetApi, setupLocalization } from '@/test-utils';

import { SearchScreen } from './SearchScreen';

// Shared by the search screen's test files; each of them mocks 'expo-router' with its own
// `mockPush` and calls `setUpSearchTests(mockPush)` before its tests.

const video = (id: number) => ({
  id,
  title: `Video ${id}`,
  thumb_url: `thumbnails/${id}.jpg`,
  created_date: '2024-03-07',
  views: 3,
  rating: 4,
});

/**
 * `last` above `current` is what makes the screen ask for more; an empty `ids` gives a successful
 * answer without results.
 */
export const page = (current: number, last: number, ids: number[]) => ({
  success: true,
  message: 'ok',
  data: { current_page: current, last_page: last, data: ids.map(video) },
});

export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);

export const queryOf = (request: Request) => {
  const url = new URL(request.url);
  return { q: url.searchParams.get('q'), page: url.searchParams.get('page') };
};

/**
 * Holds one view only. A test that renders twice must unmount the first view itself.
 */
let rendered: ReturnType<typeof renderWithProviders> | undefined;
export const render = () => {
  rendered = renderWithProviders(<SearchScreen />);
  return rendered;
};

export const field = () => screen.getByLabelText('Search videos');
export const type = (text: string) => fireEvent.changeText(field(), text);
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Registers hooks, so it must be called at the top level of a test file and not inside a test.
 */
export function setUpSearchTests(mockPush: jest.Mock) {
  beforeAll(() => setupLocalization());
  beforeEach(() => {
    jest.useFakeTimers();
    mockPush.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    if (rendered) {
      // Comes before useRealTimers, so that timers started on the fake clock are also cleared
      // there.
      rendered.unmount();
      resetApi(rendered.store);
      rendered = undefined;
    }
    kvStore.remove(StorageKeys.recentSearches);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
