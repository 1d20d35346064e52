/*
 * Pins the exact texts for view counts, info lines and card dates. Locales are passed explicitly
 * where digits are grouped, so the expected strings do not depend on the machine. The date tests
 * spy on `console.warn`, because the two date helpers return the same texts and differ in whether
 * they warn.
 */
import { optionalDateText, viewCount, listDateText, videoInfoLine } from './videoInfoLine';

describe('videoInfoLine', () => {
  // Without a date the line keeps the space after "views", as in '987 views '. A null count is
  // shown as 0.
  test.each<[number | null | undefined, string, string]>([
    [987, 'Jan 5, 2025', '987 views • Jan 5, 2025'],
    [987, '', '987 views '],
    [1234567, '', '1,234,567 views '],
    [1000000, 'Mar 3, 2024', '1,000,000 views • Mar 3, 2024'],
    [null, '', '0 views '],
  ])('%p views with date %j', (views, date, line) => {
    expect(videoInfoLine(views, date, 'en-US')).toBe(line);
  });

  test('uses the grouping of the given locale', () => {
    expect(viewCount(1234567, 'de-DE')).toBe('1.234.567');
  });

  // Returns to en-US after de-DE, which would expose a formatter kept from the previous call. The
  // call without a locale is compared with `toLocaleString()`, since its grouping depends on the
  // device.
  test('each locale keeps its own grouping from call to call', () => {
    expect([
      viewCount(1234567, 'en-US'),
      viewCount(1234567, 'de-DE'),
      viewCount(7654321, 'en-US'),
      viewCount(1234567),
    ]).toEqual(['1,234,567', '1.234.567', '7,654,321', (1234567).toLocaleString()]);
  });
});

describe('card date texts', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each test keeps one test's warnings out of the next one's
    // `not.toHaveBeenCalled` check.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test.each([
    ['2025-01-05', 'Jan 5, 2025'],
    ['2025/01/05', ''],
  ])('%s gives %j on both screens', (value, text) => {
    expect(optionalDateText(value)).toBe(text);
    expect(listDateText(value)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([null, undefined])('%p on the home feed gives no date and no warning', (value) => {
    expect(optionalDateText(value)).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  // `listDateText` passes null and undefined on to `formatDate`, which warns; `optionalDateText`
  // returns before that call.
  test.each([null, undefined])('%p in the category list gives no date and warns', (value) => {
    expect(listDateText(value)).toBe('');
    expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.anything());
  });

  test('an empty date in the category list gives no warning', () => {
    expect(listDateText('')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });
});
