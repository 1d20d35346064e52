/*
 * Ends sessions in several ways and checks how soon each kind of route answers 401. Every test
 * signs in with its own mobile number, so tests can share an app without touching each other's
 * tokens. The first group also shares a manual clock, which separates refusals caused by a change
 * from refusals caused by time passing. The second group swaps the app's database handle for one
 * that counts token look-ups, so its tests depend on that handle being put back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/open';
import { bearer, getJson, makeApp, onPostgres, signIn } from './helpers';

describe('a revoked token', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;

  test('is refused at once by personal routes, and by the catalogue reads within a second', async () => {
    const { token, userId } = await signIn(app, '9876522201');
    // These two reads must come before the delete: they leave a check fresh enough for the
    // catalogue reads to rely on.
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 200);
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);

    // The clock has not moved since the successful reads, so a 401 here cannot come from a check
    // growing old.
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
    // No time passes between sign-out and this request, so the catalogue reads' second of grace
    // must not apply here.
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
  });

  test('is refused by the catalogue reads once its last check is a second old', async () => {
    const { token, userId } = await signIn(app, '9876522202');
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);
    // Only catalogue reads are sent from here on, because a refusal by a personal route would end
    // the grace early.
    clock.advance(0.5);
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    assert.equal((await getJson(app, '/api/categories/1/videos?page=2', token)).status, 200);
    // 0.5 + 0.5 puts the check exactly 1 s back, which already counts as too old. The reads at 0.5
    // s must not have renewed it, or it would be only half a second old now.
    clock.advance(0.5);
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 401);
  });

  test('is looked up again by personal routes after any change this process makes to it or its user', async () => {
    const DAY_S = 24 * 60 * 60;
    // Each case holds a label, a mobile number of its own, the change to make and the status
    // expected afterwards.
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
      await change(userId);
      const after = await getJson(app, '/api/profile', token);
      assert.equal(after.status, status, label);
      // A 200 alone would also fit an answer from the remembered user; the new name shows that the
      // row was read again.
      if (status === 200) assert.equal(after.body.data.name, 'Renamed', label);
    }

    // A session that reaches its absolute end within the second after its check ends then.
    const short = await makeApp({ sessions: { idleDays: 30, maxDays: 10 } });
    const { token } = await signIn(short.app, '9876522215');
    // With maxDays at 10 and idleDays at 30, the absolute limit comes first. This request falls
    // 0.3 s before it; the next, 0.5 s later, falls 0.2 s past it while the check is still under a
    // second old.
    short.clock.advance(10 * DAY_S - 0.3);
    assert.equal((await getJson(short.app, '/api/profile', token)).status, 200);
    short.clock.advance(0.5);
    assert.equal((await getJson(short.app, '/api/profile', token)).status, 401);
  });
});

describe('a checked token on personal routes', async () => {
  const { app } = await makeApp();
  const original = app.ctx.db;
  /** The statements that looked a token up, while `watch` runs. */
  const lookUps = async (watch: () => Promise<unknown>) => {
    const seen: string[] = [];
    const note = (sql: string) => {
      // Look-ups are recognised by their SQL text, so this pattern has to follow the query's
      // wording, or a count of 0 would prove nothing.
      if (/FROM access_tokens t JOIN users/.test(sql)) seen.push(sql);
    };
    // Object spread copies own enumerable properties only; members named below are set explicitly,
    // and the query methods note the SQL before passing the call on.
    app.ctx.db = {
      ...original,
      dialect: original.dialect,
      all: (sql, ...params) => (note(sql), original.all(sql, ...params)),
      get: (sql, ...params) => (note(sql), original.get(sql, ...params)),
      value: (sql, ...params) => (note(sql), original.value(sql, ...params)),
      run: (sql, ...params) => (note(sql), original.run(sql, ...params)),
      transaction: (work) => original.transaction(work),
      close: () => original.close(),
    };
    try {
      await watch();
    } finally {
      // Restored even when an assertion inside `watch` throws, since later tests use the same app.
      app.ctx.db = original;
    }
    return seen.length;
  };

  test('is not looked up again while nothing that could end it changed', async () => {
    const { token } = await signIn(app, '9876522231');
    // Sent outside `lookUps`, so the first check of the token is not counted.
    assert.equal((await getJson(app, '/api/profile', token)).status, 200);
    const count = await lookUps(async () => {
      for (const url of ['/api/profile', '/api/saved', '/api/history', '/api/notifications']) {
        assert.equal((await getJson(app, url, token)).status, 200, url);
      }
    });
    assert.equal(count, 0);
    // Another user signing in ends no session: still remembered.
    await signIn(app, '9876522232');
    assert.equal(await lookUps(() => getJson(app, '/api/profile', token)), 0);
  });

  // On PostgreSQL the other processes hear of it by notification: see the attacks tests.
  test(
    'is refused at once after another connection to the file ends it',
    { skip: onPostgres ? 'SQLite file' : false },
    async () => {
      const { token, userId } = await signIn(app, '9876522233');
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await getJson(app, '/api/profile', token)).status, 200);
      }
      // Another process on the same file: its writes reach this one through the file alone.
      const other = await openDatabase({
        databaseUrl: '',
        databaseFile: app.ctx.settings.databaseFile,
      });
      // Written through the second connection, so nothing in the app's own handle sees the
      // statement. The connection is closed before the request that must notice the change.
      await other.db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);
      await other.close();
      assert.equal((await getJson(app, '/api/profile', token)).status, 401);
    },
  );
});
