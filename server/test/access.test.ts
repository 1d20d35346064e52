import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getJson, makeApp, postJson, signIn } from './helpers';

const userEndpoints: [string, string][] = [
  ['GET', '/api/profile'],
  ['POST', '/api/profile'],
  ['GET', '/api/home'],
  ['GET', '/api/categories/1/videos?page=1&year=2025'],
  ['GET', '/api/videos/1'],
  ['POST', '/api/videos/1/save'],
  ['POST', '/api/videos/1/review'],
  ['GET', '/api/saved?page=1'],
  ['GET', '/api/history?page=1'],
  ['GET', '/api/notifications'],
  ['GET', '/api/notifications?page=2'],
  ['POST', '/api/notifications/1/read'],
];

const badHeaders: [string, Record<string, string>][] = [
  ['no Authorization header', {}],
  ['an unknown token', { authorization: 'Bearer not-a-token-we-issued' }],
  ['an empty bearer', { authorization: 'Bearer ' }],
  ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ['a huge token', { authorization: `Bearer ${'x'.repeat(5000)}` }],
];

describe('user endpoints need a valid bearer token', async () => {
  const { app } = await makeApp();
  const { token } = await signIn(app, '9876511111');

  for (const [method, url] of userEndpoints) {
    test(`${method} ${url} answers 401 without a valid token and works with one`, async () => {
      for (const [label, headers] of badHeaders) {
        const response = await app.inject({ method: method as 'GET' | 'POST', url, headers });
        assert.equal(response.statusCode, 401, `${label}: ${response.body}`);
        assert.deepEqual(response.json(), {
          success: false,
          message: 'Unauthenticated.',
          data: null,
        });
      }
      const response = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.notEqual(response.statusCode, 401);
    });
  }

  test('a token of a user that no longer exists is refused', async () => {
    const other = await signIn(app, '9876511112');
    await app.ctx.db.run('DELETE FROM users WHERE id = ?', other.userId);
    assert.equal((await getJson(app, '/api/profile', other.token)).status, 401);
  });
});

describe('one user cannot see or change what belongs to another', async () => {
  const { app } = await makeApp();
  const alice = await signIn(app, '9876522221');
  const bob = await signIn(app, '9876522222');

  test('saved lists are separate', async () => {
    assert.equal((await postJson(app, '/api/videos/3/save', alice.token)).body.data.is_saved, true);
    assert.equal((await getJson(app, '/api/saved?page=1', bob.token)).body.data.total, 0);
    // Bob's toggle saves for Bob; it does not remove Alice's.
    assert.equal((await postJson(app, '/api/videos/3/save', bob.token)).body.data.is_saved, true);
    const aliceSaved = (await getJson(app, '/api/saved?page=1', alice.token)).body.data;
    assert.deepEqual(
      aliceSaved.data.map((v: { id: number }) => v.id),
      [3],
    );
    assert.equal((await getJson(app, '/api/videos/3', alice.token)).body.data.is_saved, true);
    assert.equal((await postJson(app, '/api/videos/3/save', bob.token)).body.data.is_saved, false);
    assert.equal((await getJson(app, '/api/videos/3', alice.token)).body.data.is_saved, true);
  });

  test('watch history is separate', async () => {
    await getJson(app, '/api/videos/5', alice.token);
    const bobHistory = (await getJson(app, '/api/history?page=1', bob.token)).body.data;
    assert.ok(!bobHistory.data.some((v: { id: number }) => v.id === 5));
    const aliceHistory = (await getJson(app, '/api/history?page=1', alice.token)).body.data;
    assert.ok(aliceHistory.data.some((v: { id: number }) => v.id === 5));
  });

  test("a review replaces only its author's own review", async () => {
    await postJson(app, '/api/videos/7/review', alice.token, { rating: 5, feedback: 'Alice' });
    await postJson(app, '/api/videos/7/review', bob.token, { rating: 1, feedback: 'Bob' });
    const rows = await app.ctx.db.all(
      'SELECT user_id, rating, feedback FROM reviews WHERE video_id = 7 AND user_id IN (?, ?) ORDER BY user_id',
      alice.userId,
      bob.userId,
    );
    assert.deepEqual(rows, [
      { user_id: alice.userId, rating: 5, feedback: 'Alice' },
      { user_id: bob.userId, rating: 1, feedback: 'Bob' },
    ]);
    const aliceView = (await getJson(app, '/api/videos/7', alice.token)).body.data;
    assert.deepEqual(aliceView.my_review, { rating: 5, feedback: 'Alice' });
    const bobView = (await getJson(app, '/api/videos/7', bob.token)).body.data;
    assert.deepEqual(bobView.my_review, { rating: 1, feedback: 'Bob' });
  });

  test("notifications are separate and another user's cannot be marked read", async () => {
    const aliceList = (await getJson(app, '/api/notifications', alice.token)).body.data;
    const bobList = (await getJson(app, '/api/notifications', bob.token)).body.data;
    const aliceIds = aliceList.data.map((n: { id: number }) => n.id);
    const bobIds = bobList.data.map((n: { id: number }) => n.id);
    assert.equal(aliceIds.length, 1);
    assert.ok(!bobIds.includes(aliceIds[0]));

    const refused = await postJson(app, `/api/notifications/${aliceIds[0]}/read`, bob.token);
    assert.equal(refused.status, 404);
    assert.equal(refused.body.success, false);
    const after = (await getJson(app, '/api/notifications', alice.token)).body.data;
    assert.equal(after.data[0].is_read, false);

    const marked = await postJson(app, `/api/notifications/${aliceIds[0]}/read`, alice.token);
    assert.equal(marked.status, 200);
    assert.equal(
      (await getJson(app, '/api/notifications', alice.token)).body.data.data[0].is_read,
      true,
    );
  });

  test('the profile read and written is always the caller’s own', async () => {
    const update = await app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: { authorization: `Bearer ${bob.token}` },
      payload: { name: 'Bob', email: 'bob@example.com', occupation: 'Resident', id: alice.userId },
    });
    assert.equal(update.statusCode, 200);
    assert.equal(update.json().data.user.id, bob.userId);
    const aliceProfile = (await getJson(app, '/api/profile', alice.token)).body.data;
    assert.equal(aliceProfile.name, null);
    assert.equal(aliceProfile.mobile, '9876522221');
  });
});
