import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, getJson, makeApp, signIn } from './helpers';

describe('a revoked token', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;

  test('is refused at once by personal routes, and by the catalogue reads within a second', async () => {
    const { token, userId } = await signIn(app, '9876522201');
    assert.equal((await getJson(app, '/api/home', token)).status, 200);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 200);
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', userId);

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
    clock.advance(0.5);
    assert.equal((await getJson(app, '/api/home', token)).status, 401);
    assert.equal((await getJson(app, '/api/categories/1/videos', token)).status, 401);
  });
});
