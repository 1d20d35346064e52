/*
 * Covers the pure rules behind a paged list: when the next page may be asked for, how all held
 * answers fold into one set of rows, and which page number follows. The fold starts from no rows
 * and takes the answers in order, and the next page number depends on the paging flag that the
 * fold ends with.
 */
import { mergeNotificationAnswer, mergeVideoPage } from './mergePages';
import { decodeNotifications, notificationRows } from './api/getNotifications';
import { savedVideoRows } from './api/getSavedVideos';
import { foldPages, nextPageBy, videoPage, type VideoItem } from './types';
import { canLoadNextPage, type NextPageState } from './usePagedList';

const item = (id: number): VideoItem => ({ id, title: `video ${id}` });
/**
 * Builds an answer as the fold receives it, with the decoded page under `data`; null stands for a
 * page member the backend gave no value.
 */
const answer = (current_page: number | null, last_page: number | null, ids: number[]) => ({
  data: videoPage({ current_page, last_page, data: ids.map(item) }),
});

describe('canLoadNextPage', () => {
  test.each<[NextPageState, boolean]>([
    [{ hasNextPage: true, isError: false, isFetching: false, isLoading: false }, true],
    [{ hasNextPage: false, isError: false, isFetching: false, isLoading: false }, false],
    [{ hasNextPage: true, isError: false, isFetching: true, isLoading: false }, false],
    [{ hasNextPage: true, isError: false, isFetching: true, isLoading: true }, false],
    // paging waits after a failed page rather than skip it
    [{ hasNextPage: true, isError: true, isFetching: false, isLoading: false }, false],
  ])('%j: %s', (state, allowed) => {
    expect(canLoadNextPage(state)).toBe(allowed);
  });
});

describe('foldPages', () => {
  test('merges the held pages in the order they were asked for, dropping repeated ids', () => {
    // Id 2 comes in both of the first two pages and is listed once, where it first stood. Page 3
    // of 3 then ends paging.
    const shown = savedVideoRows([answer(1, 3, [1, 2]), answer(2, 3, [2, 3]), answer(3, 3, [4])]);
    expect(shown.rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(shown.morePages).toBe(false);
  });

  test('is the same as merging each answer into the rows as it came', () => {
    // The second answer adds only 7, giving 5, 6, 7. The third, numbered 0, adds nothing but still
    // sets the flag, since 0 < 4.
    const answers = [answer(1, 4, [5, 6]), answer(2, 4, [6, 7, 5]), answer(0, 4, [9])];
    let rows: VideoItem[] = [];
    let morePages = true;
    for (const { data } of answers) {
      const merged = mergeVideoPage(rows, data);
      // An undefined merge keeps both the rows and the flag, as the fold does.
      if (merged) ({ rows, morePages } = merged);
    }
    expect(foldPages(mergeVideoPage)(answers)).toEqual({ rows, morePages });
  });

  test('nothing held shows no rows and assumes more pages', () => {
    expect(savedVideoRows([])).toEqual({ rows: [], morePages: true });
  });

  test('a notification list that is a plain array never pages', () => {
    const plain = decodeNotifications({ data: [{ id: 1 }, { id: 2 }] });
    // Partial matches let the decoded items carry members besides `id`.
    expect(notificationRows([plain])).toEqual({
      rows: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
      morePages: false,
    });
    expect(foldPages(mergeNotificationAnswer)([plain]).morePages).toBe(false);
  });
});

describe('nextPageBy', () => {
  const next = nextPageBy(savedVideoRows);
  test.each<[string, ReturnType<typeof answer>[], number | undefined]>([
    ['a page before the last', [answer(1, 2, [1])], 2],
    ['the last page', [answer(1, 2, [1]), answer(2, 2, [2])], undefined],
    ['an answer without last_page', [answer(1, null, [1])], undefined],
  ])('%s', (_name, pages, expected) => {
    // Pages are numbered from 1 without gaps, so the count of held pages is also the last page
    // asked for: one held page gives 1 + 1 = 2.
    expect(next(pages[pages.length - 1], pages, pages.length)).toBe(expected);
  });
});
