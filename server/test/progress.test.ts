/*
 * Reports watch positions through the API and checks how they are validated, rate limited, stored
 * per user and listed under continue watching. Two users and one app with an adjustable clock are
 * shared by the tests up to the last one. Accepted reports leave stored progress and a five-second
 * hold on that video and user, so tests pick different videos or new users and move the clock
 * forward between reports. The last test builds its own app because it sets the clock to a fixed
 * date.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getJson, makeApp, postJson, signIn } from './helpers';

describe('watch progress and continue watching', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;
  const me = await signIn(app, '9876546661');
  const other = await signIn(app, '9876546662');
  // Tests pick from this list by position to stay out of each other's way: 0 for refusals, 1 for
  // storing, 2 and 3 for the rate limit, 10 to 15 for the percentage range.
  const videoIds = (await db.all('SELECT id FROM videos ORDER BY id LIMIT 30')).map(
    (r) => (r as { id: number }).id,
  );

  // Reports as the first user unless another token is passed.
  const report = (id: number, body: object, token = me.token) =>
    postJson(app, `/api/videos/${id}/progress`, token, body);

  // Label, body and the field the error must name. Text such as '12' is refused rather than
  // converted, and 105.5 of 100 lies just beyond the 5 s of tolerance.
  const refused: [string, object, string][] = [
    ['no body', {}, 'position_seconds'],
    ['a negative position', { position_seconds: -1, duration_seconds: 100 }, 'position_seconds'],
    ['a negative duration', { position_seconds: 0, duration_seconds: -3 }, 'duration_seconds'],
    ['a text position', { position_seconds: '12', duration_seconds: 100 }, 'position_seconds'],
    [
      'a position past the end',
      { position_seconds: 105.5, duration_seconds: 100 },
      'position_seconds',
    ],
    ['no duration', { position_seconds: 10 }, 'duration_seconds'],
  ];
  // These cases share a video and a user and don't move the clock, yet each must answer 422, not
  // 429: an earlier refusal may not get in the way of the next.
  for (const [name, body, field] of refused) {
    test(`refuses ${name} with 422`, async () => {
      const { status, body: answer } = await report(videoIds[0], body);
      assert.equal(status, 422);
      assert.ok(answer.errors[field], JSON.stringify(answer));
    });
  }

  test('an unknown video is 404', async () => {
    // The body is valid, so the id is the only possible reason to refuse.
    const { status } = await report(999999, { position_seconds: 1, duration_seconds: 10 });
    assert.equal(status, 404);
  });

  test('stores the position (up to 5 s past the end, kept at the end) and the details show it', async () => {
    const id = videoIds[1];
    // 104 is 4 s past the end, within the tolerance, so it is accepted and cut to 100.
    const saved = await report(id, { position_seconds: 104, duration_seconds: 100 });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.progress.position_seconds, 100);
    const details = await getJson(app, `/api/videos/${id}`, me.token);
    assert.equal(details.body.data.progress.position_seconds, 100);
    assert.equal(details.body.data.progress.duration_seconds, 100);
    // Opening the details again keeps the position.
    const again = await getJson(app, `/api/videos/${id}`, me.token);
    assert.equal(again.body.data.progress.position_seconds, 100);
    // Another user's details of the same video know nothing of it.
    const theirs = await getJson(app, `/api/videos/${id}`, other.token);
    assert.equal(theirs.body.data.progress, null);
  });

  test('takes one report per video and user within 5 seconds', async () => {
    const [id, second] = [videoIds[2], videoIds[3]];
    // Moves well clear of any hold left by earlier reports.
    clock.advance(60);
    assert.equal((await report(id, { position_seconds: 10, duration_seconds: 100 })).status, 200);
    clock.advance(4.9);
    const early = await report(id, { position_seconds: 15, duration_seconds: 100 });
    assert.equal(early.status, 429);
    assert.equal(early.body.success, false);
    // Other videos and other users are not held back.
    assert.equal(
      (await report(second, { position_seconds: 5, duration_seconds: 100 })).status,
      200,
    );
    assert.equal(
      (await report(id, { position_seconds: 30, duration_seconds: 100 }, other.token)).status,
      200,
    );
    // 4.9 + 0.1 makes exactly 5 s since the accepted report, which is enough. It also shows that
    // the report refused at 4.9 s did not restart the wait.
    clock.advance(0.1);
    assert.equal((await report(id, { position_seconds: 20, duration_seconds: 100 })).status, 200);
    const details = await getJson(app, `/api/videos/${id}`, me.token);
    assert.equal(details.body.data.progress.position_seconds, 20);
  });

  test('continue watching lists only videos between 5 % and 95 %, newest report first, own only', async () => {
    const user = await signIn(app, '9876546663');
    const cases: [number, number][] = [
      [4, 100], // not started
      [5, 100], // just started
      [50, 100],
      [95, 100], // nearly done
      [96, 100], // finished
      [0, 0], // unknown length
    ];
    // Case i is reported on the video at position 10 + i, so reported[1] is the 5 % case and
    // reported[3] the 95 % one.
    const reported = cases.map((_, i) => videoIds[10 + i]);
    for (const [i, [position, duration]] of cases.entries()) {
      // Spaces the reports out so each has its own time, which makes the newest-first order
      // definite.
      clock.advance(10);
      const { status } = await report(
        reported[i],
        { position_seconds: position, duration_seconds: duration },
        user.token,
      );
      assert.equal(status, 200);
    }
    const { status, body } = await getJson(app, '/api/continue-watching', user.token);
    assert.equal(status, 200);
    // Both bounds are included: 5, 50 and 95 stay, while 4, 96 and the video of unknown length
    // drop out. The last one reported comes first.
    assert.deepEqual(
      body.data.data.map((v: { id: number }) => v.id),
      [reported[3], reported[2], reported[1]],
    );
    assert.equal(body.data.total, 3);
    assert.equal(body.data.data[0].progress.position_seconds, 95);
    assert.ok('title' in body.data.data[0] && 'thumb_url' in body.data.data[0]);
    const history = await getJson(app, '/api/history', user.token);
    // This user has reported on the video but not opened its details here, so the report alone
    // must put it in the history.
    const row = history.body.data.data.find((v: { id: number }) => v.id === reported[2]);
    assert.equal(row.progress.position_seconds, 50);
    const elsewhere = await getJson(app, '/api/continue-watching', other.token);
    assert.ok(!elsewhere.body.data.data.some((v: { id: number }) => reported.includes(v.id)));
  });

  test('continue watching pages by ten', async () => {
    const user = await signIn(app, '9876546664');
    // 30 of 60 seconds is 50 %, so all twelve qualify. Newest first, page one holds positions 11
    // down to 2, leaving 1 and 0 for page two.
    for (const id of videoIds.slice(0, 12)) {
      clock.advance(10);
      await report(id, { position_seconds: 30, duration_seconds: 60 }, user.token);
    }
    const first = await getJson(app, '/api/continue-watching?page=1', user.token);
    assert.equal(first.body.data.last_page, 2);
    assert.equal(first.body.data.data.length, 10);
    const second = await getJson(app, '/api/continue-watching?page=2', user.token);
    assert.deepEqual(
      second.body.data.data.map((v: { id: number }) => v.id),
      [videoIds[1], videoIds[0]],
    );
    assert.equal((await getJson(app, '/api/continue-watching?page=-1', user.token)).status, 422);
  });

  test('the 5 s limit and the order of continue watching hold across midnight of a new year', async () => {
    const { app: late, clock: lateClock } = await makeApp();
    // Months count from zero, so 11 is December: the clock starts two seconds before the new year
    // in UTC.
    lateClock.ms = Date.UTC(2026, 11, 31, 23, 59, 58);
    const user = await signIn(late, '9876546665');
    const send = (id: number, position: number) =>
      postJson(late, `/api/videos/${id}/progress`, user.token, {
        position_seconds: position,
        duration_seconds: 100,
      });
    const [id, second] = videoIds;
    assert.equal((await send(id, 10)).status, 200);
    // From the first report at 23:59:58 the clock goes to 23:59:59, then 00:00:02.9 (4.9 s,
    // refused) and 00:00:03 (5 s, accepted). A limit that compared times of day without the date
    // would go wrong here.
    lateClock.advance(1);
    assert.equal((await send(second, 10)).status, 200, '23:59:59');
    lateClock.advance(3.9);
    assert.equal((await send(id, 20)).status, 429, '00:00:02.9 on 1 January');
    lateClock.advance(0.1);
    const saved = await send(id, 30);
    assert.equal(saved.status, 200, 'five seconds after the first report');
    assert.equal(saved.body.data.progress.updated_at, '2027-01-01T00:00:03.000Z');
    const { body } = await getJson(late, '/api/continue-watching', user.token);
    // The first video leads because its second report is the newer one. Ordering by time of day
    // alone would put 23:59:59 ahead of 00:00:03.
    assert.deepEqual(
      body.data.data.map((v: { id: number; progress: { updated_at: string } }) => [
        v.id,
        v.progress.updated_at,
      ]),
      [
        [id, '2027-01-01T00:00:03.000Z'],
        [second, '2026-12-31T23:59:59.000Z'],
      ],
    );
  });
});
