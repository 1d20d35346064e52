import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { App } from '../src/app';
import { loadSettings, mergeSettings, unsharedMediaWarning, type Env } from '../src/settings';
import {
  bearer,
  freshDatabaseUrl,
  makeApp,
  onPostgres,
  postProfileWithPhoto,
  signIn,
} from './helpers';
import { startS3StandIn } from './s3StandIn';

/**
 * Sends a generated picture together with the profile fields. The colour sets only the red
 * channel, so two calls with different numbers upload different pictures. Status and body are
 * returned unchecked, because one caller expects a failure.
 */
async function uploadPhoto(app: App, token: string, colour: number) {
  const bytes = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: colour, g: 80, b: 40 } },
  })
    .png()
    .toBuffer();
  const response = await postProfileWithPhoto(
    app,
    token,
    { name: 'Dr. Ravi Iyer', email: 'ravi@example.com', occupation: 'Cardiologist' },
    { bytes, type: 'image/png', name: 'me.png' },
  );
  return { status: response.statusCode, body: response.json() };
}

/**
 * Sends no token: pictures are served without a sign-in.
 */
const storage = (app: App, key: string) => app.inject({ method: 'GET', url: `/storage/${key}` });

/**
 * Backends the way several machines run them: each with a data and media folder of its own, one
 * database (a PostgreSQL schema, or one SQLite file) and one bucket between them.
 */
async function backends(
  s3: Awaited<ReturnType<typeof startS3StandIn>>,
  count: number,
  options: { drawArtwork?: boolean; publicUrl?: string } = {},
): Promise<App[]> {
  const databaseUrl = await freshDatabaseUrl();
  // Holds the SQLite file that all backends of one call open, and is removed after the test.
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-shared-db-'));
  after(() => fs.rmSync(shared, { recursive: true, force: true }));
  const start = () =>
    makeApp({
      databaseUrl,
      databaseFile: path.join(shared, 'medvids.db'),
      drawArtwork: options.drawArtwork ?? false,
      media: { ...s3.media, publicUrl: options.publicUrl ?? '' },
    });
  // At the same moment on PostgreSQL, as separate machines start. One process holding one
  // SQLite file twice cannot wait for itself, so there they start one after the other.
  const started = onPostgres ? await Promise.all(Array.from({ length: count }, start)) : [];
  // On PostgreSQL the list is already full and this loop does nothing; on SQLite it starts empty
  // and each backend is awaited before the next begins.
  while (started.length < count) started.push(await start());
  return started.map(({ app }) => app);
}

describe('one media store for several backends', async () => {
  const s3 = await startS3StandIn();
  after(() => s3.close());

  test('a photo uploaded through one backend answers from the other, and a replaced one is deleted', async () => {
    const [first, second] = await backends(s3, 2);
    const me = await signIn(first, '9876500001');
    const uploaded = await uploadPhoto(first, me.token, 200);
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    const key = uploaded.body.data.user.profile_picture;
    // The upload was a PNG, but the key ends in .jpg and the picture is served as JPEG: the server
    // converts it before storing.
    assert.match(key, /^profile\/[0-9a-f]{32}\.jpg$/);

    const fromFirst = await storage(first, key);
    const fromSecond = await storage(second, key);
    for (const served of [fromFirst, fromSecond]) {
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      // Decoding the answer proves it is a whole picture; 40 is the width uploadPhoto drew.
      assert.equal((await sharp(served.rawPayload).metadata()).width, 40);
    }
    assert.deepEqual(fromSecond.rawPayload, fromFirst.rawPayload);
    // Nothing of it is left in either backend's own folder.
    for (const app of [first, second]) {
      assert.ok(!fs.existsSync(path.join(app.ctx.settings.mediaDir, key)));
    }

    // Replaced through the other backend: the old object goes from the bucket.
    const replaced = await uploadPhoto(second, me.token, 20);
    assert.equal(replaced.status, 200);
    const newKey = replaced.body.data.user.profile_picture;
    assert.notEqual(newKey, key);
    // The entire list is compared, so this also fails if anything besides the replaced picture was
    // deleted. A test placed earlier in this suite that deletes a picture would break it.
    assert.deepEqual(s3.deleted, [key]);
    for (const app of [first, second]) {
      // The first backend has served the old key before, so a 404 from it shows that it does not
      // go on answering from a copy of its own.
      assert.equal((await storage(app, key)).statusCode, 404);
      assert.equal((await storage(app, newKey)).statusCode, 200);
    }
  });

  test('the demo pictures are put in the bucket once, however many backends start', async () => {
    // Marks where this test's writes begin, as earlier tests have already put photos in the
    // bucket. Inside this test the name hides the imported before hook.
    const before = s3.written.length;
    const apps = await backends(s3, 3, { drawArtwork: true });
    const { db } = apps[0].ctx;
    // DISTINCT, because rows may share a picture, while each key should be written once.
    const pictures = [
      ...(await db.all<{ key: string }>('SELECT DISTINCT thumb_url AS key FROM videos')),
      ...(await db.all<{ key: string }>('SELECT DISTINCT image_url AS key FROM banners')),
    ].map((row) => row.key);
    // Without this, an empty database and an empty bucket would count as equal.
    assert.ok(pictures.length > 0);
    // Sorted because backends starting together write in no fixed order. Duplicates are kept on
    // purpose: a key written by two backends makes the list longer than the expected one.
    assert.deepEqual(s3.written.slice(before).sort(), [...pictures].sort());
    // Every backend serves every one of them, whichever drew it.
    for (const app of apps) {
      // The first and last key stand for the rest.
      for (const key of [pictures[0], pictures.at(-1)!]) {
        const served = await storage(app, key);
        assert.equal(served.statusCode, 200, key);
        assert.equal((await sharp(served.rawPayload).metadata()).format, 'jpeg');
      }
    }
  });

  test('/storage/ answers 404 for keys that name no picture', async () => {
    const [app] = await backends(s3, 1);
    // Besides a missing file, these are ways to leave the folder or confuse the lookup: parent
    // folders written plainly and percent-encoded, a hidden name, a doubled slash, a folder
    // without a file, a null byte and a broken escape.
    for (const url of [
      '/storage/profile/missing.jpg',
      '/storage/../secret.txt',
      '/storage/%2e%2e/secret.txt',
      '/storage/.hidden',
      '/storage//etc/passwd',
      '/storage/thumbnails/',
      '/storage/',
      '/storage/a%00b.jpg',
      '/storage/%zz',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      // Any 4xx passes, since a malformed address may be turned down at a different step than a
      // missing key. A 200 or a 500 does not, and the answer must still be the JSON envelope.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `${url} ${response.statusCode}`,
      );
      assert.equal(response.json().success, false, url);
    }
  });

  test('with a public media address, /storage/ and the share page point there', async () => {
    const cdn = 'https://cdn.example.com/medvids';
    const [app] = await backends(s3, 1, { publicUrl: cdn });
    // inject does not follow redirects, so the CDN is never contacted and the Location header can
    // be read directly.
    const redirect = await storage(app, 'thumbnails/video-1.jpg');
    assert.equal(redirect.statusCode, 302);
    assert.equal(redirect.headers.location, `${cdn}/thumbnails/video-1.jpg`);
    const video = await app.ctx.db.get<{ id: number; thumb_url: string }>(
      'SELECT id, thumb_url FROM videos ORDER BY id LIMIT 1',
    );
    const page = await app.inject({ method: 'GET', url: `/v/${video!.id}` });
    // The share page links to the public address directly, sparing its readers the redirect
    // through /storage/.
    assert.match(page.body, new RegExp(`property="og:image" content="${cdn}/${video!.thumb_url}"`));
  });
});

describe('an object store out of reach', () => {
  let closedEndpoint = '';
  before(async () => {
    // Started and closed at once to get an address that was valid a moment ago and where nothing
    // listens any more, so connections to it fail.
    const gone = await startS3StandIn();
    closedEndpoint = gone.endpoint;
    await gone.close();
  });

  test('an upload answers 503 with Retry-After and leaves the profile as it was', async () => {
    const { app } = await makeApp({
      media: {
        s3Bucket: 'medvids-media',
        s3Endpoint: closedEndpoint,
        s3ForcePathStyle: true,
        s3AccessKeyId: 'x',
        s3SecretAccessKey: 'y',
      },
    });
    const me = await signIn(app, '9876500002');
    const { status, body } = await uploadPhoto(app, me.token, 90);
    assert.equal(status, 503, JSON.stringify(body));
    const profile = await app.inject({
      method: 'GET',
      url: '/api/profile',
      headers: bearer(me.token),
    });
    // The name was sent in the same request as the photo. Both still being null shows that the
    // fields are not saved when storing the picture fails.
    assert.equal(profile.json().data.profile_picture, null);
    assert.equal(profile.json().data.name, null);
    // Reading a picture while the store is down also tells the client when to try again.
    assert.equal((await storage(app, 'thumbnails/video-1.jpg')).headers['retry-after'], '2');
  });
});

describe('a server on PostgreSQL with its own media folder', { skip: !onPostgres }, () => {
  // The last value says whether a warning is expected. A bucket or a folder declared as shared is
  // each enough to silence it.
  const cases: [string, { s3?: boolean; sharedFolder?: boolean }, boolean][] = [
    ['warns once it listens', {}, true],
    ['says nothing when the folder is a shared mount', { sharedFolder: true }, false],
    ['says nothing with a bucket', { s3: true }, false],
  ];
  for (const [label, media, warns] of cases) {
    test(label, async () => {
      const s3 = media.s3 ? await startS3StandIn() : undefined;
      after(() => s3?.close());
      const warnings: string[] = [];
      // Log lines from warn level up go into the array, reduced to their message text.
      const { app } = await makeApp({
        logger: {
          level: 'warn',
          stream: { write: (line: string) => warnings.push(JSON.parse(line).msg) },
        },
        media: { ...s3?.media, sharedFolder: media.sharedFolder ?? false },
      });
      assert.deepEqual(warnings, [], 'nothing before it listens');
      await app.listen({ host: '127.0.0.1', port: 0 });
      // The whole array is compared, so the warning must appear exactly once and no other may join
      // it.
      const expected = warns ? [unsharedMediaWarning(app.ctx.settings)] : [];
      assert.deepEqual(warnings, expected);
      // The text names the folder, so the operator can see which one is not shared.
      if (warns) assert.match(warnings[0], new RegExp(app.ctx.settings.mediaDir));
    });
  }
});

describe('media settings', () => {
  const database = { DATABASE_URL: 'postgres://medvids@127.0.0.1:5432/medvids' };
  const bucket = { MEDIA_S3_BUCKET: 'medvids-media' };
  const refusals: [string, Env][] = [
    ['production on PostgreSQL with a local folder', { NODE_ENV: 'production', ...database }],
    ['a key without its secret', { ...bucket, MEDIA_S3_ACCESS_KEY_ID: 'AKIA' }],
    ['a secret without its key', { ...bucket, MEDIA_S3_SECRET_ACCESS_KEY: 'secret' }],
    ['an endpoint that is no address', { ...bucket, MEDIA_S3_ENDPOINT: 'minio:9000' }],
    ['a public address that is no address', { MEDIA_PUBLIC_URL: 'cdn.example.com' }],
  ];
  for (const [label, env] of refusals) {
    test(`refuses ${label}`, () => {
      assert.throws(() => loadSettings(env), /MEDIA_/);
    });
  }

  // The two production entries start because a bucket or MEDIA_SHARED=1 answers the refusal above.
  // Development with a local folder starts as well, but warns.
  const starts: [string, Env, boolean][] = [
    ['one process on SQLite', {}, false],
    ['PostgreSQL with a local folder, in development', database, true],
    ['PostgreSQL with a bucket', { NODE_ENV: 'production', ...database, ...bucket }, false],
    [
      'PostgreSQL with a shared mount',
      { NODE_ENV: 'production', ...database, MEDIA_SHARED: '1' },
      false,
    ],
  ];
  for (const [label, env, warns] of starts) {
    test(`starts with ${label}${warns ? ', warning that media are not shared' : ''}`, () => {
      const warning = unsharedMediaWarning(loadSettings(env));
      if (warns) assert.match(warning ?? '', /not see.*MEDIA_S3_BUCKET.*MEDIA_SHARED=1/);
      else assert.equal(warning, undefined);
    });
  }

  test('reads the bucket settings, and overrides merge into them', () => {
    const settings = loadSettings({
      MEDIA_S3_BUCKET: 'pictures',
      MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000/',
      MEDIA_S3_FORCE_PATH_STYLE: '1',
      MEDIA_S3_ACCESS_KEY_ID: 'key',
      MEDIA_S3_SECRET_ACCESS_KEY: 'secret',
      MEDIA_PUBLIC_URL: 'https://cdn.example.com/',
    });
    // The trailing slashes of both addresses are gone, and the region, which was not given, falls
    // back to us-east-1.
    assert.deepEqual(settings.media, {
      s3Bucket: 'pictures',
      s3Endpoint: 'http://127.0.0.1:9000',
      s3Region: 'us-east-1',
      s3AccessKeyId: 'key',
      s3SecretAccessKey: 'secret',
      s3ForcePathStyle: true,
      publicUrl: 'https://cdn.example.com',
      sharedFolder: false,
    });
    // Changing the region alone must keep the bucket read from the environment.
    const merged = mergeSettings(settings, { media: { s3Region: 'eu-west-1' } });
    assert.equal(merged.media.s3Region, 'eu-west-1');
    assert.equal(merged.media.s3Bucket, 'pictures');
  });
});
