import { formatAgeText } from './ageText';

// noon in the middle of the year, local time, so the week-old dates stay in the same year
const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

describe('formatAgeText', () => {
  // Most rows sit on either side of a unit's limit. 604800 seconds are seven days, where the age
  // gives way to the date: June 15 less 7 is Jun 8. A negative age lies in the future.
  test.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [172800, '2 days ago'],
    [604799, '6 days ago'],
    [604800, 'Jun 8'],
    [-600, 'Just now'],
  ])('%i seconds ago gives %s', (seconds, expected) => {
    expect(formatAgeText(secondsAgo(seconds), now)).toBe(expected);
  });

  test('a fraction of a second is dropped', () => {
    // 59.999 seconds count as 59; rounding up would give "1 minute ago".
    expect(formatAgeText(new Date(now - 59999).toISOString(), now)).toBe('Just now');
  });

  // The year appears only when it differs from that of the current time, 2024.
  test.each([
    [new Date(2024, 2, 7, 9, 30).toISOString(), 'Mar 7'],
    [new Date(2020, 2, 7, 9, 30).toISOString(), 'Mar 7, 2020'],
    [new Date(2023, 11, 31, 23, 0).toISOString(), 'Dec 31, 2023'],
  ])('%s older than a week gives %s', (createdAt, expected) => {
    expect(formatAgeText(createdAt, now)).toBe(expected);
  });

  // "now" on the awkward days of the calendar, by the device's clock; each notification is
  // over a week old, so its date is shown, with the year only when it is not this one
  test.each([
    {
      day: '1 January, 30 s in',
      today: new Date(2028, 0, 1, 0, 0, 30),
      created: new Date(2027, 11, 24, 23, 0),
      text: 'Dec 24, 2027',
    },
    {
      day: '31 December, 30 s left',
      today: new Date(2027, 11, 31, 23, 59, 30),
      created: new Date(2027, 0, 1, 0, 0),
      text: 'Jan 1',
    },
    {
      day: '29 February',
      today: new Date(2028, 1, 29, 12, 0),
      created: new Date(2028, 1, 22, 12, 0),
      text: 'Feb 22',
    },
  ])('on $day: $text', ({ today, created, text }) => {
    expect(formatAgeText(created.toISOString(), today.getTime())).toBe(text);
  });

  test.each([undefined, null, 'not a date'])(
    '%p gives the empty text and a warning',
    (createdAt) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(formatAgeText(createdAt, now)).toBe('');
      expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.any(Error));
      warn.mockRestore();
    },
  );
});
