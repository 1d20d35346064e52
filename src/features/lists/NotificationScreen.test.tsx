/*
 * Drives the notification screen as a user would, by presses, pulls and reaching the list's end,
 * and checks what is drawn and which requests went out. Most tests answer fetch from an in-memory
 * backend whose items can change between requests, so a later list request sees a mark-read or a
 * newly pushed item. Failure cases replace that backend with a handler that can be switched to
 * failing. The last group feeds generated answers to the screen and expects it still to draw
 * something sensible. Tests that mount through `render` are cleaned up after each test, while the
 * generated ones unmount after every run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  deliverForegroundPush,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { mergeNotificationAnswer } from './mergePages';
import { NotificationScreen } from './NotificationScreen';
import {
  decodeNotifications,
  type NotificationItem as DecodedNotification,
} from './api/getNotifications';

/** A notification as the backend sends it: `is_read` may be 0 or 1, `video_id` anything. */
type NotificationItem = Omit<DecodedNotification, 'is_read' | 'video_id'> & {
  is_read?: boolean | number | null;
  video_id?: unknown;
};

// The failure view's button text comes from the resource sets.
beforeAll(() => setupLocalization());

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects a factory
 * that uses outer variables named otherwise.
 */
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

/**
 * Unread and created at this moment by default, which is why the cards read "Just now". `extra` is
 * spread last, so it can override any field, the id included.
 */
const notification = (id: number, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  is_read: false,
  created_at: new Date().toISOString(),
  ...extra,
});

/**
 * The envelope around every successful list answer; `data` is passed through untouched, so a test
 * can send a bare array or a page object.
 */
const answer = (data: unknown) => ({ success: true, message: '', data });

interface Call {
  method: string;
  path: string;
}

/** A small in-memory backend: list pages and mark-read, recording every call. */
function backend(options: {
  /**
   * Returns whatever should stand as `data` for that page, given the items as they are at the time
   * of the request.
   */
  list: (page: number, items: NotificationItem[]) => unknown;
  items: NotificationItem[];
  /**
   * When given, it answers the mark-read request alone and the stored items stay as they were, so
   * the notification remains unread.
   */
  markRead?: (id: number) => Response;
}) {
  const calls: Call[] = [];
  const fetch = mockFetch((request) => {
    const url = new URL(request.url);
    // Host and `/api/` are dropped but the query stays: a request for page 2 is recorded as
    // `notifications?page=2`, and the first page as plain `notifications`.
    const path = `${url.pathname.replace('/api/', '')}${url.search}`;
    calls.push({ method: request.method, path });
    // Matched against the path with its query, so only a bare `notifications/<digits>/read` counts
    // as a mark-read; anything else falls through to the list answer.
    const mark = /^notifications\/(\d+)\/read$/.exec(path);
    if (mark && request.method === 'POST') {
      const id = Number(mark[1]);
      if (options.markRead) return options.markRead(id);
      // Assigned back onto the caller's `options`, so the next list request already carries the
      // change. The flag becomes the number 1 rather than `true`, which makes the screen cope with
      // the numeric form too.
      options.items = options.items.map((item) =>
        item.id === id ? { ...item, is_read: 1 } : item,
      );
      return jsonResponse({ success: true, message: 'Notification marked as read' });
    }
    // The first request carries no `page` parameter, so a missing one means page 1.
    const page = Number(url.searchParams.get('page') ?? 1);
    return jsonResponse(answer(options.list(page, options.items)));
  });
  return { calls, fetch };
}

/**
 * `last_page` is 1 whichever page is asked for, so a list built from this has nothing further to
 * load.
 */
const pageObject = (page: number, items: NotificationItem[]) => ({
  current_page: page,
  last_page: 1,
  data: items,
});

/**
 * Holds the view mounted by `render` so that the cleanup below can find it; it stays undefined in
 * tests that mount and unmount on their own.
 */
let rendered: ReturnType<typeof renderWithProviders> | undefined;
beforeAll(() => setupLocalization());
beforeEach(() => {
  mockPush.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The screen is unmounted before its store is reset, so no mounted list is left watching the store
// at that point. Clearing `rendered` keeps a later test that never calls `render` from unmounting
// the same view twice.
afterEach(() => {
  if (rendered) {
    rendered.unmount();
    resetApi(rendered.store);
    rendered = undefined;
  }
  jest.restoreAllMocks();
});
const render = () => {
  rendered = renderWithProviders(<NotificationScreen />);
  return rendered;
};

const card = (id: number) => screen.getByTestId(`notification-card-${id}`);
/**
 * A card counts as expanded when its message text is in the tree, so ids used together in a test
 * need distinct messages.
 */
const isExpanded = (id: number) => screen.queryByText(`Message ${id}`) !== null;
const hasDot = (id: number) => screen.queryByTestId(`notification-unread-dot-${id}`) !== null;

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
    list: (_page, items) => items,
  });
  render();
  await screen.findByText('Title 3');
  // The handler is called directly because the test renderer does no layout or scrolling that
  // would trigger it.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(calls).toEqual([{ method: 'GET', path: 'notifications' }]);
});

test('a page object with more pages asks for page 2 at the end of the list', async () => {
  const { calls } = backend({
    items: [notification(1), notification(2)],
    // Page n holds just the nth item: page 1 gives "Title 1" and page 2 gives "Title 2", so seeing
    // the second title proves that the second page was loaded.
    list: (page, items) => ({ current_page: page, last_page: 2, data: [items[page - 1]] }),
  });
  render();
  await screen.findByText('Title 1');
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(await screen.findByText('Title 2')).toBeTruthy();
  expect(calls.map((call) => call.path)).toEqual(['notifications', 'notifications?page=2']);
});

test('a push arriving while the list is open brings page 1 in again, from a later page too', async () => {
  const options = {
    items: [notification(1), notification(2)],
    // The last item is page 2 and everything before it is page 1. With items 1 and 2 the pages are
    // [1] and [2]; once 3 is put in front they become [3, 1] and [2], so only page 1 has to be
    // read again.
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

  // Must happen before the push is delivered, since the push itself triggers the request that has
  // to find the new item.
  options.items = [notification(3), ...options.items];
  await act(async () => deliverForegroundPush({ title: 'Title 3', body: 'Message 3' }));

  expect(await screen.findByText('Title 3')).toBeTruthy();
  // The third request is for page 1 alone; page 2 is not asked for again although it was already
  // loaded.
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
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a failed first load shows the failure with Try again, which loads the list', async () => {
  // Spied on to show that a first load that fails is reported in the view itself and not by a
  // banner as well.
  const banner = jest.spyOn(Toast, 'show');
  // Read at each request, so setting it to false later lets the retry succeed without installing
  // another mock.
  let down = true;
  mockFetch(() =>
    down
      ? jsonResponse({ success: false, message: 'down' }, 503)
      : jsonResponse(answer(pageObject(1, [notification(1)]))),
  );
  render();
  expect(await screen.findByText('Failed to load notifications')).toBeTruthy();
  expect(screen.queryByText('No notifications found')).toBeNull();
  expect(banner).not.toHaveBeenCalled();
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Title 1')).toBeTruthy();
});

// The last column decides what fails once the server is "down": the refresh case fails for every
// page, the further-page case only for page 2. Returning undefined lets the normal answer through.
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
    const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
    const failed = down ? failure(page) : undefined;
    // With `last_page` at 3 there is still a page to ask for after the first, so reaching the end
    // really sends a request.
    return failed ?? jsonResponse(answer({ current_page: page, last_page: 3, data: items }));
  });
  render();
  await screen.findByText('Title 2');
  // Switched only after the cards are on screen; earlier, the first load would fail and the full
  // failure view would appear instead.
  down = true;
  if (name === 'pull-to-refresh') {
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  } else {
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  }
  await waitFor(() => expect(banner).toHaveBeenCalled());
  // Waiting for all requests to finish gives a second banner time to show up, so the check for
  // exactly one banner below means something.
  await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
  expect(banner.mock.calls.map(([shown]) => [shown.type, shown.text1])).toEqual([['error', text]]);
  expect(screen.getByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Title 2')).toBeTruthy();
  expect(screen.queryByText('Failed to load notifications')).toBeNull();
});

test('pressing a read card toggles it at once without any request', async () => {
  // The numeric 1 has to count as read; if it did not, the press would send a mark-read request
  // and the call count would change.
  const { calls } = backend({ items: [notification(1, { is_read: 1 })], list: pageObject });
  render();
  await screen.findByText('Title 1');
  const before = calls.length;

  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(true));
  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(false));
  expect(calls.length).toBe(before);
});

test('pressing an unread card marks it read, re-requests the page, then expands it as read', async () => {
  const { calls } = backend({ items: [notification(1), notification(2)], list: pageObject });
  render();
  await screen.findByText('Title 1');
  expect(hasDot(1)).toBe(true);

  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(true));
  // The screen expands the card only after the list has been fetched again, so by now all three
  // calls are recorded and the dot can be checked without waiting.
  expect(calls).toEqual([
    { method: 'GET', path: 'notifications' },
    { method: 'POST', path: 'notifications/1/read' },
    { method: 'GET', path: 'notifications' },
  ]);
  expect(hasDot(1)).toBe(false);
  expect(hasDot(2)).toBe(true);
  expect(isExpanded(2)).toBe(false);
});

test('an unread card on a later page comes back read without the list losing its pages', async () => {
  const options = {
    items: [notification(1), notification(2)],
    list: (page: number, items: NotificationItem[]) => ({
      current_page: page,
      last_page: 2,
      data: [items[page - 1]],
    }),
  };
  const { calls } = backend(options);
  render();
  await screen.findByText('Title 1');
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await screen.findByText('Title 2');

  fireEvent.press(card(2));
  await waitFor(() => expect(isExpanded(2)).toBe(true));
  // Both held pages are requested again, in order, after the mark-read. Fetching page 1 alone
  // would leave card 2 unread, because its new state arrives with page 2.
  expect(calls.map((call) => call.path)).toEqual([
    'notifications',
    'notifications?page=2',
    'notifications/2/read',
    'notifications',
    'notifications?page=2',
  ]);
  expect(hasDot(2)).toBe(false);
  expect(hasDot(1)).toBe(true);
  expect(screen.getByText('Title 1')).toBeTruthy();
});

// The logged message is the backend's own when the body has one, and otherwise a text built from
// the status, here 404.
test.each([
  [
    'with a message',
    JSON.stringify({ message: 'Notification not found' }),
    'Notification not found',
  ],
  ['without a message', JSON.stringify({ success: false }), 'Request failed with status 404'],
])('a 404 mark-read %s is logged and the card still toggles', async (_name, body, message) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { calls } = backend({
    items: [notification(1)],
    list: pageObject,
    // A fresh Response for each call, because a body can be read only once and the second press
    // below sends the request again.
    markRead: () => new Response(body, { status: 404 }),
  });
  render();
  await screen.findByText('Title 1');

  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(true));
  expect(error).toHaveBeenCalledWith(
    'Error marking notification as read:',
    expect.objectContaining({ kind: 'answer', message }),
  );
  // no list re-request after a failed mark-read; the card stays unread
  expect(calls.map((call) => call.method)).toEqual(['GET', 'POST']);
  expect(hasDot(1)).toBe(true);

  // The card is still unread, so this press tries the mark-read once more, gets the second 404 and
  // then collapses the card all the same.
  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(false));
});

// Both 33 and '33' offer the button and lead to the same text parameter '33'; null and 'abc' name
// no video and offer none.
test.each([
  ['a notification about a video', 33, true],
  ['one about a video id given as text', '33', true],
  ['one without a video', null, false],
  ['one with an id that names no video', 'abc', false],
])('%s: the expanded card offers "Open video" accordingly', async (_name, videoId, offered) => {
  backend({
    items: [notification(1, { is_read: true, video_id: videoId })],
    list: pageObject,
  });
  render();
  await screen.findByText('Title 1');
  // The button belongs to the expanded part, so even a notification with a video does not show it
  // yet.
  expect(screen.queryByRole('button', { name: 'Open video' })).toBeNull();
  fireEvent.press(card(1));
  // No waiting is needed here: for a read card the press handler reaches the toggle without
  // awaiting anything.
  expect(isExpanded(1)).toBe(true);
  const open = screen.queryByRole('button', { name: 'Open video' });
  expect(open !== null).toBe(offered);
  if (open) {
    fireEvent.press(open);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/viewdetailsScreen',
      params: { videoId: '33' },
    });
    // the card itself stays expanded: opening the video is not a card press
    expect(isExpanded(1)).toBe(true);
  }
});

test('after a pull on a one-page list no page that does not exist is asked for', async () => {
  // the refreshed answer equals the first one, so the cache hands back the same object
  const { calls } = backend({ items: [notification(1)], list: pageObject });
  render();
  await screen.findByText('Title 1');
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // The end of the list is reached only after the refresh has finished, so the check is about the
  // paging state it leaves behind and not about a request still running.
  await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // Lets pending promises run, so that an unwanted page request would be recorded before the calls
  // are compared.
  await act(async () => {});
  expect(calls.map((call) => call.path)).toEqual(['notifications', 'notifications']);
});

describe('hostile answers', () => {
  // A well-formed answer with one unread and one read item, handed to the generator as its sample.
  const sample = {
    success: true,
    message: '',
    data: pageObject(1, [notification(1), notification(2, { is_read: 1 })]),
  };

  test.each([200, 500])(
    'any list answer with status %s draws the cards or the empty text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // Installed anew in every run, because each run has its own generated answer.
          mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<NotificationScreen />);
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          // The expected rows come from the same decoding and merging functions the feature
          // provides, starting from an empty list. The test therefore compares the drawing with
          // their result instead of restating which malformed items are dropped.
          const merged = mergeNotificationAnswer([], decodeNotifications(answer).data);
          // A status other than 200 must show no cards, even when the body itself would decode
          // into rows.
          const rows = status === 200 ? (merged?.rows ?? []) : [];
          if (rows.length > 0) {
            // A hostile page may repeat an id: every card of it is drawn.
            expect(
              await screen.findAllByTestId(`notification-card-${rows[0].id}`),
            ).not.toHaveLength(0);
          } else {
            // With status 200 and no rows either text is accepted, since an answer may be a valid
            // empty list or one that counts as a failed load.
            expect(
              await screen.findByText(/^(No notifications found|Failed to load.*)$/),
            ).toBeTruthy();
          }
          // Many runs share one test and `afterEach` comes only after the last, so each run has to
          // remove its own view or the next would find cards of both.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );

  test.each([200, 404])(
    'any mark-read answer with status %s still opens the card',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers({ success: true, message: 'Marked', data: { id: 1, is_read: true } }),
          async (answer) => {
            jest.spyOn(console, 'error').mockImplementation(() => {});
            // The list keeps answering with notification 1 unread, even after a successful
            // mark-read, so expanding the card cannot depend on it coming back read.
            mockFetch((request) =>
              request.method === 'POST'
                ? hostileResponse(answer, status)
                : jsonResponse({ success: true, message: '', data: [notification(1)] }),
            );
            const view = renderWithProviders(<NotificationScreen />);
            fireEvent.press(await screen.findByTestId('notification-card-1'));
            await waitFor(() => expect(isExpanded(1)).toBe(true));
            view.unmount();
            resetApi(view.store);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});

/** `aria-expanded` as the card is given it (the device build folds it into the state). */
const ariaExpanded = (id: number) =>
  screen
    .UNSAFE_getAllByProps({ testID: `notification-card-${id}` })
    .map((node) => node.props['aria-expanded'])
    .find((value) => value !== undefined);

// Card 1 starts unread and card 2 read, so the prefix and the expanded state can be compared side
// by side and card 2 shows that a press on card 1 leaves it alone.
test('a card says "Unread" in its name until read, and tells whether it is expanded', async () => {
  backend({ items: [notification(1), notification(2, { is_read: true })], list: pageObject });
  render();
  await screen.findByText('Title 1');
  const unreadCard = screen.getByRole('button', { name: 'Unread, Title 1' });
  // The exact name "Title 2" resolves to the card itself, which shows that the label sits on the
  // pressable card and not on a text inside it.
  expect(screen.getByRole('button', { name: 'Title 2' })).toBe(card(2));
  expect(screen.queryByRole('button', { name: /Unread, Title 2/ })).toBeNull();

  // Both forms: the device reads the state, the browser build the ARIA attribute.
  for (const id of [1, 2]) {
    expect(card(id)).not.toBeExpanded();
    expect(ariaExpanded(id)).toBe(false);
  }
  fireEvent.press(unreadCard);
  // The dot disappears once the refetched list brings the item back as read.
  await waitFor(() => expect(hasDot(1)).toBe(false));
  expect(card(1)).toBeExpanded();
  expect(ariaExpanded(1)).toBe(true);
  // The "Unread" prefix has to go together with the dot, or a screen reader would still announce
  // the card as unread.
  expect(card(1).props.accessibilityLabel).toBe('Title 1');
  expect(ariaExpanded(2)).toBe(false);
});
