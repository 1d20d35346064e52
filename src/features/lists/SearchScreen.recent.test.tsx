/*
 * Checks how the search screen keeps recent searches on the device, offers them again and hands
 * focus back to the field. The tests type through the shared helpers, move a fake clock past the
 * 300 ms debounce and then look at the screen, the mocked fetch or the key-value store. The stored
 * list outlives an unmount, so the hooks registered by setUpSearchTests have to remove it between
 * tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { RESULTS_SEEN_MS } from './SearchScreen';
import {
  field,
  page,
  queryOf,
  render,
  setUpSearchTests,
  type,
  wait,
} from './SearchScreen.testSetup';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with `mock`, so keep that prefix.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  router: { push: mockPush, back: jest.fn() },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
}));

setUpSearchTests(mockPush);

test('an opened result keeps its search on the device; an offered search runs at once; Clear forgets them', async () => {
  const fetch = mockFetch(() => jsonResponse(page(1, 1, [5])));
  const first = render();
  expect(screen.getByText('Search by title, description or speciality')).toBeTruthy();
  type('sepsis');
  await wait(300);
  fireEvent.press(await screen.findByRole('button', { name: 'Video 5' }));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/viewdetailsScreen',
    params: { videoId: '5' },
  });
  // SearchScreen reads the stored searches when it mounts, so a fresh mount proves that 'sepsis'
  // came from storage and not from component state.
  first.unmount();
  resetApi(first.store);

  render();
  expect(screen.getByText('Recent searches')).toBeTruthy();
  fetch.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'sepsis' }));
  expect(field().props.value).toBe('sepsis');
  // No debounce time passes here, so the request must come from the press itself. The 400 ms after
  // it would expose a second, debounced request for the same text.
  await wait(0);
  expect(fetch).toHaveBeenCalledTimes(1);
  await wait(400);
  expect(fetch).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(screen.queryByText('Recent searches')).toBeNull();
  expect(kvStore.getString(StorageKeys.recentSearches)).toBeUndefined();
});

const storedSearches = () => JSON.parse(kvStore.getString(StorageKeys.recentSearches) ?? '[]');

test('results looked at for 3 s keep their search without Enter; shorter looks and no results do not', async () => {
  const fetch = mockFetch((request) => {
    const { q } = queryOf(request);
    return jsonResponse(page(1, 1, q === 'zzz' ? [] : [5]));
  });
  const fetchedTerms = () => fetch.mock.calls.map(([request]) => queryOf(request).q);
  render();
  type('zzz');
  await wait(310);
  expect(screen.getByText(/No videos/i)).toBeTruthy();
  // An empty result list leaves the screen's shownTerm empty, so no timer starts however long the
  // text stays up.
  await wait(RESULTS_SEEN_MS);
  expect(storedSearches()).toEqual([]);

  type('sep');
  await wait(310);
  expect(screen.getByRole('button', { name: 'Video 5' })).toBeTruthy();
  // Replaced by the next results before 3 s on show (the debounce included).
  await wait(RESULTS_SEEN_MS - 400);
  // 'sep' has been on show for about 10 + 2600 = 2610 ms. The 300 ms debounce brings that to 2910,
  // still under 3000.
  type('sepsis');
  await wait(310);
  expect(fetchedTerms()).toEqual(['zzz', 'sep', 'sepsis']);
  // About 10 ms on show plus 2980 makes 2990, just too short; the next 30 ms reach 3020 and the
  // search is stored.
  await wait(RESULTS_SEEN_MS - 20);
  expect(storedSearches()).toEqual([]);
  await wait(30);
  expect(storedSearches()).toEqual(['sepsis']);
  // Kept once: the same results staying on show add nothing.
  await wait(RESULTS_SEEN_MS * 2);
  expect(storedSearches()).toEqual(['sepsis']);
});

test('clearing the search text puts the focus back in the field', async () => {
  mockFetch(() => jsonResponse(page(1, 1, [5])));
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  render();
  type('sepsis');
  await wait(310);
  focus.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
  expect(field().props.value).toBe('');
  expect(focus).toHaveBeenCalledTimes(1);
  // `contexts` holds the `this` of each call, which here is the input instance that received the
  // focus.
  const focused = focus.mock.contexts[0] as { props: { accessibilityLabel?: string } };
  expect(focused.props.accessibilityLabel).toBe('Search videos');
});
