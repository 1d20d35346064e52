/*
 * Checks how soon a token stops working after it is deleted, signed out or expired. The home and
 * category reads may go on accepting a token for less than a second after its last check, while
 * personal routes must notice a change at once. The tests share one app, database and hand-moved
 * clock, so each case signs in with its own mobile number; the expiry case at the end makes a
 * second app with shorter sessions.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, getJson, makeApp, signIn } from './helpers';

describe('a revoked token', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;

  test('is refused at once by personal routes, and by the catalogue reads within a second', async () => {
    const { token, userId } = await signIn(app, '9876522201');
    // These reads leave a recent check of the token behind. Without them the later answers would
    // say nothing about remembered checks.
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 200);
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);

    // The clock has not moved, so these refusals cannot come from a check growing old. The single
    // video route belongs to the strict group too.
    for (const url of ['/api/profile', '/api/saved', '/api/history', '/api/videos/1']) {
      assert.equal((await getJson(app, url, token)).status, 401, url);
    }
    // A refusal anywhere ends the moment of grace for the catalogue reads as well.
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
  });

  test('is refused everywhere at once after sign-out', async () => {
    const { token } = await signIn(app, '9876522203');
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(token),
    });
    assert.equal(out.statusCode, 204);
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
  });

  test('is refused by the catalogue reads once its last check is a second old', async () => {
    const { token, userId } = await signIn(app, '9876522202');
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);
    clock.advance(0.5);
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    assert.equal((await getJson(app, '/api/categories/1/videos?page=2', token)).status, 200);
    // The check is now exactly one second old, and that is already too old. The reads accepted at
    // 0.5 s did not renew it; otherwise its age here would be only 0.5 s.
    clock.advance(0.5);
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 401);
  });

  test('is looked up again by personal routes after any change this process makes to it or its user', async () => {
    const DAY_S = 24 * 60 * 60;
    // Each row holds a label, a mobile number, the change to make and the status expected
    // afterwards. The rename keeps the session valid, so its row expects 200 and tests that the
    // remembered user data is refreshed.
    const cases: [string, string, (userId: number) => Promise<void>, number][] = [
      [
        'the token deleted',
        '9876522211',
        async (userId) =>
          void (await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId)),
        401,
      ],
      [
        'the token back-dated',
        '9876522212',
        async (userId) =>
          void (await db.run('UPDATE access_tokens SET created_at = 0 WHERE user_id = ?', userId)),
        401,
      ],
      [
        'the user deleted',
        '9876522213',
        async (userId) => void (await db.run('DELETE FROM users WHERE id = ?', userId)),
        401,
      ],
      [
        'the user renamed',
        '9876522214',
        async (userId) =>
          void (await db.run("UPDATE users SET name = 'Renamed' WHERE id = ?", userId)),
        200,
      ],
    ];
    for (const [label, mobile, change, status] of cases) {
      const { token, userId } = await signIn(app, mobile);
      // Twice, so that the second answer comes from the remembered check.
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await getJson(app, '/api/profile', token)).status, 200, label);
      }
      // No time passes between the remembered answer and the next request, so only the change
      // itself can cause a new lookup.
      await change(userId);
      const after = await getJson(app, '/api/profile', token);
      assert.equal(after.status, status, label);
      if (status === 200) assert.equal(after.body.data.name, 'Renamed', label);
    }

    // A session that reaches its absolute end within the second after its check ends then.
    const short = await makeApp({ sessions: { idleDays: 30, maxDays: 10 } });
    const { token } = await signIn(short.app, '9876522215');
    // The session is checked 0.3 s before its ten days are over. Another 0.5 s puts it 0.2 s past
    // the end while that check is still under a second old. The idle limit of 30 days plays no
    // part.
    short.clock.advance(10 * DAY_S - 0.3);
    assert.equal((await getJson(short.app, '/api/profile', token)).status, 200);
    short.clock.advance(0.5);
    assert.equal((await getJson(short.app, '/api/profile', token)).status, 401);
  });
});
