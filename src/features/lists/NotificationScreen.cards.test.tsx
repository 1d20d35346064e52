/*
 * Drives the cards of the notification screen against a mocked backend: opening and closing,
 * marking as read, the "Open video" button and what a screen reader is told. A test sets up its
 * backend first, draws the screen, waits for a title and only then presses a card. Several tests
 * then compare the recorded requests in order, since a press on an unread card must cause a
 * mark-read and a reload while one on a read card must cause neither.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  backend,
  card,
  hasDot,
  isExpanded,
  notification,
  type NotificationItem,
  pageObject,
  render,
  setUpNotificationTests,
} from './NotificationScreen.testSetup';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above these lines and rejects a factory that
 * uses outside variables named otherwise.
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

setUpNotificationTests(mockPush);

test('pressing a read card toggles it at once without any request', async () => {
  // Read is given as the number 1 here, not true, and must count as read all the same.
  const { calls } = backend({ items: [notification(1, { is_read: 1 })], list: pageObject });
  render();
  await screen.findByText('Title 1');
  // Counted after the first load, so the comparison at the end covers just the two presses.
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
  // Checked as soon as the card is open: by then the reload has already been requested, and it
  // comes after the POST. A reload sent first could bring the card back unread.
  expect(calls).toEqual([
    { method: 'GET', path: 'notifications' },
    { method: 'POST', path: 'notifications/1/read' },
    { method: 'GET', path: 'notifications' },
  ]);
  expect(hasDot(1)).toBe(false);
  // The neighbour must stay unread and closed, so neither the mark-read nor the reload may spill
  // over to other cards.
  expect(hasDot(2)).toBe(true);
  expect(isExpanded(2)).toBe(false);
});

test('an unread card on a later page comes back read without the list losing its pages', async () => {
  const options = {
    items: [notification(1), notification(2)],
    // One notification per page: page 1 gives items[0] and page 2 gives items[1], so card 2 exists
    // only on the second page.
    list: (page: number, items: NotificationItem[]) => ({
      current_page: page,
      last_page: 2,
      data: [items[page - 1]],
    }),
  };
  const { calls } = backend(options);
  render();
  await screen.findByText('Title 1');
  // The handler is called directly, because nothing is laid out or scrolled in a test and the list
  // would not report its end by itself.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await screen.findByText('Title 2');

  fireEvent.press(card(2));
  await waitFor(() => expect(isExpanded(2)).toBe(true));
  // Both loaded pages are asked for again, in order. Reloading page 1 alone would not bring back
  // card 2, which lives on page 2.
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
    // Replaces the answer to the mark-read request only; the list itself still loads.
    markRead: () => new Response(body, { status: 404 }),
  });
  render();
  await screen.findByText('Title 1');

  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(true));
  // The first row expects the backend's own message, the second the fallback text built from the
  // status, as its body has no message.
  expect(error).toHaveBeenCalledWith(
    'Error marking notification as read:',
    expect.objectContaining({ kind: 'answer', message }),
  );
  // no list re-request after a failed mark-read; the card stays unread
  expect(calls.map((call) => call.method)).toEqual(['GET', 'POST']);
  // The card opens although the backend refused, but the dot must not claim that it was read.
  expect(hasDot(1)).toBe(true);

  fireEvent.press(card(1));
  await waitFor(() => expect(isExpanded(1)).toBe(false));
});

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
  // The button belongs to the open card, so it must be absent before the press.
  expect(screen.queryByRole('button', { name: 'Open video' })).toBeNull();
  fireEvent.press(card(1));
  // No waiting is needed: the card is already read, so it opens without a request.
  expect(isExpanded(1)).toBe(true);
  const open = screen.queryByRole('button', { name: 'Open video' });
  expect(open !== null).toBe(offered);
  // In the rows without a usable video there is no button, and the test ends with the check above.
  if (open) {
    fireEvent.press(open);
    // The id travels as text: both 33 and "33" must arrive as "33".
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/viewdetailsScreen',
      params: { videoId: '33' },
    });
    // the card itself stays expanded: opening the video is not a card press
    expect(isExpanded(1)).toBe(true);
  }
});

/** `aria-expanded` as the card is given it (the device build folds it into the state). */
const ariaExpanded = (id: number) =>
  screen
    .UNSAFE_getAllByProps({ testID: `notification-card-${id}` })
    .map((node) => node.props['aria-expanded'])
    .find((value) => value !== undefined);

test('a card says "Unread" in its name until read, and tells whether it is expanded', async () => {
  backend({ items: [notification(1), notification(2, { is_read: true })], list: pageObject });
  render();
  await screen.findByText('Title 1');
  // The unread state is part of the accessible name, since the dot alone says nothing to someone
  // who cannot see it.
  const unreadCard = screen.getByRole('button', { name: 'Unread, Title 1' });
  // A text name must match in full, so this would not find a card called "Unread, Title 2".
  expect(screen.getByRole('button', { name: 'Title 2' })).toBe(card(2));
  expect(screen.queryByRole('button', { name: /Unread, Title 2/ })).toBeNull();

  // Both forms: the device reads the state, the browser build the ARIA attribute.
  for (const id of [1, 2]) {
    expect(card(id)).not.toBeExpanded();
    expect(ariaExpanded(id)).toBe(false);
  }
  fireEvent.press(unreadCard);
  await waitFor(() => expect(hasDot(1)).toBe(false));
  expect(card(1)).toBeExpanded();
  expect(ariaExpanded(1)).toBe(true);
  // Once read, the prefix has to go; otherwise a screen reader would go on announcing the card as
  // unread.
  expect(card(1).props.accessibilityLabel).toBe('Title 1');
  expect(ariaExpanded(2)).toBe(false);
});
