/*
 * Covers the notification list as a whole: the two shapes its answer may have, paging, refreshing
 * by pull or push, and the empty and failed states. Tests either use the recording backend and
 * compare the paths requested, or mock fetch with a switch that turns failures on and off midway.
 * List and refresh handlers are called directly from the drawn component's props, and where late
 * requests matter the test waits for the store to settle before its final checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { deliverForegroundPush, jsonResponse, mockFetch } from '@/test-utils';
import { requestsSettled } from '@/test-utils/hostileAnswers';

import {
  answer,
  backend,
  hasDot,
  isExpanded,
  notification,
  type NotificationItem,
  pageObject,
  render,
  rendered,
  setUpNotificationTests,
} from './NotificationScreen.testSetup';

const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  router: { push: mockPush, back: mockBack },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

setUpNotificationTests(mockPush);

test('shows the back header titled Notifications and the cards of a page object', async () => {
  backend({ items: [notification(1), notification(2, { is_read: true })], list: pageObject });
  render();
  expect(await screen.findByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(hasDot(1)).toBe(true);
  expect(hasDot(2)).toBe(false);
  expect(screen.getAllByText('Just now')).toHaveLength(2);
  expect(isExpanded(1)).toBe(false);
});

test('a plain array shows everything and never asks for a further page', async () => {
  const { calls } = backend({
    items: [notification(1), notification(2), notification(3)],
    // Returns the bare items and ignores the page number, so the answer carries no current_page or
    // last_page to continue from.
    list: (_page, items) => items,
  });
  render();
  await screen.findByText('Title 3');
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(calls).toEqual([{ method: 'GET', path: 'notifications' }]);
});

test('a page object with more pages asks for page 2 at the end of the list', async () => {
  const { calls } = backend({
    items: [notification(1), notification(2)],
    // With two items and last_page 2, page 1 holds the first and page 2 the second, so Title 2 can
    // appear only through a second request.
    list: (page, items) => ({ current_page: page, last_page: 2, data: [items[page - 1]] }),
  });
  render();
  await screen.findByText('Title 1');
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(await screen.findByText('Title 2')).toBeTruthy();
  // The first page is asked for without a page parameter; the number appears from page 2 on.
  expect(calls.map((call) => call.path)).toEqual(['notifications', 'notifications?page=2']);
});

test('a push arriving while the list is open brings page 1 in again, from a later page too', async () => {
  // Kept in a variable because its items are replaced later, and the backend must answer with the
  // new ones.
  const options = {
    items: [notification(1), notification(2)],
    // The last item makes up page 2 and the others page 1. At first that is [1] and [2]; once
    // notification 3 is put in front it is [3, 1] and [2], so page 2 stays the same and the
    // newcomer lands on page 1.
    list: (page: number, items: NotificationItem[]) => ({
      current_page: page,
      last_page: 2,
      data: page === 1 ? items.slice(0, -1) : items.slice(-1),
    }),
  };
  const { calls } = backend(options);
  render();
  await screen.findByText('Title 1');
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await screen.findByText('Title 2');

  // Must happen before the push is delivered, since the push sets off the reload that should find
  // it.
  options.items = [notification(3), ...options.items];
  await act(async () => deliverForegroundPush({ title: 'Title 3', body: 'Message 3' }));

  expect(await screen.findByText('Title 3')).toBeTruthy();
  // Unlike marking a card as read, a push asks for page 1 alone, even with two pages loaded.
  expect(calls.map((call) => call.path)).toEqual([
    'notifications',
    'notifications?page=2',
    'notifications',
  ]);
});

test('no notifications shows the empty text', async () => {
  backend({ items: [], list: pageObject });
  render();
  expect(await screen.findByText('No notifications found')).toBeTruthy();
  // An empty list is a valid answer, so there is nothing to retry.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a failed first load shows the failure with Try again, which loads the list', async () => {
  const banner = jest.spyOn(Toast, 'show');
  // Read on each request, so changing it later changes the next answer without mocking fetch
  // again.
  let down = true;
  mockFetch(() =>
    down
      ? jsonResponse({ success: false, message: 'down' }, 503)
      : jsonResponse(answer(pageObject(1, [notification(1)]))),
  );
  render();
  expect(await screen.findByText('Failed to load notifications')).toBeTruthy();
  expect(screen.queryByText('No notifications found')).toBeNull();
  // With no cards to keep, the failure takes the place of the list, and a banner on top would say
  // it twice.
  expect(banner).not.toHaveBeenCalled();
  // Has to come before the press, or the retry would fail as well.
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Title 1')).toBeTruthy();
});

// The function in each row decides which requests fail once the backend is down: for the pull all
// of them, for the further page just page 2. Undefined means the request is answered normally.
test.each<[string, string, (page: number) => Response | undefined]>([
  [
    'pull-to-refresh',
    'Failed to refresh. Please try again.',
    () => jsonResponse({ success: false, message: 'down' }, 503),
  ],
  [
    'further page',
    'Failed to load more. Please try again.',
    (page) => (page === 2 ? jsonResponse({ success: false, message: 'down' }, 503) : undefined),
  ],
])('a failed %s keeps the cards and says so in a banner', async (name, text, failure) => {
  const banner = jest.spyOn(Toast, 'show');
  let down = false;
  const items = [notification(1), notification(2, { is_read: true })];
  mockFetch((request) => {
    // The first request has no page parameter and counts as page 1.
    const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
    const failed = down ? failure(page) : undefined;
    // last_page is 3 so that there is a next page to ask for when the end of the list is reached.
    return failed ?? jsonResponse(answer({ current_page: page, last_page: 3, data: items }));
  });
  render();
  await screen.findByText('Title 2');
  // Switched only after the cards are shown, because a failed first load is displayed differently.
  down = true;
  if (name === 'pull-to-refresh') {
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  } else {
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  }
  await waitFor(() => expect(banner).toHaveBeenCalled());
  // Waiting for all requests to finish lets a second banner show up, which the exact comparison
  // below would then catch.
  await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
  // Exactly one banner, of type error, with the text that belongs to the action that failed.
  expect(banner.mock.calls.map(([shown]) => [shown.type, shown.text1])).toEqual([['error', text]]);
  expect(screen.getByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Title 2')).toBeTruthy();
  expect(screen.queryByText('Failed to load notifications')).toBeNull();
});

test('after a pull on a one-page list no page that does not exist is asked for', async () => {
  // the refreshed answer equals the first one, so the cache hands back the same object
  const { calls } = backend({ items: [notification(1)], list: pageObject });
  render();
  await screen.findByText('Title 1');
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // The end of the list is reported only after the refresh is over, so a request still running
  // cannot be what holds back the next page.
  await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // Gives a wrongly started request the chance to be recorded before the paths are compared.
  await act(async () => {});
  // One request for the first load and one for the pull; a "notifications?page=2" here would mean
  // that the end of the list was forgotten.
  expect(calls.map((call) => call.path)).toEqual(['notifications', 'notifications']);
});
