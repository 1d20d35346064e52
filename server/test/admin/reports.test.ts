/*
 * Checks the console's feedback list, rating averages and view statistics against figures worked
 * out from the same input tables that filled the database. Setup creates two videos and posts five
 * reviews as app users through the public API. The daily views are inserted straight into their
 * table, because the test needs chosen dates and counts. Expected values are computed from those
 * arrays, so changing a row changes both sides together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, signIn } from '../helpers';
import { makeConsoleApp, signedIn } from './console';

describe('feedback, ratings and numbers', async () => {
  const { app, clock } = await makeConsoleApp();
  const { browser } = await signedIn(app, 'reader@medvids.test', 'editor');
  const { db } = app.ctx;
  const category = (await browser.post('/categories', { name: 'Rated' })).body;
  // Creates a video in the shared category and returns just its id.
  const video = async (title: string) =>
    (
      await browser.post('/videos', {
        title,
        youtube_url: 'dQw4w9WgXcQ',
        category_id: category.id,
        created_date: '2024-04-04',
      })
    ).body.id as number;
  const liked = await video('Liked lesson');
  const mixed = await video('Mixed lesson');
  // The order matters: reviews are posted from top to bottom, so reversing this list gives the
  // newest-first order the feedback test expects.
  const reviews: [mobile: string, videoId: number, rating: number, text: string][] = [
    ['9876500011', liked, 5, 'Clear and short'],
    ['9876500012', liked, 4, 'Good pacing'],
    ['9876500011', mixed, 2, 'Too fast'],
    ['9876500012', mixed, 5, 'Exactly what I needed'],
    ['9876500013', mixed, 3, 'Fine'],
  ];
  for (const [mobile, videoId, rating, feedback] of reviews) {
    const { token } = await signIn(app, mobile);
    // A minute between reviews gives them distinct creation times; with equal times, newest first
    // would not settle their order.
    clock.advance(60);
    const answer = await postJson(app, `/api/videos/${videoId}/review`, token, {
      rating,
      feedback,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  }

  test('feedback is listed newest first, filtered by video, rating and text', async () => {
    // The filter travels as JSON in one query parameter, so it has to be URL-encoded.
    const ofVideo = async (filter: object) =>
      (await browser.get(`/feedback?filter=${encodeURIComponent(JSON.stringify(filter))}`)).body;
    const mine = await ofVideo({ video_id: mixed });
    assert.deepEqual(
      mine.map((f: { feedback: string }) => f.feedback),
      reviews
        .filter((r) => r[1] === mixed)
        .map((r) => r[3])
        .reverse(),
    );
    assert.equal(mine[0].video_title, 'Mixed lesson');
    const times = mine.map((f: { created_at: string }) => f.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.deepEqual(
      (await ofVideo({ video_id: mixed, rating: 5 })).map((f: { feedback: string }) => f.feedback),
      ['Exactly what I needed'],
    );
    // The text search ignores case: 'PACING' finds 'Good pacing', which belongs to the liked
    // video.
    assert.deepEqual(
      (await ofVideo({ q: 'PACING' })).map((f: { video_id: number }) => f.video_id),
      [liked],
    );
  });

  test('ratings give the average and count per video', async () => {
    const answer = await browser.get(
      `/ratings?filter=${encodeURIComponent(JSON.stringify({ id: [liked, mixed] }))}&sort=${encodeURIComponent('["average","DESC"]')}`,
    );
    assert.equal(answer.status, 200);
    // Averages are rounded to two decimals. Liked gives (5 + 4) / 2 = 4.5; mixed gives (2 + 5 + 3)
    // / 3 = 3.333, times 100 rounds to 333, so 3.33.
    const expected = [liked, mixed].map((id) => {
      const ratings = reviews.filter((r) => r[1] === id).map((r) => r[2]);
      return {
        id,
        average: Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100,
        count: ratings.length,
      };
    });
    // Compared in order, so this also checks the descending sort: liked (4.5) before mixed (3.33).
    assert.deepEqual(
      answer.body.map((r: { id: number; average: number; count: number }) => ({
        id: r.id,
        average: r.average,
        count: r.count,
      })),
      expected.sort((a, b) => b.average - a.average),
    );
  });

  test('numbers: views per day of the period (none counted as 0) and the top videos', async () => {
    // The last two rows lie just outside the requested period, one day after its end and one day
    // before its start. The 100 views would change the totals plainly if they leaked in.
    const counted: [videoId: number, day: string, views: number][] = [
      [liked, '2030-01-01', 3],
      [mixed, '2030-01-01', 1],
      [mixed, '2030-01-03', 7],
      [liked, '2030-01-05', 2],
      [liked, '2029-12-31', 100],
    ];
    for (const [videoId, day, views] of counted) {
      await db.run(
        'INSERT INTO video_views_daily (video_id, day, views) VALUES (?, ?, ?)',
        videoId,
        day,
        views,
      );
    }
    const answer = await browser.get('/stats?from=2030-01-01&to=2030-01-04');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // Both ends of the period are included. Dates written as YYYY-MM-DD compare correctly as plain
    // strings.
    const inPeriod = counted.filter(([, day]) => day >= '2030-01-01' && day <= '2030-01-04');
    // Written out in full because days without views must still appear: the expected views are 4,
    // 0, 7 and 0.
    const days = ['2030-01-01', '2030-01-02', '2030-01-03', '2030-01-04'];
    assert.deepEqual(
      answer.body.days,
      days.map((date) => ({
        date,
        views: inPeriod.filter(([, day]) => day === date).reduce((sum, [, , v]) => sum + v, 0),
      })),
    );
    // Within the period mixed has 1 + 7 = 8 views and liked has 3, so mixed leads. Counting the
    // 100 earlier views would reverse that order.
    const totals = [liked, mixed]
      .map((id) => ({
        video_id: id,
        views: inPeriod.filter(([v]) => v === id).reduce((sum, [, , v]) => sum + v, 0),
      }))
      .sort((a, b) => b.views - a.views);
    assert.deepEqual(
      answer.body.top.map((t: { video_id: number; views: number }) => ({
        video_id: t.video_id,
        views: t.views,
      })),
      totals,
    );
    // In turn: an end before the start, a day that does not exist, a period of about seventeen
    // months, and no dates at all.
    for (const bad of [
      'from=2030-01-05&to=2030-01-01',
      'from=2030-02-30&to=2030-03-01',
      'from=2030-01-01&to=2031-06-01',
      '',
    ]) {
      assert.equal((await browser.get(`/stats?${bad}`)).status, 422, bad);
    }
  });
});
