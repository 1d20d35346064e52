/*
 * Pins down how one decoded answer is folded into the rows already on show, for video pages and
 * for notification answers. Plain objects go through the real decoders first, so the cases also
 * cover how absent or null members reach the merge. The two merges read a missing page number
 * differently: a video page leaves the rows alone, while a notification page object with a null
 * number counts as page 1. An undefined result means that nothing changes.
 */
import { mergeNotificationAnswer, mergeVideoPage } from './mergePages';
import { decodeNotifications, type NotificationItem } from './api/getNotifications';
import { videoPage, type VideoItem } from './types';

const item = (id: number, title = `video ${id}`): VideoItem => ({ id, title });

describe('mergeVideoPage', () => {
  // Page 0 is the subtle case: it is not null, so 0 < 4 still reports more pages, yet it is
  // neither 1 nor above 1, so the rows stay as they were. With `current_page` absent, both the
  // rows and the paging answer fall back: rows kept, no more pages.
  test.each([
    {
      name: 'page 1 replaces all rows',
      rows: [item(1), item(2), item(3)],
      page: { current_page: 1, last_page: 3, data: [item(7), item(8)] },
      ids: [7, 8],
      morePages: true,
    },
    {
      name: 'page 2 appends only ids not listed yet, in answer order',
      rows: [item(1), item(2)],
      page: { current_page: 2, last_page: 3, data: [item(2), item(4), item(1), item(3)] },
      ids: [1, 2, 4, 3],
      morePages: true,
    },
    {
      name: 'last page stops paging',
      rows: [item(1)],
      page: { current_page: 2, last_page: 2, data: [item(2)] },
      ids: [1, 2],
      morePages: false,
    },
    {
      name: 'absent last_page stops paging',
      rows: [],
      page: { current_page: 1, data: [item(1)] },
      ids: [1],
      morePages: false,
    },
    {
      name: 'absent current_page leaves rows and stops paging',
      rows: [item(1)],
      page: { last_page: 4, data: [item(9)] },
      ids: [1],
      morePages: false,
    },
    {
      name: 'current_page 0 leaves rows unchanged',
      rows: [item(1)],
      page: { current_page: 0, last_page: 4, data: [item(9)] },
      ids: [1],
      morePages: true,
    },
    {
      name: 'absent data on page 1 empties the list',
      rows: [item(1)],
      page: { current_page: 1, last_page: 1 },
      ids: [],
      morePages: false,
    },
  ])('$name', ({ rows, page, ids, morePages }) => {
    const merged = mergeVideoPage(rows, videoPage(page));
    // An undefined merge fails here too, since undefined never equals an id list, even an empty
    // one.
    expect(merged?.rows.map((row) => row.id)).toEqual(ids);
    expect(merged?.morePages).toBe(morePages);
  });

  test('a repeated id keeps the row already shown, not the newer copy', () => {
    // The two titles for id 1 differ so that the test can tell which copy survived; comparing ids
    // alone could not.
    const merged = mergeVideoPage(
      [item(1, 'old title')],
      videoPage({ current_page: 2, last_page: 2, data: [item(1, 'new title'), item(2)] }),
    );
    expect(merged?.rows).toEqual([item(1, 'old title'), item(2)]);
  });

  test.each([null, undefined])('data %p changes nothing', (data) => {
    expect(mergeVideoPage([item(1)], videoPage(data))).toBeUndefined();
  });

  // Page 2 grows the rows to 1, 2, 3; the page 1 that follows replaces them instead of merging, so
  // id 3 is gone until page 2 is asked for again.
  test('a later page 1 drops the rows of later pages', () => {
    const afterPage2 = mergeVideoPage(
      [item(1), item(2)],
      videoPage({ current_page: 2, last_page: 2, data: [item(3)] }),
    );
    const afterRefresh = mergeVideoPage(
      afterPage2!.rows,
      videoPage({ current_page: 1, last_page: 2, data: [item(1), item(2)] }),
    );
    expect(afterRefresh?.rows.map((row) => row.id)).toEqual([1, 2]);
  });
});

describe('mergeNotificationAnswer', () => {
  // A null `current_page` still has its key, so the answer is recognised as a page object and read
  // as page 1: id 9 is replaced, and 1 < 2 leaves more pages. A missing `last_page` also reads as
  // 1, which ends paging.
  test.each([
    {
      name: 'plain array replaces all rows and never pages',
      rows: [item(1)],
      data: [item(5), item(6)],
      ids: [5, 6],
      morePages: false,
    },
    {
      name: 'page object without last_page is the last page',
      rows: [],
      data: { current_page: 1, data: [item(1)] },
      ids: [1],
      morePages: false,
    },
    {
      name: 'null current_page counts as page 1',
      rows: [item(9)],
      data: { current_page: null, last_page: 2, data: [item(1)] },
      ids: [1],
      morePages: true,
    },
    {
      name: 'page 2 appends only new ids',
      rows: [item(1), item(2)],
      data: { current_page: 2, last_page: 3, data: [item(2), item(3)] },
      ids: [1, 2, 3],
      morePages: true,
    },
    {
      name: 'page object without data counts as empty',
      rows: [item(1)],
      data: { current_page: 1, last_page: 1 },
      ids: [],
      morePages: false,
    },
  ])('$name', ({ rows, data, ids, morePages }) => {
    const merged = mergeNotificationAnswer<NotificationItem>(
      rows,
      decodeNotifications({ data }).data,
    );
    expect(merged?.rows.map((row) => row.id)).toEqual(ids);
    expect(merged?.morePages).toBe(morePages);
  });

  // The object here has rows but no `current_page` key, so it is neither a list nor a recognised
  // page. This relies on the decoder leaving an absent member out rather than adding it as
  // undefined.
  test.each([null, undefined, { last_page: 2, data: [item(1)] }])(
    'answer %p without a page object or array changes nothing',
    (data) => {
      expect(
        mergeNotificationAnswer<NotificationItem>([item(1)], decodeNotifications({ data }).data),
      ).toBeUndefined();
    },
  );
});
