/*
 * Checks that the home and category answers the server keeps are never staler than allowed: an
 * edit to the catalogue shows on the next read, while new view counts wait until the kept answer
 * reaches its age. The first suite goes through the API of a seeded app, the second looks at the
 * counter that tells edits from views, the third drives the answer cache directly with small
 * limits, and the last sends real HTTP requests to a listening server. Each suite builds its own
 * app with its own settable clock. Tests within a suite share that app's data and clock, so
 * reviews, views, signed-out tokens and clock moves carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/open';
import { CatalogueAnswers } from '../src/catalogue/answerCache';
import { seedBanners, seedCatalogue } from '../src/seed/demo';
import { bearer, getJson, makeApp, postJson, signIn } from './helpers';

/**
 * The rating is null for a video without reviews, because AVG over no rows gives NULL.
 */
interface HomeVideo {
  id: number;
  created_date: string;
  views: number;
  rating: number | null;
}
interface Home {
  banners: { id: number; image_url: string }[];
  categories: { id: number; name: string; videos: HomeVideo[] }[];
}

describe('the home answer follows every change to the catalogue', async () => {
  const { app, clock } = await makeApp();
  // Held in seconds, the unit clock.advance takes, so advancing by maxAge brings an answer kept
  // just now exactly to the age at which it is built again.
  const maxAge = app.ctx.settings.views.maxAgeSeconds;
  const { db } = app.ctx;
  const { token } = await signIn(app, '9876544441');
  // The second user is there to compare answers between users, to add a second review and to open
  // videos.
  const other = await signIn(app, '9876544442');

  // Each call is a real request, so it gets a kept answer whenever the server still has a valid
  // one. Tests call it once before a change to have an answer kept, and again afterwards to see
  // whether it was replaced.
  const home = async (): Promise<Home> => {
    const { status, body } = await getJson(app, '/api/home', token);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    return body.data;
  };
  // Needs a first category with at least one video in it, which the seeded app provides. The tests
  // that follow one video compare its id or query by it, so they do not rest on the position
  // alone.
  const firstVideo = (data: Home) => data.categories[0].videos[0];

  test('is JSON, and the same for every user', async () => {
    const mine = await app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    const theirs = await app.inject({
      method: 'GET',
      url: '/api/home',
      headers: bearer(other.token),
    });
    assert.match(String(mine.headers['content-type']), /^application\/json/);
    assert.equal(mine.body, theirs.body);
  });

  test('comes out the same, headers and all, when kept answers are sent before the handler', async () => {
    // The first read checks the token in full (its last check is a second old) and goes the
    // whole way; the next ones may be sent early. With an Origin (a browser page) and without.
    const origins = [{ origin: 'http://localhost:8081' }, {}];
    for (const url of ['/api/home', '/api/categories/1/videos?page=1&year=2024']) {
      for (const origin of origins) {
        clock.advance(1);
        const answers = [];
        // The clock stands still during the four requests, so neither the answer's age nor the
        // token's last check changes between them.
        for (let i = 0; i < 4; i += 1) {
          const { headers, body, statusCode } = await app.inject({
            method: 'GET',
            url,
            headers: { ...bearer(token), ...origin },
          });
          // The date header follows the real time and may tick over between two requests, so it is
          // left out of the comparison. Other headers must match exactly.
          const { date: _date, ...rest } = headers;
          answers.push({ statusCode, headers: rest, body });
        }
        const label = `${url} ${JSON.stringify(origin)}`;
        assert.equal(answers[0].statusCode, 200, label);
        assert.equal(answers[0].headers['x-content-type-options'], 'nosniff', label);
        // Expected for requests without an Origin too: a shared cache could otherwise give a
        // browser page an answer stored for a client that sent none.
        assert.equal(answers[0].headers.vary, 'Origin', label);
        for (const later of answers.slice(1)) assert.deepEqual(later, answers[0], label);
      }
    }
  });

  test('a review changes the rating it shows', async () => {
    const before = firstVideo(await home());
    // Picks the rating that pulls the average away from its present value: a video at 1 gets
    // fives, while one at 4.2 or with no rating gets ones. Two users send it, so the average moves
    // further than one review would take it.
    const rating = before.rating === 1 ? 5 : 1;
    for (const who of [token, other.token]) {
      const review = await postJson(app, `/api/videos/${before.id}/review`, who, {
        rating,
        feedback: 'Clear and short.',
      });
      assert.equal(review.status, 200);
    }
    // The expected value comes from the table itself, so the test holds however many reviews the
    // video already had.
    const expected = (await db.get(
      'SELECT ROUND(AVG(rating), 1) AS r FROM reviews WHERE video_id = ?',
      before.id,
    )) as { r: number };
    const after = firstVideo(await home());
    assert.equal(after.id, before.id);
    assert.equal(after.rating, expected.r);
    assert.notEqual(after.rating, before.rating);
  });

  test("a user's deletion takes their reviews out of it at once", async () => {
    const leaving = await signIn(app, '9876544443');
    const video = firstVideo(await home());
    // The review must come before the rating is read below, so that the kept answer includes it
    // and has something to lose. If the video had only two ones, the five makes it 7 / 3, shown as
    // 2.3, and the deletion brings it back to 1.
    const review = await postJson(app, `/api/videos/${video.id}/review`, leaving.token, {
      rating: 5,
      feedback: 'Leaving soon.',
    });
    assert.equal(review.status, 200);
    const rated = firstVideo(await home()).rating;
    // The reviews go by the cascade and their trigger, not by a statement that names them.
    await db.run('DELETE FROM users WHERE id = ?', leaving.userId);
    const expected = (await db.get(
      'SELECT ROUND(AVG(rating), 1) AS r FROM reviews WHERE video_id = ?',
      video.id,
    )) as { r: number | null };
    // Without this check the test could pass on an old answer, since a deletion that leaves the
    // average unchanged proves nothing.
    assert.notEqual(expected.r, rated);
    assert.equal(firstVideo(await home()).rating, expected.r);
  });

  test('opening a video counts at once in its details, and in the kept answer once it is old', async () => {
    const before = firstVideo(await home());
    // With 100 views at the start, the two openings must report 101 and then 102. The details
    // therefore count an opening straight away, whether or not it has been written to the videos
    // row.
    for (const expected of [before.views + 1, before.views + 2]) {
      const opened = await getJson(app, `/api/videos/${before.id}`, other.token);
      assert.equal(opened.status, 200);
      assert.equal(opened.body.data.views, expected);
    }
    // Brings the counted views into the videos row, which the next query reads directly. The home
    // answer is built from the database as well, so the later check of its views also depends on
    // this step.
    await app.ctx.views.flush();
    const written = (await db.get('SELECT views FROM videos WHERE id = ?', before.id)) as {
      views: number;
    };
    assert.equal(written.views, before.views + 2);
    // Writing the views leaves the kept answer in place until it reaches its age.
    assert.equal(firstVideo(await home()).views, before.views);
    // Reaching the age exactly is enough for a rebuild; no extra millisecond is needed.
    clock.advance(maxAge);
    assert.equal(firstVideo(await home()).views, before.views + 2);
  });

  test('saving a video changes nothing in it, as it holds nothing of one user', async () => {
    const before = await app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    const saved = await postJson(
      app,
      `/api/videos/${firstVideo(before.json().data).id}/save`,
      token,
    );
    assert.equal(saved.body.data.is_saved, true);
    const after = await app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    // Compares the raw text, not the parsed data, so a new field or a changed key order would fail
    // too.
    assert.equal(after.body, before.body);
  });

  test('a category page follows reviews and views too, and keeps its filters apart', async () => {
    const url = (query: string) => `/api/categories/1/videos?page=1${query}`;
    // Without an argument this asks for the plain first page; a query such as '&year=2024' is
    // appended to the same address and must lead to a separate answer.
    const page = async (query = '') => (await getJson(app, url(query), token)).body.data.videos;
    const before = await page();
    const video = before.data[0] as HomeVideo;
    // The opening has to be counted and flushed before the page is read again, or the rebuilt page
    // would not include it. Starting from 100 views, the row holds 101 by then and the page built
    // after the review shows 101.
    await getJson(app, `/api/videos/${video.id}`, token);
    await app.ctx.views.flush();
    await postJson(app, `/api/videos/${video.id}/review`, token, { rating: 3, feedback: 'Good.' });
    // A review is an edit: the page is built again at once, with the views written by then.
    const after = (await page()).data[0] as HomeVideo;
    assert.equal(after.id, video.id);
    assert.equal(after.views, video.views + 1);
    const expected = (await db.get(
      'SELECT ROUND(AVG(rating), 1) AS r FROM reviews WHERE video_id = ?',
      video.id,
    )) as { r: number };
    assert.equal(after.rating, expected.r);
    // This second opening raises the row to 102 with no edit beside it, so the page goes on
    // showing 101 until the clock has moved by maxAge.
    await getJson(app, `/api/videos/${video.id}`, token);
    await app.ctx.views.flush();
    assert.equal(((await page()).data[0] as HomeVideo).views, video.views + 1);
    clock.advance(maxAge);
    assert.equal(((await page()).data[0] as HomeVideo).views, video.views + 2);

    // Taking the year from a video on the page, '2024' from '2024-03-05' for example, gives the
    // filter something to match. That matters because every() is also true for an empty list.
    const year = video.created_date.slice(0, 4);
    const filtered = await page(`&year=${year}`);
    assert.ok(
      filtered.data.every((v: { created_date: string }) => v.created_date.startsWith(year)),
    );
    assert.equal(new URL(filtered.first_page_url).searchParams.get('year'), year);
    // Asked right after the filtered page, the plain one must not get that page's answer. get
    // returns null when the link has no year at all.
    assert.equal(new URL((await page()).first_page_url).searchParams.get('year'), null);
  });

  test('banners and categories added by the seed appear', async () => {
    const before = await home();
    await seedBanners(db, [{ imageUrl: 'banners/extra.jpg', link: null }]);
    // The seed writes to the database directly, not through an API route, so the new rows can only
    // show up if the change is noticed at the database.
    const { categoryIds } = await seedCatalogue(
      db,
      {
        mediaDir: app.ctx.settings.mediaDir,
        categories: 1,
        videosPerCategory: 2,
        drawArtwork: false,
      },
      Date.UTC(2030, 0, 1),
    );
    const after = await home();
    assert.equal(after.banners.length, before.banners.length + 1);
    assert.ok(after.banners.some((b) => b.image_url === 'banners/extra.jpg'));
    // Looked up by id, as the test does not rely on where a new category is placed. If it is
    // absent, the optional chaining turns the next line into a failed assertion and not a
    // TypeError.
    const added = after.categories.find((c) => c.id === categoryIds[0]);
    assert.equal(added?.videos.length, 2);
  });

  test('a write by another connection appears (the seed command, another process)', async () => {
    const before = await home();
    // Opens the same database from the same settings but over a connection of its own, so the
    // app's own db object sees none of these statements.
    const outside = await openDatabase(app.ctx.settings);
    try {
      await outside.db.run(
        'UPDATE categories SET name = ? WHERE id = ?',
        'Renamed elsewhere',
        before.categories[0].id,
      );
      await outside.db.run('DELETE FROM banners WHERE id = ?', before.banners[0].id);
    } finally {
      await outside.close();
    }
    // On SQLite at once; on PostgreSQL as soon as the database's notification arrives.
    let after = await home();
    // Waits in real time, at most 100 times 20 ms or about two seconds. The test clock stays put,
    // so the new name cannot be the result of an answer growing old. Both writes were finished
    // before the first read, so an answer with the new name also lacks the deleted banner.
    for (let tries = 0; tries < 100 && after.categories[0].name !== 'Renamed elsewhere'; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      after = await home();
    }
    assert.equal(after.categories[0].name, 'Renamed elsewhere');
    assert.equal(after.banners.length, before.banners.length - 1);
  });
});

describe('the catalogue counter', async () => {
  const { app } = await makeApp();
  const { db } = app.ctx;

  test('moves with every edit of a video but not with its views', async () => {
    // Pairs a SET clause with whether it must move the counter. Views are the exception because
    // they are written often: if they moved it, each flush would throw away the kept answers.
    const edits: [string, boolean][] = [
      ['views = views + 5', false],
      ["title = title || ' (2nd edition)'", true],
      ["description = 'Shorter.'", true],
      ["thumb_url = 'thumbnails/other.jpg'", true],
      ["created_date = '2024-01-01'", true],
      ['category_id = 2', true],
    ];
    for (const [change, moves] of edits) {
      const before = await app.ctx.catalogueVersion();
      await db.run(`UPDATE videos SET ${change} WHERE id = 1`);
      // Only a difference is checked, not its size or direction, so the counter may advance by any
      // step. The clause serves as the message to show which edit failed.
      assert.equal((await app.ctx.catalogueVersion()) !== before, moves, change);
    }
  });
});

describe('kept catalogue answers', async () => {
  const { app, clock } = await makeApp({ seedDemo: false });
  const { db } = app.ctx;

  test('are built once per key until the catalogue changes or they age, within their limit', async () => {
    // Uses the app's real counter, so the banner added below is noticed as in the server, but
    // keeps only two entries and ages them after three seconds of the test clock.
    const answers = new CatalogueAnswers({
      version: app.ctx.catalogueVersion,
      maxAgeMs: 3000,
      now: clock.now,
      limit: 2,
    });
    const builds: string[] = [];
    // The text holds the number of the build that made it: 'c@3' came from the third build, and
    // getting it again later proves that nothing was built in between.
    const get = async (key: string) =>
      (
        await answers.get(key, async () => {
          builds.push(key);
          return `${key}@${builds.length}`;
        })
      ).toString();
    assert.equal(await get('a'), 'a@1');
    assert.equal(await get('a'), 'a@1');
    assert.equal(await get('b'), 'b@2');
    assert.equal(await get('c'), 'c@3');
    // The oldest entry made room for the third.
    assert.equal(await get('a'), 'a@4');
    // Building 'a' a fourth time pushed out 'b', by then the oldest, so 'c' is still the entry
    // from the third build.
    assert.equal(await get('c'), 'c@3');
    await seedBanners(db, [{ imageUrl: 'banners/one.jpg', link: null }]);
    assert.equal(await get('c'), 'c@5');
    // Views move without an edit: an entry is built again once it is as old as allowed.
    clock.advance(2.9);
    assert.equal(await get('c'), 'c@5');
    // 2.9 and 0.1 seconds make exactly 3000 ms, which shows that an entry as old as maxAgeMs is
    // already too old.
    clock.advance(0.1);
    assert.equal(await get('c'), 'c@6');
    assert.deepEqual(builds, ['a', 'b', 'c', 'a', 'c', 'c']);
  });

  test('are handed out without waiting only while the counter is known, unchanged, and they are fresh', async () => {
    let version = 1;
    // The counter as far as it can be told without asking for it, with undefined for not known. It
    // is set apart from version here so that the two can disagree.
    let known: number | undefined = 1;
    const answers = new CatalogueAnswers({
      version: () => version,
      knownVersion: () => known,
      maxAgeMs: 3000,
      now: clock.now,
    });
    const peek = (key: string) => answers.peek(key)?.toString();
    assert.equal(peek('a'), undefined);
    await answers.get('a', async () => 'a1');
    assert.equal(peek('a'), 'a1');
    // A key that was never built gives undefined; peek does not build anything itself.
    assert.equal(peek('b'), undefined);
    // Not known without a read (a write of this process, or read too long ago): get decides.
    known = undefined;
    assert.equal(peek('a'), undefined);
    known = 2;
    // The entry was kept under counter 1, so it no longer fits a known counter of 2. Only get
    // replaces it, once version returns 2 as well.
    assert.equal(peek('a'), undefined);
    version = 2;
    assert.equal((await answers.get('a', async () => 'a2')).toString(), 'a2');
    assert.equal(peek('a'), 'a2');
    clock.advance(3);
    // Counter and entry still agree here; age alone rules the entry out.
    assert.equal(peek('a'), undefined);
  });
});

describe('kept answers sent by the HTTP server itself', async () => {
  const { app, clock } = await makeApp();
  // Counts the requests that Fastify answered (its own early hook included).
  let reachedFastify = 0;
  // Fastify takes no new hooks once it has started, so this has to come before listen and before
  // the first inject call, which signIn makes.
  app.addHook('onResponse', (_request, _reply, done) => {
    reachedFastify += 1;
    done();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const { token } = await signIn(app, '9876544451');

  // Goes over a real socket, unlike app.inject, which hands requests to Fastify and would pass by
  // the HTTP server's own early answers.
  const fetchOver = async (url: string, headers: Record<string, string> = {}) => {
    const response = await fetch(`http://127.0.0.1:${port}${url}`, {
      headers: { ...bearer(token), ...headers },
    });
    const { date: _date, ...rest } = Object.fromEntries(response.headers);
    return { status: response.status, headers: rest, body: await response.text() };
  };

  test('answer as Fastify does, headers and all, and only once the token was checked', async () => {
    const cases = [
      // [address, origin, whether Fastify answers all four]. The first checks the token in
      // full; once the answer is kept (and, on a database server, its counter known) the HTTP
      // server sends it.
      ['/api/home', {}, false],
      ['/api/categories/1/videos?page=1&year=2024', {}, false],
      ['/api/categories/1/videos', {}, false],
      // With an Origin, or an address in any other form, Fastify answers every time.
      ['/api/home', { origin: 'http://localhost:8081' }, true],
      ['/api/categories/1/videos?page=1&', {}, true],
      ['/api/categories/1/videos?page=%31', {}, true],
    ] as const;
    for (const [url, origin, allByFastify] of cases) {
      clock.advance(1);
      const before = reachedFastify;
      const answers = [];
      for (let i = 0; i < 4; i += 1) answers.push(await fetchOver(url, origin));
      const label = `${url} ${JSON.stringify(origin)}`;
      assert.equal(answers[0].status, 200, label);
      assert.equal(answers[0].headers['x-content-type-options'], 'nosniff', label);
      for (const later of answers.slice(1)) assert.deepEqual(later, answers[0], label);
      const byFastify = reachedFastify - before;
      // Four means that nothing was sent early. Otherwise any smaller number will do, because how
      // many requests pass before the early answers begin is not fixed: on a database server the
      // counter has to be known first.
      assert.ok(
        allByFastify ? byFastify === 4 : byFastify < 4,
        `${label}: ${byFastify} by Fastify`,
      );
    }
  });

  test('a token signed out is refused at once', async () => {
    // Shows that the token works and the answer can be had just before the logout, so the 401
    // below comes from the logout alone.
    assert.equal((await fetchOver('/api/home')).status, 200);
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(token),
    });
    assert.equal(out.statusCode, 204);
    assert.equal((await fetchOver('/api/home')).status, 401);
    assert.equal((await fetchOver('/api/categories/1/videos?page=1')).status, 401);
  });

  test('a category page names the public address it has once the server knows it', async () => {
    // The test before this one signed the shared token out, so a new user is needed.
    const { token: again } = await signIn(app, '9876544452');
    const url = '/api/categories/1/videos?page=1&year=2024';
    const links = async () => {
      const response = await fetch(`http://127.0.0.1:${port}${url}`, { headers: bearer(again) });
      return ((await response.json()) as { data: { videos: { path: string } } }).data.videos.path;
    };
    const before = app.ctx.settings.publicBaseUrl;
    try {
      // Repeated so that later reads can come from the kept answer, which must name the same
      // address as the first.
      for (let i = 0; i < 3; i += 1)
        assert.equal(await links(), `${before}/api/categories/1/videos`);
      // As the server does once it listens on a port chosen for it.
      app.ctx.settings.publicBaseUrl = 'https://media.example.test';
      // Neither the catalogue nor the clock has moved since the first loop, so a page kept under
      // the old address would still count as fresh. A new address must therefore be enough to stop
      // that page from being sent.
      for (let i = 0; i < 3; i += 1) {
        assert.equal(await links(), 'https://media.example.test/api/categories/1/videos');
      }
    } finally {
      app.ctx.settings.publicBaseUrl = before;
    }
  });
});
