/*
 * Supplies the fixtures, fetch answers, screen table and gestures with which the video list tests
 * are written. A test file registers the hooks through setUpVideoListTests, prepares answers with
 * serve or deferred, and mounts a screen with render. That call stores the view in rendered, which
 * the teardown hook reads to unmount it and reset its store.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import {
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';

import { HistoryScreen } from './HistoryScreen';
import { SavedvideoScreen } from './SavedvideoScreen';
import type { VideoItem } from './types';

// Shared by the saved and history screens' test files; each of them mocks 'expo-router' with its
// own `mockPush` and calls `setUpVideoListTests(mockPush)` before its tests.

export const video = (id: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  id,
  title: `Video ${id}`,
  thumb_url: `uploads/${id}.jpg`,
  created_date: '2024-03-07',
  views: 987,
  rating: null,
  ...extra,
});

export const envelope = (
  current_page: number,
  last_page: number | undefined,
  data: VideoItem[],
) => ({
  success: true,
  message: '',
  data: { current_page, last_page, data },
});

type Answer = ReturnType<typeof envelope>;

/** Serves answers by page; a page whose answer is a deferred promise stays in flight. */
export function serve(pages: Record<number, Answer | (() => Promise<Response>)>) {
  return mockFetch((request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    const answer = pages[page];
    // Unlisted pages answer with an empty last page, so an unexpected request shows up in
    // requestedPages and not as an error.
    if (answer === undefined) return jsonResponse(envelope(page, page, []));
    return typeof answer === 'function' ? answer() : jsonResponse(answer);
  });
}

export function deferred() {
  // Assigned synchronously by the promise executor, hence set by the time the caller receives it.
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const requestedPages = (fetch: jest.Mock) =>
  fetch.mock.calls.map((call) => new URL((call[0] as Request).url).searchParams.get('page'));

export const screens = [
  {
    name: 'saved',
    Screen: SavedvideoScreen,
    path: '/api/saved',
    empty: 'No saved videos found',
    failure: 'Failed to load saved videos',
  },
  {
    name: 'history',
    Screen: HistoryScreen,
    path: '/api/history',
    empty: 'No history videos found',
    failure: 'Failed to load history videos',
  },
];

/**
 * Importers see the current value but cannot assign it; render and the teardown below are what
 * change it.
 */
export let rendered: ReturnType<typeof renderWithProviders> | undefined;
export const render = (ui: React.ReactElement) => {
  rendered = renderWithProviders(ui);
  return rendered;
};

/**
 * Has to run while the file's tests are being registered, because Jest does not accept hooks added
 * from inside a running test.
 */
export function setUpVideoListTests(mockPush: jest.Mock) {
  // The failure view's button text comes from the resource sets.
  beforeAll(() => setupLocalization());
  beforeEach(() => {
    mockPush.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    if (rendered) {
      // The screen goes before its store is reset, and clearing the variable keeps a later test
      // that renders nothing from unmounting it again.
      rendered.unmount();
      resetApi(rendered.store);
      rendered = undefined;
    }
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
export const pullToRefresh = () =>
  act(async () => {
    // Leaves the refresh promise unawaited, so that isRefreshing can be read while the answer is
    // still held back.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
export const isRefreshing = () =>
  screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
