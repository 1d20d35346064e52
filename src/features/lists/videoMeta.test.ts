/*
 * Pins the text under a video row: the date, the view count and the line that joins them. The
 * tables pair each input with its exact output, and the date tests also check whether a warning
 * was written. That tells apart the two ways a date ends up empty: a value that is not three parts
 * returns quietly, while one that throws is caught and logged.
 */
import { buildMetaLine, formatListDate, viewsText } from './videoMeta';

describe('formatListDate', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Parts out of range roll over instead of being refused: day 0 of March 2024 is the day before
  // March 1, so February 29 in that leap year, and month 13 of 2024 becomes January 2025.
  test.each([
    ['2024-03-07', 'Mar • 7, 2024'],
    ['2024-03-07T10:15:00Z', 'Mar • 7, 2024'],
    ['2025-12-31', 'Dec • 31, 2025'],
    ['2024-03-00', 'Feb • 29, 2024'],
    ['2024-13-01', 'Jan • 1, 2025'],
  ])('%s gives %s', (input, expected) => {
    expect(formatListDate(input)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The text is split at "-", so a negative offset adds a fourth part: 2025, 01, 05T10:00:00 and
  // 05:00. Slashes leave one part and a year with a month leaves two.
  test.each(['2025-01-05T10:00:00-05:00', '2025/01/05', '2025-01'])(
    '%s is not three parts: empty without a warning',
    (input) => {
      expect(formatListDate(input)).toBe('');
      expect(warn).not.toHaveBeenCalled();
    },
  );

  // These inputs reach the catch branch. "abc-de-fg" does have three parts, so it passes the count
  // and fails only on its content.
  test.each([undefined, null, 'abc-de-fg'])('%p gives the empty text and a warning', (input) => {
    expect(formatListDate(input)).toBe('');
    expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.any(Error));
  });
});

describe('viewsText', () => {
  // There is no singular form, so 1 gives "1 views". The expected text for 12345 is built with
  // toLocaleString because the grouping depends on the locale of the machine running the test.
  test.each([
    [987, '987 views'],
    [1, '1 views'],
    [12345, `${(12345).toLocaleString()} views`],
    [0, ''],
    [-3, ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (views, expected) => {
    expect(viewsText(views)).toBe(expected);
  });
});

describe('buildMetaLine', () => {
  // The rows without a date make formatListDate warn, which is expected here and kept out of the
  // test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The separator needs both texts, so each row that loses one of them expects false, whether the
  // value was absent, zero or unreadable.
  test.each([
    {
      name: 'date and views with separator',
      item: { created_date: '2024-03-07', views: 987 },
      line: { dateText: 'Mar • 7, 2024', viewsText: '987 views', showSeparator: true },
    },
    {
      name: 'views 0: date only, no separator',
      item: { created_date: '2024-03-07', views: 0 },
      line: { dateText: 'Mar • 7, 2024', viewsText: '', showSeparator: false },
    },
    {
      name: 'views absent: date only',
      item: { created_date: '2024-03-07' },
      line: { dateText: 'Mar • 7, 2024', viewsText: '', showSeparator: false },
    },
    {
      name: 'date absent: views only',
      item: { views: 987 },
      line: { dateText: '', viewsText: '987 views', showSeparator: false },
    },
    {
      name: 'date with a negative offset: views only',
      item: { created_date: '2024-03-07T10:15:00-05:00', views: 987 },
      line: { dateText: '', viewsText: '987 views', showSeparator: false },
    },
    {
      name: 'neither: empty line',
      item: { created_date: null, views: null },
      line: { dateText: '', viewsText: '', showSeparator: false },
    },
  ])('$name', ({ item, line }) => {
    expect(buildMetaLine(item)).toEqual(line);
  });
});
