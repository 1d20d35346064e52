/*
 * Exercises the catalogue endpoints of the HTTP API end to end: home, category lists, video
 * details, saving and reviewing. One app, one signed-in user, one clock and one database are built
 * first and shared by the tests, so rows written by one test remain for those after it. Expected
 * values are mostly computed by querying the database directly and then compared with what the API
 * answers, which lets the demo data change within the limits that the assertions state. Tests that
 * write therefore use their own video ids or undo their changes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getJson, makeApp, postJson, signIn } from './helpers';

/**
 * The fields a video has in a list. Dates are year-first text, so comparing them as strings also
 * orders them by time, and rating is null while nobody has reviewed the video.
 */
interface Video {
  id: number;
  category_id: number;
  title: string;
  thumb_url: string | null;
  views: number;
  created_date: string;
  rating: number | null;
}

// The callback is async because the app and the token must exist before the tests are registered;
// each test closes over them.
describe('catalogue', async () => {
  const { app, clock } = await makeApp();
  const { token } = await signIn(app, '9876533331');
  const { db } = app.ctx;

  test('home holds the banners and every category with its latest videos, newest first', async () => {
    const { status, body } = await getJson(app, '/api/home', token);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    const { banners, categories } = body.data;
    assert.equal(banners.length, 3);
    for (const banner of banners) {
      assert.equal(typeof banner.id, 'number');
      assert.match(banner.image_url, /^banners\/.+\.jpg$/);
    }
    // A banner may have no link, and the demo data has exactly one such banner; null and an empty
    // string both count here.
    assert.equal(banners.filter((b: { link: string | null }) => !b.link).length, 1);

    assert.deepEqual(
      categories.slice(0, 2).map((c: { id: number; name: string }) => [c.id, c.name]),
      [
        [1, 'Neurologist'],
        [2, 'Emergency physician'],
      ],
    );
    for (const category of categories) {
      const videos: Video[] = category.videos;
      // The lower bound matters: on an empty list the every() check below would pass without
      // checking anything.
      assert.ok(videos.length > 0 && videos.length <= 10);
      assert.ok(videos.every((v) => v.category_id === category.id));
      const dates = videos.map((v) => v.created_date);
      // Copying before sorting keeps the answer's own order intact for the comparison. Videos
      // sharing a date compare as equal strings, so this check says nothing about the order among
      // them.
      assert.deepEqual(dates, [...dates].sort().reverse());
      // Sorted dates alone would also pass for ten old videos, so the first one must match the
      // newest date in the table.
      const newest = (await db.get(
        'SELECT MAX(created_date) AS d FROM videos WHERE category_id = ?',
        category.id,
      )) as { d: string };
      assert.equal(dates[0], newest.d);
      for (const video of videos) {
        // Sorting the keys makes the check independent of property order while still pinning the
        // exact set: an extra field such as description in a list entry fails.
        assert.deepEqual(Object.keys(video).sort(), [
          'category_id',
          'created_date',
          'id',
          'rating',
          'thumb_url',
          'title',
          'views',
        ]);
      }
    }
  });

  test('a category list pages with current_page and next_page_url, filtered by year', async () => {
    // The year of category 1 that holds the most videos (the demo keeps one above a page).
    const { year, total } = (await db.get(
      `SELECT SUBSTR(created_date, 1, 4) AS year, COUNT(*) AS total FROM videos
         WHERE category_id = 1 GROUP BY SUBSTR(created_date, 1, 4)
         ORDER BY total DESC, year DESC LIMIT 1`,
    )) as { year: string; total: number };
    // The paging checks below need a full first page and a last second page. With a total of 13,
    // page one holds 10 and page two holds 3, with no further page.
    assert.ok(total > 10 && total <= 20, `the demo list of ${year} spans two pages: ${total}`);

    const first = await getJson(app, `/api/categories/1/videos?page=1&year=${year}`, token);
    assert.equal(first.status, 200);
    const page1 = first.body.data.videos;
    assert.equal(page1.current_page, 1);
    assert.equal(page1.per_page, 10);
    assert.equal(page1.total, total);
    assert.equal(page1.data.length, 10);
    assert.ok(page1.data.every((v: Video) => v.created_date.startsWith(`${year}-`)));
    // The one-argument URL constructor throws on a relative address, so next_page_url has to be
    // absolute.
    const next = new URL(page1.next_page_url);
    assert.equal(next.pathname, '/api/categories/1/videos');
    assert.equal(next.searchParams.get('page'), '2');
    // The link must carry the filter along, otherwise following it would continue through an
    // unfiltered list.
    assert.equal(next.searchParams.get('year'), year);

    const second = await getJson(app, `/api/categories/1/videos?page=2&year=${year}`, token);
    const page2 = second.body.data.videos;
    assert.equal(page2.current_page, 2);
    assert.equal(page2.data.length, total - 10);
    assert.equal(page2.next_page_url, null);
    const ids = [...page1.data, ...page2.data].map((v: Video) => v.id);
    // A set drops repeated ids, so reaching the total proves that no video appears on both pages
    // and none is skipped between them.
    assert.equal(new Set(ids).size, total);

    // A page past the end is a normal, empty answer with no next link, not an error.
    const beyond = await getJson(app, `/api/categories/1/videos?page=9&year=${year}`, token);
    assert.deepEqual(beyond.body.data.videos.data, []);
    assert.equal(beyond.body.data.videos.next_page_url, null);
  });

  test('the month filter narrows the year to one month, with or without a leading zero', async () => {
    // Takes a prefix such as 2024-03 and returns the ids in the order the API must use: newest
    // date first, and the higher id first when dates are equal.
    const idsIn = async (prefix: string) =>
      (
        await db.all(
          `SELECT id FROM videos WHERE category_id = 2 AND created_date LIKE ?
             ORDER BY created_date DESC, id DESC`,
          `${prefix}-%`,
        )
      ).map((r) => (r as { id: number }).id);
    // The busiest month before October of category 2, so that "03" and "3" differ.
    const { month } = (await db.get(
      `SELECT SUBSTR(created_date, 1, 7) AS month, COUNT(*) AS n FROM videos
         WHERE category_id = 2 AND SUBSTR(created_date, 6, 2) < '10'
         GROUP BY SUBSTR(created_date, 1, 7) ORDER BY n DESC, month DESC LIMIT 1`,
    )) as { month: string };
    const [year, mm] = month.split('-');
    const expected = await idsIn(month);
    assert.ok(expected.length > 0);
    // For month 2024-03 this tries "03" and then "3", since converting to a number drops the zero.
    // A month from October on would give the same text twice.
    for (const m of [mm, String(Number(mm))]) {
      const { body } = await getJson(
        app,
        `/api/categories/2/videos?page=1&year=${year}&month=${m}`,
        token,
      );
      // The whole month is expected on page one, so the chosen demo month has to fit on a single
      // page.
      assert.deepEqual(
        body.data.videos.data.map((v: Video) => v.id),
        expected,
      );
      if (expected.length <= 10) assert.equal(body.data.videos.next_page_url, null);
    }
    // December ends at the next year's first day.
    const { december } = (await db.get(
      `SELECT MAX(SUBSTR(created_date, 1, 7)) AS december FROM videos
         WHERE category_id = 2 AND SUBSTR(created_date, 6, 2) = '12'`,
    )) as { december: string };
    const inDecember = await getJson(
      app,
      `/api/categories/2/videos?year=${december.slice(0, 4)}&month=12`,
      token,
    );
    // No page is given in this request, so the first page is expected, hence the cut to ten ids.
    assert.deepEqual(
      inDecember.body.data.videos.data.map((v: Video) => v.id),
      (await idsIn(december)).slice(0, 10),
    );
  });

  test('a category answer names the years that hold its videos, newest first, whatever the filter', async () => {
    const dates = (await db.all('SELECT created_date FROM videos WHERE category_id = 1')).map(
      (r) => (r as { created_date: string }).created_date,
    );
    // Years are compared as numbers, not text, and each appears once. Dates from 2023, 2025 and
    // 2023 give [2025, 2023].
    const expected = [...new Set(dates.map((d) => Number(d.slice(0, 4))))].sort((a, b) => b - a);
    assert.ok(expected.length >= 4, JSON.stringify(expected));
    const [newest, oldest] = [expected[0], expected[expected.length - 1]];
    // The filters cover no query at all, a later page, a year without videos and a page probably
    // past the end; the years must not shrink with the filtered list.
    for (const query of [
      '',
      'page=2',
      `year=${newest}`,
      `year=${oldest}&month=1`,
      'year=1999',
      `year=${newest}&month=12&page=3`,
    ]) {
      const { status, body } = await getJson(app, `/api/categories/1/videos?${query}`, token);
      assert.equal(status, 200, query);
      // The keys are not sorted here, so their order in the answer is pinned as well.
      assert.deepEqual(Object.keys(body.data), ['category', 'videos', 'years'], query);
      assert.deepEqual(body.data.years, expected, query);
    }

    // A category without videos names none, and follows the catalogue when one arrives.
    const empty = (await db.value<number>(
      "INSERT INTO categories (name, sort_order) VALUES ('No videos yet', 99) RETURNING id",
    ))!;
    // The extra category is visible to the whole shared app, and the home test demands videos in
    // each category, so the cleanup must run even when an assertion fails.
    try {
      const url = `/api/categories/${empty}/videos?page=1`;
      assert.deepEqual((await getJson(app, url, token)).body.data.years, []);
      await db.run(
        `INSERT INTO videos (category_id, title, description, created_date)
           VALUES (?, 'Late arrival', '', '2019-05-05')`,
        empty,
      );
      // Time moves on between the insert and the second read, so the new year need not show up at
      // the very instant of the insert.
      clock.advance(1);
      assert.deepEqual((await getJson(app, url, token)).body.data.years, [2019]);
    } finally {
      // Videos go first, so that no row is left pointing at a category that is gone.
      await db.run('DELETE FROM videos WHERE category_id = ?', empty);
      await db.run('DELETE FROM categories WHERE id = ?', empty);
    }
  });

  test('without a year the list holds every video of the category', async () => {
    const { body } = await getJson(app, '/api/categories/3/videos', token);
    // Compared with total rather than the length of the data, because one answer carries only a
    // page of the list.
    const count = (await db.get('SELECT COUNT(*) AS n FROM videos WHERE category_id = 3')) as {
      n: number;
    };
    assert.equal(body.data.videos.total, count.n);
    assert.equal(body.data.videos.current_page, 1);
  });

  // Each pair is a query and the one field that must be blamed. The last shows that a valid month
  // is still refused when no year comes with it.
  const badQueries: [string, string][] = [
    ['page=0', 'page'],
    ['page=-1', 'page'],
    ['page=abc', 'page'],
    ['page=1&year=25', 'year'],
    ['page=1&year=2025&month=13', 'month'],
    ['page=1&year=2025&month=0', 'month'],
    ['page=1&year=2025&month=march', 'month'],
    ['page=1&month=03', 'month'],
  ];
  for (const [query, field] of badQueries) {
    test(`a category list with ${query} is refused with errors.${field}`, async () => {
      const { status, body } = await getJson(app, `/api/categories/1/videos?${query}`, token);
      assert.equal(status, 422);
      assert.equal(body.success, false);
      // When the field is missing, the optional chain yields undefined and the comparison is
      // false, so the test fails showing the body instead of throwing a TypeError.
      assert.ok(body.errors[field]?.length > 0, JSON.stringify(body));
    });
  }

  for (const id of ['999', 'abc', '0']) {
    test(`category ${id} is not found, before any bad filter is reported`, async () => {
      // The last query would earn a 422 on an existing category; getting 404 here shows that the
      // category is looked up before the filters are judged.
      for (const query of ['page=1', 'page=1&year=2025&month=3', 'page=0&month=13']) {
        const { status, body } = await getJson(app, `/api/categories/${id}/videos?${query}`, token);
        assert.equal(status, 404, query);
        assert.equal(body.success, false);
      }
    });
  }

  test('details carry the player address, description, saved state and category name, and count a watch', async () => {
    // Read from the database because fetching the details would itself add a view.
    const before = (await db.get('SELECT views FROM videos WHERE id = 20')) as { views: number };
    clock.advance(60);
    const { status, body } = await getJson(app, '/api/videos/20', token);
    assert.equal(status, 200);
    const video = body.data;
    assert.equal(video.id, 20);
    assert.equal(typeof video.description, 'string');
    assert.ok(video.description.length > 40);
    assert.ok('youtube_url' in video);
    assert.equal(video.is_saved, false);
    assert.equal(video.category.name, 'Neurologist');
    // The answer already includes the watch it has just counted: 7 views before means 8 in this
    // response.
    assert.equal(video.views, before.views + 1);

    // The same details request also records the watch in the user's history, where the latest
    // comes first.
    const history = (await getJson(app, '/api/history?page=1', token)).body.data;
    assert.equal(history.data[0].id, 20);
  });

  for (const id of ['100000', 'abc', '-1', '1.5']) {
    test(`video ${id} is not found`, async () => {
      const { status, body } = await getJson(app, `/api/videos/${id}`, token);
      assert.equal(status, 404);
      assert.equal(body.success, false);
      assert.equal((await postJson(app, `/api/videos/${id}/save`, token)).status, 404);
    });
  }

  test('save toggles and reports the new state; details and the saved list follow', async () => {
    // Video 11 must start out unsaved for this user, since the endpoint flips the state rather
    // than setting it.
    const saved = await postJson(app, '/api/videos/11/save', token);
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.is_saved, true);
    assert.equal((await getJson(app, '/api/videos/11', token)).body.data.is_saved, true);
    assert.ok(
      (await getJson(app, '/api/saved?page=1', token)).body.data.data.some(
        (v: Video) => v.id === 11,
      ),
    );

    // The identical request now undoes the save, which also leaves the shared user as before.
    const removed = await postJson(app, '/api/videos/11/save', token);
    assert.equal(removed.body.data.is_saved, false);
    assert.equal((await getJson(app, '/api/videos/11', token)).body.data.is_saved, false);
    assert.ok(
      !(await getJson(app, '/api/saved?page=1', token)).body.data.data.some(
        (v: Video) => v.id === 11,
      ),
    );
  });

  test('a bare POST with an empty JSON body still toggles', async () => {
    // Sent by hand to combine a JSON content type with an empty payload. An empty string is not
    // valid JSON, so a strict parser would reject the request before the toggle ran.
    const response = await app.inject({
      method: 'POST',
      url: '/api/videos/12/save',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.is_saved, true);
  });

  // Each entry is a label, a payload and the field to be blamed. The text '4' must not be
  // converted to a number, and 2001 characters is one over the limit.
  const badReviews: [string, object, string][] = [
    ['no rating', { feedback: 'Good' }, 'rating'],
    ['rating 0', { rating: 0, feedback: 'Good' }, 'rating'],
    ['rating 6', { rating: 6, feedback: 'Good' }, 'rating'],
    ['rating 4.5', { rating: 4.5, feedback: 'Good' }, 'rating'],
    ['rating as text', { rating: '4', feedback: 'Good' }, 'rating'],
    ['no feedback', { rating: 4 }, 'feedback'],
    ['blank feedback', { rating: 4, feedback: '   ' }, 'feedback'],
    ['feedback that is not text', { rating: 4, feedback: 42 }, 'feedback'],
    ['feedback over 2000 characters', { rating: 4, feedback: 'x'.repeat(2001) }, 'feedback'],
  ];
  for (const [label, payload, field] of badReviews) {
    test(`a review with ${label} is refused with errors.${field}`, async () => {
      const { status, body } = await postJson(app, '/api/videos/30/review', token, payload);
      assert.equal(status, 422);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.ok(body.errors[field]?.length > 0, JSON.stringify(body));
      // The rating cases all send 'Good', so a row with that text would mean a refused review was
      // stored. Video 30 must have no such review in the demo data.
      const stored = await db.value(
        'SELECT COUNT(*) AS n FROM reviews WHERE video_id = 30 AND feedback = ?',
        'Good',
      );
      assert.equal(stored, 0);
    });
  }

  test("one review per user and video; the video's rating is the average of all reviews", async () => {
    // A second user keeps these reviews apart from the shared one, and must not have reviewed
    // video 40 yet, or the existing list would already contain a rating of theirs.
    const me = await signIn(app, '9876533332');
    const existing = (await db.all('SELECT rating FROM reviews WHERE video_id = 40')).map(
      (r) => (r as { rating: number }).rating,
    );
    // Rounds to one decimal: ratings 4, 5, 5 and 1 average 3.75, which becomes 37.5, then 38, then
    // 3.8. Callers add a rating first, so the list is never empty and nothing is divided by zero.
    const average = (list: number[]) =>
      Math.round((list.reduce((a, b) => a + b, 0) / list.length) * 10) / 10;

    const first = await postJson(app, '/api/videos/40/review', me.token, {
      rating: 1,
      feedback: '  Too fast for me  ',
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.rating, average([...existing, 1]));
    // The surrounding spaces are trimmed from the feedback.
    assert.equal(first.body.data.review.feedback, 'Too fast for me');

    const second = await postJson(app, '/api/videos/40/review', me.token, {
      rating: 5,
      feedback: 'Watched it again, great',
    });
    assert.equal(second.status, 200);
    // The second review replaces the first. With existing ratings 4 and 4, the result is 13 / 3,
    // shown as 4.3; counting both reviews would give 14 / 4, or 3.5.
    assert.equal(second.body.data.rating, average([...existing, 5]));
    const mine = await db.all(
      'SELECT rating, feedback FROM reviews WHERE video_id = 40 AND user_id = ?',
      me.userId,
    );
    assert.deepEqual(mine, [{ rating: 5, feedback: 'Watched it again, great' }]);
    assert.equal(
      (await getJson(app, '/api/videos/40', me.token)).body.data.rating,
      average([...existing, 5]),
    );
  });

  test('a video nobody rated has rating null', async () => {
    // Removing any demo reviews directly guarantees the unrated state, which must be reported as
    // null rather than 0.
    await db.run('DELETE FROM reviews WHERE video_id = 41');
    assert.equal((await getJson(app, '/api/videos/41', token)).body.data.rating, null);
  });
});
