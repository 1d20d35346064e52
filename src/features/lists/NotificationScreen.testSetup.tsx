/*
 * Provides fixtures, an in-memory backend, mounting and cleanup for tests of the notification
 * screen. A test first calls `backend` to install the fetch mock, then `render`, and reads the
 * result through the small card queries. The mounted view is kept in module state, which the
 * cleanup hook unmounts and clears after each test.
 */
import { screen } from '@testing-library/react-native';

import {
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';

import { NotificationScreen } from './NotificationScreen';
import { type NotificationItem as DecodedNotification } from './api/getNotifications';

// Shared by the notification screen's test files; each of them mocks 'expo-router' with its own
// `mockPush` and calls `setUpNotificationTests(mockPush)` before its tests.

/** A notification as the backend sends it: `is_read` may be 0 or 1, `video_id` anything. */
export type NotificationItem = Omit<DecodedNotification, 'is_read' | 'video_id'> & {
  is_read?: boolean | number | null;
  video_id?: unknown;
};

export const notification = (
  id: number,
  extra: Partial<NotificationItem> = {},
): NotificationItem => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  is_read: false,
  created_at: new Date().toISOString(),
  ...extra,
});

export const answer = (data: unknown) => ({ success: true, message: '', data });

interface Call {
  method: string;
  path: string;
}

/** A small in-memory backend: list pages and mark-read, recording every call. */
export function backend(options: {
  /**
   * Called for every list request with the current items, so its result follows earlier
   * mark-reads.
   */
  list: (page: number, items: NotificationItem[]) => unknown;
  items: NotificationItem[];
  /**
   * Replaces the default mark-read answer, and the items are then left unchanged.
   */
  markRead?: (id: number) => Response;
}) {
  const calls: Call[] = [];
  const fetch = mockFetch((request) => {
    const url = new URL(request.url);
    const path = `${url.pathname.replace('/api/', '')}${url.search}`;
    calls.push({ method: request.method, path });
    const mark = /^notifications\/(\d+)\/read$/.exec(path);
    if (mark && request.method === 'POST') {
      const id = Number(mark[1]);
      if (options.markRead) return options.markRead(id);
      // Replaces the array on the passed object, so tests holding `options` see the change and may
      // also swap the items themselves.
      options.items = options.items.map((item) =>
        item.id === id ? { ...item, is_read: 1 } : item,
      );
      return jsonResponse({ success: true, message: 'Notification marked as read' });
    }
    const page = Number(url.searchParams.get('page') ?? 1);
    return jsonResponse(answer(options.list(page, options.items)));
  });
  return { calls, fetch };
}

export const pageObject = (page: number, items: NotificationItem[]) => ({
  current_page: page,
  last_page: 1,
  data: items,
});

/**
 * Importers see the current value through the live binding but cannot assign it; only `render` and
 * the cleanup hook change it.
 */
export let rendered: ReturnType<typeof renderWithProviders> | undefined;

/**
 * Takes the caller's mock because each test file creates its own. It registers hooks, so it must
 * run while tests are being collected, not inside one.
 */
export function setUpNotificationTests(mockPush: jest.Mock) {
  // The failure view's button text comes from the resource sets.
  beforeAll(() => setupLocalization());
  beforeEach(() => {
    mockPush.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    if (rendered) {
      rendered.unmount();
      resetApi(rendered.store);
      rendered = undefined;
    }
    jest.restoreAllMocks();
  });
}

export const render = () => {
  rendered = renderWithProviders(<NotificationScreen />);
  return rendered;
};

export const card = (id: number) => screen.getByTestId(`notification-card-${id}`);
export const isExpanded = (id: number) => screen.queryByText(`Message ${id}`) !== null;
/**
 * Uses a query that yields null when nothing matches, whereas `card` throws for a missing id.
 */
export const hasDot = (id: number) =>
  screen.queryByTestId(`notification-unread-dot-${id}`) !== null;
