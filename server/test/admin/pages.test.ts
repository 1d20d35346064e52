/*
 * Serves a small made-up console build from a temporary folder and checks which answer a URL under
 * /admin gets. Built files are sent as they are, other page paths fall back to index.html, and API
 * paths keep their own JSON answers. One more app, pointed at a folder that does not exist, covers
 * the case without a build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { makeConsoleApp } from './console';

describe('the console pages', async () => {
  // A unique temporary folder keeps parallel runs apart; the after hook removes it with its
  // contents.
  const built = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-console-'));
  after(() => fs.rmSync(built, { recursive: true, force: true }));
  fs.mkdirSync(path.join(built, 'assets'));
  fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>console</title>');
  fs.writeFileSync(path.join(built, 'assets', 'index-abc123.js'), 'console.log(1)');
  const { app } = await makeConsoleApp({ consoleDir: built });
  const get = (url: string) => app.inject({ method: 'GET', url });

  test('any page path answers index.html; built files answer themselves', async () => {
    // Page paths such as /admin/videos/12/show exist only in the client's router, so reloading one
    // must return index.html. A missing asset gets the same fallback, with status 200.
    for (const url of [
      '/admin/',
      '/admin/videos',
      '/admin/videos/12/show',
      '/admin/assets/missing.js',
    ]) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.body, '<!doctype html><title>console</title>', url);
      assert.equal(answer.headers['x-frame-options'], 'DENY');
    }
    const script = await get('/admin/assets/index-abc123.js');
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(1)');
    // The file name carries a hash, so changed content gets a new name and the old one may be
    // cached for good.
    assert.match(String(script.headers['cache-control']), /immutable/);
    assert.equal((await get('/admin')).headers.location, '/admin/');
  });

  test('nothing outside the built folder is served', async () => {
    // The dots and slashes are percent-encoded so that they reach the server instead of being
    // resolved as path segments beforehand.
    for (const url of [
      '/admin/..%2f..%2fetc%2fpasswd',
      '/admin/%2e%2e/package.json',
      '/admin/.env',
    ]) {
      const answer = await get(url);
      assert.ok(!answer.body.includes('root:'), url);
      // Several refusals are acceptable, but a 200 must be the index.html fallback, which the next
      // check compares in full.
      assert.ok([200, 400, 403, 404].includes(answer.statusCode), `${url}: ${answer.statusCode}`);
      if (answer.statusCode === 200)
        assert.equal(answer.body, '<!doctype html><title>console</title>');
    }
  });

  test('the API answers JSON, and a plain 404 under /admin/api', async () => {
    const answer = await get('/admin/api/nothing-here');
    assert.equal(answer.statusCode, 404);
    assert.deepEqual(answer.json(), { message: 'Not found.' });
    // A real API route answers 401 without a session, which sets it apart from the unknown path's
    // 404.
    assert.equal((await get('/admin/api/videos')).statusCode, 401);
  });

  test('without a build, a plain 503 page says how to build it', async () => {
    const { app: bare } = await makeConsoleApp({ consoleDir: path.join(built, 'absent') });
    const answer = await bare.inject({ method: 'GET', url: '/admin/videos' });
    assert.equal(answer.statusCode, 503);
    assert.match(answer.body, /The console is not built: npm run build -w console/);
  });
});
