/*
 * Checks the rules for banner links, notification bodies and view periods with plain values,
 * without a browser or backend. Table rows pair an input with its expected result; the date cases
 * cross a month, a leap day and a year, where day arithmetic is most easily wrong.
 */
import { audienceOf, defaultPeriod, everyDay, httpsLink, notificationBody } from './rules';

/**
 * Compared with toBe, so it must match the rule's message letter for letter.
 */
const REFUSED = 'The link must be an https: address.';

// An expected undefined means the link is accepted, and blank input counts as accepted because a
// link is optional.
test.each([
  [undefined, undefined],
  [null, undefined],
  ['', undefined],
  ['   ', undefined],
  ['https://medvids.example/lectures/1', undefined],
  ['  https://medvids.example/  ', undefined],
  ['http://medvids.example/', REFUSED],
  ['javascript:alert(1)', REFUSED],
  ['ftp://medvids.example/file', REFUSED],
  ['medvids.example/lectures', REFUSED],
  ['not a link', REFUSED],
])('a banner link %p: %p', (link, message) => {
  expect(httpsLink(link)).toBe(message);
});

// The input carries fields of several kinds at once; only the one that fits its kind may remain.
// An unknown kind or no audience at all becomes "all".
test.each([
  [{ kind: 'all', mobile: '9876543210', category_id: 3 }, { kind: 'all' }],
  [
    { kind: 'mobile', mobile: ' 9876543210 ', category_id: 3 },
    { kind: 'mobile', mobile: '9876543210' },
  ],
  [
    { kind: 'category', mobile: '9876543210', category_id: 3 },
    { kind: 'category', category_id: 3 },
  ],
  [{ kind: 'everyone' }, { kind: 'all' }],
  [undefined, { kind: 'all' }],
])('the audience %p is sent as %p', (raw, sent) => {
  expect(audienceOf(raw)).toEqual(sent);
});

test('a composed notification is trimmed, and an unpicked video is sent as null', () => {
  // All three stand for no choice and must end up as null.
  for (const video_id of [undefined, null, '']) {
    expect(
      notificationBody({
        title: ' New ',
        message: ' Watch it\n',
        video_id,
        audience: { kind: 'all' },
      }),
    ).toEqual({ title: 'New', message: 'Watch it', video_id: null, audience: { kind: 'all' } });
  }
  expect(notificationBody({ title: 'T', message: 'M', video_id: 7 }).video_id).toBe(7);
});

test('every day of a period shows, those without an answer with no views, across a month and a leap day', () => {
  const answered = [
    { date: '2028-02-28', views: 4 },
    { date: '2028-03-01', views: 2 },
  ];
  expect(everyDay('2028-02-27', '2028-03-02', answered)).toEqual([
    { date: '2028-02-27', views: 0 },
    { date: '2028-02-28', views: 4 },
    { date: '2028-02-29', views: 0 },
    { date: '2028-03-01', views: 2 },
    { date: '2028-03-02', views: 0 },
  ]);
  // A period that ends before it starts gives no days rather than an error.
  expect(everyDay('2028-03-02', '2028-03-01', answered)).toEqual([]);
});

test('the first period is the 30 days up to today in UTC, whatever the hour', () => {
  for (const now of ['2027-01-03T00:00:00Z', '2027-01-03T23:59:59Z']) {
    const { from, to } = defaultPeriod(Date.parse(now));
    expect(to).toBe('2027-01-03');
    // 29 days before 3 January: three lead back to 31 December and 26 more to the 5th. With both
    // ends counted that makes 30 days.
    expect(from).toBe('2026-12-05');
    expect(everyDay(from, to, [])).toHaveLength(30);
  }
});
