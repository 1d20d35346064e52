/*
 * Checks the content that seeding puts into a new database, first the demo catalogue with its
 * drawn images and then the functions that build larger data sets. The demo tests share one app
 * and one list of videos read at the start, so they should leave that data unchanged. The other
 * suite starts each test without demo content, so its counts come only from the seed calls made
 * there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { openDatabase } from '../src/db/open';
import { ensureUser, seedCatalogue, seedSavedVideos } from '../src/seed/demo';
import { notifyAllUsers } from '../src/users/notifyAll';
import { getJson, makeApp, signIn, START } from './helpers';

describe('demo content', async () => {
  // Artwork is switched on because the thumbnail test opens the drawn files under dataDir.
  const { app, dataDir } = await makeApp({ drawArtwork: true });
  const { db } = app.ctx;
  const videos = (await db.all('SELECT * FROM videos')) as {
    id: number;
    category_id: number;
    youtube_url: string | null;
    created_date: string;
    thumb_url: string;
    description: string;
  }[];

  // The ids are compared as well as the names, so these two must be the first categories inserted.
  test('categories 1 and 2 are the two specialities, with a few more after them', async () => {
    const categories = await db.all('SELECT id, name FROM categories ORDER BY id');
    assert.deepEqual(categories.slice(0, 2), [
      { id: 1, name: 'Neurologist' },
      { id: 2, name: 'Emergency physician' },
    ]);
    assert.ok(categories.length >= 4);
  });

  test('about 80 videos cover every month from 2023 to 2026', async () => {
    assert.ok(videos.length >= 70 && videos.length <= 90, `${videos.length}`);
    // Cuts a date such as 2023-04-17 to 2023-04. The loops then look for all 4 × 12 = 48 months,
    // with the month padded to two digits to match.
    const months = new Set(videos.map((v) => v.created_date.slice(0, 7)));
    for (let year = 2023; year <= 2026; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        const key = `${year}-${String(month).padStart(2, '0')}`;
        assert.ok(months.has(key), `a video in ${key}`);
      }
    }
    assert.ok(videos.every((v) => /^\d{4}-\d{2}-\d{2}$/.test(v.created_date)));
    assert.ok(videos.every((v) => v.description.length > 40));
  });

  test('youtube_url comes in every accepted form, and a few videos have none', async () => {
    const urls = videos.map((v) => v.youtube_url);
    // The watch pattern lets other parameters come before v, and the first two patterns are open
    // at the end for parameters after the id. Each form needs at least one match among the videos.
    const forms: [string, RegExp][] = [
      ['watch', /^https:\/\/(www|m)\.youtube\.com\/watch\?(.*&)?v=[\w-]{11}/],
      ['short link', /^https:\/\/youtu\.be\/[\w-]{11}/],
      ['embed', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/],
      ['bare id', /^[\w-]{11}$/],
    ];
    for (const [label, pattern] of forms) {
      assert.ok(
        urls.some((url) => url !== null && pattern.test(url)),
        label,
      );
    }
    // Null and the empty string both count as having no video link.
    assert.ok(urls.some((url) => url === null || url === ''));
  });

  test('thumbnails and banners are drawn as JPEG files in the media folder', async () => {
    const banners = (await db.all('SELECT image_url, link FROM banners')) as {
      image_url: string;
      link: string | null;
    }[];
    assert.equal(banners.length, 3);
    // Exactly one of the three banners has no link, so the catalogue covers both kinds.
    assert.equal(banners.filter((b) => !b.link).length, 1);
    const files = [...videos.map((v) => v.thumb_url), ...banners.map((b) => b.image_url)];
    for (const file of files) {
      // The format is read from the file's content, not from its name, and a missing file makes
      // the call reject.
      const meta = await sharp(path.join(dataDir, 'media', file)).metadata();
      assert.equal(meta.format, 'jpeg');
    }
    // The stored value is a path relative to the media folder; the server offers the same path
    // under /storage/.
    const served = await app.inject({ method: 'GET', url: `/storage/${banners[0].image_url}` });
    assert.equal(served.statusCode, 200);
  });

  test('most videos carry a rating from the demo reviews', async () => {
    const { token } = await signIn(app, '9876566661');
    const home = (await getJson(app, '/api/home', token)).body.data;
    const cards = home.categories.flatMap((c: { videos: { rating: number | null }[] }) => c.videos);
    const rated = cards.filter((v: { rating: number | null }) => v.rating !== null);
    // Counts the cards on the home page, not the whole table, and needs strictly more than half of
    // them rated.
    assert.ok(rated.length > cards.length / 2);
    assert.ok(rated.every((v: { rating: number }) => v.rating >= 1 && v.rating <= 5));
  });

  test('a restart on the same folder keeps the data and seeds nothing again', async () => {
    const before = await db.get('SELECT COUNT(*) AS n FROM videos');
    const reopened = await openDatabase(app.ctx.settings);
    // The finally block closes the second connection even when the comparison fails.
    try {
      assert.deepEqual(await reopened.db.get('SELECT COUNT(*) AS n FROM videos'), before);
    } finally {
      await reopened.close();
    }
    // Opening the database alone may not seed, so a complete second app is started on the same
    // folder and database. Seeding again would raise the count.
    const { app: second } = await makeApp({ dataDir, databaseUrl: app.ctx.settings.databaseUrl });
    assert.deepEqual(await second.ctx.db.get('SELECT COUNT(*) AS n FROM videos'), before);
  });
});

describe('seed functions for larger data', () => {
  test('10 categories × 10 videos and a user with 1,000 saved videos', async () => {
    const { app } = await makeApp({ seedDemo: false });
    const { db } = app.ctx;
    const small = await seedCatalogue(db, {
      mediaDir: app.ctx.settings.mediaDir,
      categories: 10,
      videosPerCategory: 10,
      drawArtwork: false,
    });
    assert.equal(small.categoryIds.length, 10);
    assert.equal(small.videoIds.length, 100);

    // Runs on top of the first catalogue in the same database. The 1,000 videos share a pool of
    // three drawn thumbnails, which avoids drawing one image per video.
    const large = await seedCatalogue(
      db,
      {
        mediaDir: app.ctx.settings.mediaDir,
        categories: 2,
        videosPerCategory: 500,
        drawArtwork: true,
        thumbnailPool: 3,
        namePrefix: 'Bench ',
      },
      START,
    );
    assert.equal(large.videoIds.length, 1000);
    // Counts only files with the pool prefix, so other files in the folder do not affect the
    // result.
    assert.equal(
      fs
        .readdirSync(path.join(app.ctx.settings.mediaDir, 'thumbnails'))
        .filter((f) => f.startsWith('pool-')).length,
      3,
    );

    // The sign-in below uses the same mobile number and so reaches this user, whose saved videos
    // are already in place.
    const user = await ensureUser(db, { mobile: '9876566662' }, START);
    await seedSavedVideos(db, user.id, large.videoIds, START);
    const { token } = await signIn(app, '9876566662');
    const saved = (await getJson(app, '/api/saved?page=1', token)).body.data;
    assert.equal(saved.total, 1000);
    // 1,000 saved videos at ten to a page make 100 pages.
    assert.equal(saved.last_page, 100);
    // All were saved with the same START time, yet the first id passed in must come first in the
    // list.
    assert.equal(saved.data[0].id, large.videoIds[0]);

    const home = (await getJson(app, '/api/home', token)).body.data;
    // 10 categories from the first call and 2 from the second. Each shows ten videos, even those
    // that hold 500.
    assert.equal(home.categories.length, 12);
    assert.ok(home.categories.every((c: { videos: unknown[] }) => c.videos.length === 10));
  });

  test('a notification to every user reaches each of them once', async () => {
    const { app } = await makeApp({ seedDemo: false });
    const { db } = app.ctx;
    const users = [];
    for (const mobile of ['9876566663', '9876566664', '9876566665']) {
      users.push(await ensureUser(db, { mobile }, START));
    }
    const count = await notifyAllUsers(
      db,
      { title: 'New videos', message: 'Ten new videos' },
      START + 1,
    );
    assert.equal(count, 3);
    for (const user of users) {
      const rows = await db.all(
        'SELECT title FROM notifications WHERE user_id = ? ORDER BY id',
        user.id,
      );
      // The exact list shows that the new message was stored once per user. The welcome entry was
      // there before it, and ordering by id keeps the two in the order they were written.
      assert.deepEqual(rows, [{ title: 'Welcome to MedVids' }, { title: 'New videos' }]);
    }
  });
});
