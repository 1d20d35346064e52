/*
 * Checks the lists that belong to one user, namely saved videos, watch history and notifications:
 * their paging, their newest-first order and what a row carries. Rows come from seed functions,
 * from opening videos through the API or from the notify functions, and are then read back through
 * the API. The tests share one app and a clock that only moves forward, so later rows are newer
 * than earlier ones. Most notification tests sign in a user of their own, whose list starts with
 * the welcome message; the one that crosses a new year uses a separate app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedHistory, seedSavedVideos } from '../src/seed/demo';
import { notifyAllUsers, notifyUser } from '../src/users/notifyAll';
import { getJson, makeApp, postJson, signIn, START } from './helpers';

describe('personal lists', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;
  const me = await signIn(app, '9876544441');
  const allIds = (await db.all('SELECT id FROM videos ORDER BY id')).map(
    (r) => (r as { id: number }).id,
  );

  // The name doubles as the path under /api and as part of the test titles, so both lists go
  // through the same two tests. The filler gives the first id the newest place, which the order
  // check below relies on.
  const lists: [string, (ids: number[]) => Promise<void>][] = [
    ['saved', (ids) => seedSavedVideos(db, me.userId, ids, START)],
    ['history', (ids) => seedHistory(db, me.userId, ids, START)],
  ];
  for (const [list, fill] of lists) {
    test(`${list} pages newest first with current_page, last_page and data`, async () => {
      // 23 rows need three pages with the last one only partly filled, so a wrong rounding of
      // last_page would show.
      const ids = allIds.slice(0, 23);
      await fill(ids);
      const pages = [];
      for (let page = 1; page <= 3; page += 1) {
        const { status, body } = await getJson(app, `/api/${list}?page=${page}`, me.token);
        assert.equal(status, 200);
        assert.equal(body.success, true);
        assert.equal(body.data.current_page, page);
        assert.equal(body.data.last_page, 3);
        assert.equal(body.data.total, 23);
        pages.push(...body.data.data);
      }
      // The three pages joined must equal the ids in order, which rules out gaps, repeats and
      // wrong order across page borders as well as within a page.
      assert.deepEqual(
        pages.map((v: { id: number }) => v.id),
        ids,
      );
      for (const video of pages) {
        for (const field of ['title', 'thumb_url', 'views', 'created_date', 'rating']) {
          assert.ok(field in video, `${field} in a ${list} row`);
        }
      }
      // A page past the end is not an error: it has no rows and still reports the real last page.
      const empty = await getJson(app, `/api/${list}?page=4`, me.token);
      assert.deepEqual(empty.body.data.data, []);
      assert.equal(empty.body.data.last_page, 3);
    });

    test(`${list} without a page gives page 1, a bad page is refused`, async () => {
      const { body } = await getJson(app, `/api/${list}`, me.token);
      assert.equal(body.data.current_page, 1);
      const bad = await getJson(app, `/api/${list}?page=x`, me.token);
      // A page that is no number is refused with the error listed under the field's name, not
      // quietly read as page 1.
      assert.equal(bad.status, 422);
      assert.ok(bad.body.errors.page);
    });
  }

  test('watching a video again moves it to the top of the history without a duplicate', async () => {
    // Indexes 30 and 31 lie outside the 23 ids seeded above, so neither video is in the history
    // yet.
    const target = allIds[30];
    await getJson(app, `/api/videos/${target}`, me.token);
    // The steps of ten seconds give each opening its own time: the target at 0 and again at 20,
    // the other video at 10. Only if the second opening updates the target's time does it come out
    // on top.
    clock.advance(10);
    await getJson(app, `/api/videos/${allIds[31]}`, me.token);
    clock.advance(10);
    await getJson(app, `/api/videos/${target}`, me.token);
    const { body } = await getJson(app, '/api/history?page=1', me.token);
    assert.equal(body.data.data[0].id, target);
    assert.equal(body.data.data[1].id, allIds[31]);
    // Counts the rows themselves, since a list that merged repeats while reading would hide a
    // second row.
    const { n } = (await db.get(
      'SELECT COUNT(*) AS n FROM watch_history WHERE user_id = ? AND video_id = ?',
      me.userId,
      target,
    )) as { n: number };
    assert.equal(n, 1);
  });

  test('notification times are UTC instants, ordered by the moment across a new year', async () => {
    // A separate app, because setting the shared clock to the end of the year would upset the
    // times in the tests that follow.
    const { app: late, clock: lateClock } = await makeApp();
    lateClock.ms = Date.UTC(2026, 11, 31, 23, 59, 59, 500);
    const user = await signIn(late, '9876544443');
    // Signing in wrote the welcome message at 23:59:59.500 on 31 December; one second more gives
    // 00:00:00.500 on 1 January 2027. Months count from 0 in Date.UTC, so 11 is December.
    lateClock.advance(1);
    await notifyAllUsers(late.ctx.db, { title: 'New year', message: 'Hello' }, lateClock.now());
    const { body } = await getJson(late, '/api/notifications', user.token);
    assert.deepEqual(
      body.data.data.map((n: { title: string; created_at: string }) => [n.title, n.created_at]),
      [
        ['New year', '2027-01-01T00:00:00.500Z'],
        ['Welcome to MedVids', '2026-12-31T23:59:59.500Z'],
      ],
    );
  });

  test('notifications page newest first and carry id, title, message, is_read and created_at', async () => {
    const user = await signIn(app, '9876544442');
    // Twelve updates and the welcome message make 13 rows: ten on the first page and three on the
    // second. The minute between them makes the order certain.
    for (let i = 1; i <= 12; i += 1) {
      clock.advance(60);
      await notifyAllUsers(db, { title: `Update ${i}`, message: `Message ${i}` }, clock.now());
    }
    const first = await getJson(app, '/api/notifications', user.token);
    assert.equal(first.status, 200);
    const page1 = first.body.data;
    assert.equal(page1.current_page, 1);
    assert.equal(page1.last_page, 2);
    assert.equal(page1.total, 13);
    assert.deepEqual(
      page1.data.slice(0, 3).map((n: { title: string }) => n.title),
      ['Update 12', 'Update 11', 'Update 10'],
    );
    const item = page1.data[0];
    // Comparing the full sorted key list also fails on an extra field, so nothing can be added to
    // the answer unnoticed.
    assert.deepEqual(Object.keys(item).sort(), [
      'created_at',
      'id',
      'is_read',
      'message',
      'title',
      'video_id',
    ]);
    assert.equal(item.video_id, null);
    assert.equal(item.is_read, false);
    // The clock has not moved since the last update was sent, so its present time is that update's
    // creation time.
    assert.equal(item.created_at, new Date(clock.now()).toISOString());

    const page2 = (await getJson(app, '/api/notifications?page=2', user.token)).body.data;
    assert.equal(page2.current_page, 2);
    assert.deepEqual(
      page2.data.map((n: { title: string }) => n.title),
      ['Update 2', 'Update 1', 'Welcome to MedVids'],
    );
  });

  test('marking a notification read is kept and may be repeated; unknown ids are 404', async () => {
    const user = await signIn(app, '9876544443');
    const [welcome] = (await getJson(app, '/api/notifications', user.token)).body.data.data;
    const first = await postJson(app, `/api/notifications/${welcome.id}/read`, user.token);
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    // The second call must succeed like the first, so an app that repeats the request after a lost
    // reply sees no error.
    assert.equal(
      (await postJson(app, `/api/notifications/${welcome.id}/read`, user.token)).status,
      200,
    );
    const [after] = (await getJson(app, '/api/notifications', user.token)).body.data.data;
    assert.equal(after.is_read, true);

    // One id is a number that no notification has, the other is not a number at all. Both give
    // 404, unlike a bad page number, which gives 422.
    for (const id of ['999999', 'abc']) {
      const missing = await postJson(app, `/api/notifications/${id}/read`, user.token);
      assert.equal(missing.status, 404);
      assert.equal(missing.body.success, false);
    }
  });

  test('a notification about a video carries its video_id, null once the video is gone', async () => {
    const user = await signIn(app, '9876544444');
    // The video is deleted below for the whole suite, so the last one is used; the tests above
    // take theirs from the front of the list.
    const [videoId] = allIds.slice(-1);
    clock.advance(60);
    await notifyAllUsers(
      db,
      { title: 'New lecture', message: 'Watch it now', videoId },
      clock.now(),
    );
    const [latest] = (await getJson(app, '/api/notifications', user.token)).body.data.data;
    assert.equal(latest.title, 'New lecture');
    assert.equal(latest.video_id, videoId);
    // Deleting the video must leave the notification in the list and only clear its link, so the
    // same row is read again.
    await db.run('DELETE FROM videos WHERE id = ?', videoId);
    const [after] = (await getJson(app, '/api/notifications', user.token)).body.data.data;
    assert.equal(after.video_id, null);
  });

  test('a notification for one user reaches only that user', async () => {
    // Both users exist before anything is sent, so the second could have received the message if
    // it went to everyone.
    const [one, other] = [await signIn(app, '9876544445'), await signIn(app, '9876544446')];
    clock.advance(60);
    assert.equal(
      await notifyUser(db, one.userId, { title: 'Just you', message: 'Hi' }, clock.now()),
      1,
    );
    // The result is the number of users reached: an unknown id gives 0 and does not throw.
    assert.equal(await notifyUser(db, 999999, { title: 'Nobody', message: 'Hi' }, clock.now()), 0);
    const titles = async (token: string) =>
      (await getJson(app, '/api/notifications', token)).body.data.data.map(
        (n: { title: string }) => n.title,
      );
    assert.ok((await titles(one.token)).includes('Just you'));
    assert.ok(!(await titles(other.token)).includes('Just you'));
  });
});
