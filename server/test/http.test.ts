/*
 * Sends requests into apps built by makeApp and checks what comes back at the HTTP edge: media
 * files, error answers and CORS headers. Each describe block awaits its own app before registering
 * tests, so the tests in a block share one app and one data folder. Tests that need other settings
 * build a second app, since settings are handed over when the app is made. Requests go through
 * app.inject, and the assertions look at status, headers and the JSON envelope with success and
 * message.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { makeApp } from './helpers';

describe('media under /storage/', async () => {
  const { app, dataDir } = await makeApp();
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(path.join(mediaDir, 'thumbnails'), { recursive: true });
  // Four bytes are not a whole picture, so the image/jpeg answer expected below does not depend on
  // a file that can be decoded. The same bytes are compared with the raw response.
  fs.writeFileSync(path.join(mediaDir, 'thumbnails', 'ok.jpg'), Buffer.from([0xff, 0xd8, 0xff, 1]));
  // This file lies inside the media folder, so only its leading dot can be the reason to refuse
  // it. The traversal cases test location instead.
  fs.writeFileSync(path.join(mediaDir, '.hidden'), 'hidden');
  // Sits one level above the media folder, where a single ".." would lead. Its text is the marker
  // searched for in each refused answer.
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'TOP-SECRET');
  // On PostgreSQL there is no file: a stand-in sits where it would be.
  const dbFile = path.join(dataDir, 'medvids.db');
  // Repeating the 25-character text eight times gives 200 bytes, enough for the 100-byte
  // comparison made below.
  if (!fs.existsSync(dbFile)) fs.writeFileSync(dbFile, 'SQLite format 3 stand-in '.repeat(8));
  const database = fs.readFileSync(dbFile);

  test('serves a media file with its type', async () => {
    const response = await app.inject({ method: 'GET', url: '/storage/thumbnails/ok.jpg' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/jpeg');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(response.rawPayload, Buffer.from([0xff, 0xd8, 0xff, 1]));
  });

  // The list mixes plain and percent-encoded dots and slashes in both letter cases, a backslash,
  // doubled slashes, a NUL byte, a dotfile and bare folders. For example, "..%2fsecret.txt"
  // decodes to "../secret.txt", which from the media folder is the marker file written above.
  const outside = [
    '/storage/../secret.txt',
    '/storage/../medvids.db',
    '/storage/%2e%2e/secret.txt',
    '/storage/%2E%2E/medvids.db',
    '/storage/..%2fsecret.txt',
    '/storage/..%2Fmedvids.db',
    '/storage/thumbnails/../../secret.txt',
    '/storage/thumbnails/..%2f..%2fsecret.txt',
    '/storage/%2e%2e%2fsecret.txt',
    '/storage/..%5csecret.txt',
    '/storage/....//secret.txt',
    '/storage//etc/passwd',
    '/storage/%2fetc%2fpasswd',
    '/storage/thumbnails/ok.jpg%00.txt',
    '/storage/.hidden',
    '/storage/thumbnails/',
    '/storage/',
  ];
  for (const url of outside) {
    test(`${url} never reaches a file outside the media folder`, async () => {
      const response = await app.inject({ method: 'GET', url });
      // The exact code is left open because these URLs may be turned down at different stages. A
      // 500 still fails, so a path that makes a handler throw does not count as refused.
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${response.statusCode}`);
      assert.ok(!response.body.includes('TOP-SECRET'));
      // This is the content of the dotfile, but also part of its URL, so an error message that
      // echoes the path fails here too.
      assert.ok(!response.body.includes('hidden'));
      // Compared as bytes rather than text, because a database file is binary and would not
      // survive decoding to a string.
      assert.ok(!response.rawPayload.includes(database.subarray(0, 100)));
      // Text that /etc/passwd holds on Unix systems, for the two URLs that aim at an absolute
      // path.
      assert.ok(!response.body.includes('root:'));
      // Parsing throws when the body is not JSON, so this line also proves that a refusal uses the
      // usual envelope.
      const body = response.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('answers are always JSON envelopes', async () => {
  const { app } = await makeApp();
  // Fastify takes no new routes once it has started, so this one is added before the first inject.
  // The message holds a word and a file path that the fault test then looks for in the answer.
  app.get('/api/test-fault', async () => {
    throw new Error('database exploded at /work/secret/path.ts:12');
  });

  test('an unknown route answers 404 JSON', async () => {
    // Covers a path under /api, one outside it, and the videos path without an id, which has no
    // answer of its own.
    for (const url of ['/api/nothing-here', '/nothing', '/api/videos']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.deepEqual(response.json(), { success: false, message: 'Not found.', data: null });
    }
  });

  test('a server fault answers 500 JSON without the error or a stack', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/test-fault' });
    assert.equal(response.statusCode, 500);
    const body = response.json();
    assert.equal(body.success, false);
    assert.equal(typeof body.message, 'string');
    assert.ok(!response.body.includes('exploded'));
    assert.ok(!response.body.includes('.ts'));
    assert.ok(!('stack' in body));
  });

  test('malformed JSON answers 400 JSON', async () => {
    // The payload is a string cut off after the colon. A string is sent as it stands, whereas an
    // object would be serialised into valid JSON.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().success, false);
  });

  test('a body over 1 MiB is refused with JSON', async () => {
    // The limit applies to the whole body: 1,048,586 letters plus 13 characters of JSON around
    // them make 1,048,599 bytes, just above 1,048,576.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: 'x'.repeat(1024 * 1024 + 10) }),
    });
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().success, false);
  });

  test('an unsupported content type answers 415 JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'text/xml' },
      payload: '<mobile/>',
    });
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().success, false);
  });

  test('app-update answers the configured version without a token', async () => {
    const { app: custom } = await makeApp({
      appUpdate: {
        latestVersion: '2.3.0',
        forceUpdate: true,
        message: 'Please update',
        storeUrl: 'https://example.com/store',
      },
    });
    // No authorization header is sent. The settings come back under other names, such as storeUrl
    // as android_url.
    const response = await custom.inject({ method: 'GET', url: '/api/app-update' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      success: true,
      message: 'App version fetched successfully',
      data: {
        latest_version: '2.3.0',
        force_update: true,
        message: 'Please update',
        android_url: 'https://example.com/store',
      },
    });
  });
});

describe('CORS admits only development origins by default', async () => {
  const { app } = await makeApp();
  const allowed = ['http://localhost:8081', 'http://127.0.0.1:41234', 'http://localhost'];
  // The last two begin with an allowed host but continue into another domain. A check on the start
  // of the origin would admit them, so the whole host has to match.
  const refused = [
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:80',
  ];

  for (const origin of allowed) {
    test(`${origin} may call the API`, async () => {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/home',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,device-type,x-locale',
        },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/i);
      // Browsers look for the grant on the real response as well as on the preflight, so both have
      // to carry it.
      const get = await app.inject({ method: 'GET', url: '/api/app-update', headers: { origin } });
      assert.equal(get.headers['access-control-allow-origin'], origin);
    });
  }
  for (const origin of refused) {
    test(`${origin} gets no CORS grant`, async () => {
      const get = await app.inject({ method: 'GET', url: '/api/app-update', headers: { origin } });
      // Only the missing header is checked. The request itself may still be answered, as it is the
      // browser that withholds the response from the page.
      assert.equal(get.headers['access-control-allow-origin'], undefined);
    });
  }

  test('a configured list replaces the defaults', async () => {
    const { app: custom } = await makeApp({ corsOrigins: ['https://preview.example'] });
    const ok = await custom.inject({
      method: 'GET',
      url: '/api/app-update',
      headers: { origin: 'https://preview.example' },
    });
    assert.equal(ok.headers['access-control-allow-origin'], 'https://preview.example');
    // This origin is admitted by default, so its refusal here shows that the configured list is
    // not merely added to the defaults.
    const local = await custom.inject({
      method: 'GET',
      url: '/api/app-update',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(local.headers['access-control-allow-origin'], undefined);
  });
});
