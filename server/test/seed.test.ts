/*
 * Checks what seeding leaves in the database and media folder, from the demo catalogue to bulk
 * data and several processes seeding at once. The first group shares one seeded app and one list
 * of videos read before its tests run; the later tests build their own. Rows are first compared
 * directly, then often read again through the HTTP routes after a sign-in. Dates are YYYY-MM-DD
 * strings, whose alphabetical order is also their order in time, so they are sorted and compared
 * as text.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { openDatabase } from '../src/db/open';
import { DEMO_BANNERS, DEMO_CATEGORIES, DEMO_REVIEWERS } from '../src/seed/content';
import { ensureUser, seedCatalogue, seedSavedVideos } from '../src/seed/demo';
import { PER_PAGE } from '../src/http/pagination';
import { notifyAllUsers } from '../src/users/notifyAll';
import { freshDatabaseUrl, getJson, makeApp, onPostgres, signIn, START } from './helpers';

describe('demo content', async () => {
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

  test('categories 1 and 2 are the two specialities, with a few more after them', async () => {
    const categories = await db.all('SELECT id, name FROM categories ORDER BY id');
    // The ids are part of the expectation, not just the names: later tests ask for categories 1
    // and 2 by number.
    assert.deepEqual(categories.slice(0, 2), [
      { id: 1, name: 'Neurologist' },
      { id: 2, name: 'Emergency physician' },
    ]);
    assert.ok(categories.length >= 4);
  });

  test('about 80 videos cover every month of the four years up to the seed day, none later', async () => {
    assert.ok(videos.length >= 70 && videos.length <= 90, `${videos.length}`);
    const months = new Set(videos.map((v) => v.created_date.slice(0, 7)));
    const seedDay = new Date(START);
    // Steps 0 to 47 give 48 months, the seed month included. Date.UTC accepts a negative month:
    // from February (index 1), three months back is -2, November of the year before. Using day 1
    // keeps short months from spilling into the next.
    for (let back = 0; back < 48; back += 1) {
      const month = new Date(
        Date.UTC(seedDay.getUTCFullYear(), seedDay.getUTCMonth() - back, 1),
      ).toISOString();
      assert.ok(months.has(month.slice(0, 7)), `a video in ${month.slice(0, 7)}`);
    }
    // 47 months back is the last month the loop above visited, so its first day is the earliest
    // date allowed.
    const earliest = new Date(
      Date.UTC(seedDay.getUTCFullYear(), seedDay.getUTCMonth() - 47, 1),
    ).toISOString();
    const dates = videos.map((v) => v.created_date).sort();
    assert.ok(dates[0] >= earliest.slice(0, 10), dates[0]);
    assert.ok(dates[dates.length - 1] <= dayOf(START), dates[dates.length - 1]);
    // The text comparisons above hold only while every date has this fixed-width form.
    assert.ok(videos.every((v) => /^\d{4}-\d{2}-\d{2}$/.test(v.created_date)));
    assert.ok(videos.every((v) => v.description.length > 40));
  });

  test('youtube_url comes in every accepted form, and a few videos have none', async () => {
    const urls = videos.map((v) => v.youtube_url);
    // The watch pattern lets other parameters stand before `v`, and it and the short link may
    // carry more after the id. The embed and bare forms must end with the 11 characters.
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
    // Null and an empty string both count as having no video address.
    assert.ok(urls.some((url) => url === null || url === ''));
  });

  test('thumbnails and banners are drawn as JPEG files in the media folder', async () => {
    const banners = (await db.all('SELECT image_url, link FROM banners')) as {
      image_url: string;
      link: string | null;
    }[];
    assert.equal(banners.length, 3);
    // Exactly one banner has no link, so both kinds are present in the demo.
    assert.equal(banners.filter((b) => !b.link).length, 1);
    // Both columns hold paths relative to the media folder; the same path follows `/storage/` in
    // the request below.
    const files = [...videos.map((v) => v.thumb_url), ...banners.map((b) => b.image_url)];
    for (const file of files) {
      const meta = await sharp(path.join(dataDir, 'media', file)).metadata();
      assert.equal(meta.format, 'jpeg');
    }
    const served = await app.inject({ method: 'GET', url: `/storage/${banners[0].image_url}` });
    assert.equal(served.statusCode, 200);
  });

  test('most videos carry a rating from the demo reviews', async () => {
    const { token } = await signIn(app, '9876566661');
    const home = (await getJson(app, '/api/home', token)).body.data;
    const cards = home.categories.flatMap((c: { videos: { rating: number | null }[] }) => c.videos);
    const rated = cards.filter((v: { rating: number | null }) => v.rating !== null);
    // The strict comparison also fails on an empty home page (0 > 0 is false), which the `every`
    // check after it would let through.
    assert.ok(rated.length > cards.length / 2);
    assert.ok(rated.every((v: { rating: number }) => v.rating >= 1 && v.rating <= 5));
  });

  test('a restart on the same folder keeps the data and seeds nothing again', async () => {
    const before = await db.get('SELECT COUNT(*) AS n FROM videos');
    // Opening the database alone comes first, then a whole second app on the same folder and
    // database; neither may change the count.
    const reopened = await openDatabase(app.ctx.settings);
    try {
      assert.deepEqual(await reopened.db.get('SELECT COUNT(*) AS n FROM videos'), before);
    } finally {
      await reopened.close();
    }
    // The database URL goes along with the folder so that the second app opens the same database
    // as the first.
    const { app: second } = await makeApp({ dataDir, databaseUrl: app.ctx.settings.databaseUrl });
    assert.deepEqual(await second.ctx.db.get('SELECT COUNT(*) AS n FROM videos'), before);
  });
});

/** The UTC day of a moment, as created_date holds it. */
function dayOf(ms: number): string {
  // The first ten characters of the ISO form are the day: noon UTC on 29 February 2028 gives
  // '2028-02-29'.
  return new Date(ms).toISOString().slice(0, 10);
}

describe('the demo moves with the day it is seeded on', () => {
  // Date.UTC counts months from 0, so 0 is January and 11 December. The moments sit close to a
  // year's edge or on a leap day, where date arithmetic is most likely to slip.
  const days: [string, number][] = [
    ['1 January, 30 s after midnight', Date.UTC(2027, 0, 1, 0, 0, 30)],
    ['31 December, 30 s before midnight', Date.UTC(2026, 11, 31, 23, 59, 30)],
    ['29 February of a leap year', Date.UTC(2028, 1, 29, 12, 0, 0)],
    ['a day in 2030', Date.UTC(2030, 6, 15, 8, 0, 0)],
  ];
  for (const [label, now] of days) {
    test(`seeded on ${label}`, async () => {
      // The clock is a constant, so seeding and the requests below all see the same day.
      const { app } = await makeApp({ now: () => now });
      const { db } = app.ctx;
      const today = dayOf(now);
      // For '2027-01-01' these are '2027' and '2027-01', used as prefixes of created_date.
      const [year, month] = [today.slice(0, 4), today.slice(0, 7)];
      const rows = (await db.all('SELECT category_id, created_date FROM videos')) as {
        category_id: number;
        created_date: string;
      }[];
      assert.ok(
        rows.every((r) => r.created_date <= today),
        `nothing after ${today}: ${rows.map((r) => r.created_date).sort()[rows.length - 1]}`,
      );
      const categories = [...new Set(rows.map((r) => r.category_id))];
      for (const id of categories) {
        const own = rows.filter((r) => r.category_id === id).map((r) => r.created_date);
        // On 1 January the month has had a single day, and nothing may be dated later, so both
        // videos have to fall on that day itself.
        assert.ok(own.filter((d) => d.startsWith(month)).length >= 2, `category ${id} in ${month}`);
        assert.ok(
          own.some((d) => d.startsWith(year)),
          `category ${id} in ${year}`,
        );
      }
      assert.ok(categories.includes(1) && categories.includes(2));

      // A year of one of the specialities whose list runs to a second page.
      const perYear = new Map<string, number>();
      for (const r of rows.filter((row) => row.category_id <= 2)) {
        // A video of category 2 dated '2026-05-04' is counted under '2 2026'.
        const key = `${r.category_id} ${r.created_date.slice(0, 4)}`;
        perYear.set(key, (perYear.get(key) ?? 0) + 1);
      }
      // Strictly more than PER_PAGE, because a year with exactly that many would still fit on one
      // page.
      assert.ok(
        [...perYear.values()].some((n) => n > PER_PAGE),
        JSON.stringify([...perYear]),
      );

      // The list of a speciality names this year first, and its month filter holds videos.
      const { token } = await signIn(app, '9876566670');
      // The month sent is the two digits after the year, '01' for '2027-01-01'. Years come back as
      // numbers, hence the conversion before comparing.
      for (const id of [1, 2]) {
        const answer = await getJson(
          app,
          `/api/categories/${id}/videos?year=${year}&month=${today.slice(5, 7)}`,
          token,
        );
        assert.equal(answer.body.data.years[0], Number(year));
        assert.ok(answer.body.data.videos.data.length > 0, `category ${id} in ${month}`);
      }
    });
  }
});

describe('seed functions for larger data', () => {
  test('10 categories × 10 videos and a user with 1,000 saved videos', async () => {
    // Without the demo, the ids, dates and counts below come from the two seedCatalogue calls
    // alone.
    const { app } = await makeApp({ seedDemo: false });
    const { db } = app.ctx;
    const small = await seedCatalogue(
      db,
      {
        mediaDir: app.ctx.settings.mediaDir,
        categories: 10,
        videosPerCategory: 10,
        drawArtwork: false,
      },
      START,
    );
    assert.equal(small.categoryIds.length, 10);
    assert.equal(small.videoIds.length, 100);
    // Every generated category holds videos of the seed day and none later.
    const spans = await db.all(
      `SELECT category_id, MIN(created_date) AS oldest, MAX(created_date) AS newest
         FROM videos GROUP BY category_id ORDER BY category_id`,
    );
    // Ten videos reach from the seed day to nine days before it. The rows are ordered by
    // category_id, so this also needs categoryIds to be in ascending order. It runs before the
    // larger catalogue is added, whose categories would otherwise appear too.
    assert.deepEqual(
      spans,
      small.categoryIds.map((id) => ({
        category_id: id,
        oldest: dayOf(START - 9 * 86_400_000),
        newest: dayOf(START),
      })),
    );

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
    // The first call drew nothing, so these files come from the second: 1,000 videos, but only
    // three pool pictures on disk.
    assert.equal(
      fs
        .readdirSync(path.join(app.ctx.settings.mediaDir, 'thumbnails'))
        .filter((f) => f.startsWith('pool-')).length,
      3,
    );

    // The user is made before signing in with the same mobile number, so that the session sees the
    // videos saved for this user.
    const user = await ensureUser(db, { mobile: '9876566662' }, START);
    await seedSavedVideos(db, user.id, large.videoIds, START);
    const { token } = await signIn(app, '9876566662');
    const saved = (await getJson(app, '/api/saved?page=1', token)).body.data;
    assert.equal(saved.total, 1000);
    // 1,000 saved videos over 100 pages means ten a page. The first id passed to seedSavedVideos
    // must also come first in the list.
    assert.equal(saved.last_page, 100);
    assert.equal(saved.data[0].id, large.videoIds[0]);

    const home = (await getJson(app, '/api/home', token)).body.data;
    // 10 small categories and 2 large ones make 12. Each shows ten videos: all of a small
    // category, but only a part of the 500 in a large one.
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
    // Sent at a moment just after the users were made.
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
      // The welcome row is already there from making the user. Comparing the whole list means a
      // second copy of the new notification would fail as well.
      assert.deepEqual(rows, [{ title: 'Welcome to MedVids' }, { title: 'New videos' }]);
    }
  });
});

/**
 * Starts a backend process that seeds the demo, pictures drawn, into an empty database, on the
 * folder and database given; `listening` resolves once it listens, rejects with its output if it
 * ends before.
 */
function startBackend(dataDir: string, databaseUrl: string) {
  // Node resolves the bare name `tsx` given to `--import` from the working directory, so `cwd` has
  // to be a folder from which that package can be found.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/listenSeeding.ts'), dataDir],
    {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...process.env, DATABASE_URL: databaseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const listening = new Promise<number>((resolve, reject) => {
    let line = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so text is gathered until a newline arrives. All
      // of it goes to JSON.parse, which means the child may write just its one JSON line to
      // stdout.
      line += chunk.toString();
      if (line.includes('\n')) resolve((JSON.parse(line) as { port: number }).port);
    });
    // Once `listening` has resolved, this reject has no effect, so ending the child during
    // clean-up raises nothing. The exit code is null when a signal ended the process, and then the
    // signal is named.
    child.once('exit', (code, signal) =>
      reject(new Error(`backend ended (${code ?? signal}) before listening:\n${output}`)),
    );
  });
  // Kept apart from `listening` because it never rejects: clean-up can wait on it however the
  // child ended.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return { child, listening, exited };
}

describe('several processes starting at once on an empty database', () => {
  test(`seed the demo once between them (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-test-'));
    const databaseUrl = await freshDatabaseUrl();
    // All three are started without waiting for one another, so that their seeding can overlap on
    // the same folder and database.
    const backends = Array.from({ length: 3 }, () => startBackend(dataDir, databaseUrl));
    // Registered before waiting for the ports, so that a backend failing to start still leaves no
    // process or folder behind. The folder is removed only after every child has exited.
    after(async () => {
      for (const { child } of backends) if (child.exitCode === null) child.kill('SIGKILL');
      await Promise.all(backends.map((b) => b.exited));
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const ports = await Promise.all(backends.map((b) => b.listening));

    const database = await openDatabase({
      databaseUrl,
      databaseFile: path.join(dataDir, 'medvids.db'),
    });
    try {
      // A table name cannot be a bound parameter, so it is put into the text; callers pass fixed
      // names. Number() gives one type whatever form the driver returns a count in.
      const count = async (table: string) =>
        Number(await database.db.value(`SELECT COUNT(*) FROM ${table}`));
      // Exact totals, so seeding twice or stopping halfway would both show. Users are counted
      // before the sign-ins below, which use a number of their own.
      assert.deepEqual(
        {
          categories: await count('categories'),
          videos: await count('videos'),
          banners: await count('banners'),
          users: await count('users'),
        },
        {
          categories: DEMO_CATEGORIES.length,
          videos: DEMO_CATEGORIES.reduce((sum, c) => sum + c.titles.length, 0),
          banners: DEMO_BANNERS.length,
          users: DEMO_REVIEWERS.length,
        },
      );
      // The pictures the rows name are whole JPEG files.
      const pictures = await database.db.all<{ file: string }>(
        'SELECT thumb_url AS file FROM videos UNION SELECT image_url FROM banners',
      );
      for (const { file } of pictures) {
        const meta = await sharp(path.join(dataDir, 'media', file)).metadata();
        assert.equal(meta.format, 'jpeg', file);
      }
    } finally {
      await database.close();
    }

    // Each of them serves that one catalogue.
    for (const port of ports) {
      // Each port goes through the whole sign-in with the same mobile number, using the code that
      // the answer itself carries, and its token is used on that port.
      const sent = await fetch(`http://127.0.0.1:${port}/api/auth/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '9876566680' }),
      });
      const { debug_otp: otp } = ((await sent.json()) as { data: { debug_otp: string } }).data;
      const verified = await fetch(`http://127.0.0.1:${port}/api/auth/verify-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '9876566680', otp }),
      });
      const { token } = ((await verified.json()) as { data: { token: string } }).data;
      const home = await fetch(`http://127.0.0.1:${port}/api/home`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const names = (
        (await home.json()) as { data: { categories: { name: string }[] } }
      ).data.categories.map((c) => c.name);
      // The order is compared as well as the names, and a category seeded twice would make the
      // list longer.
      assert.deepEqual(
        names,
        DEMO_CATEGORIES.map((c) => c.name),
        `port ${port}`,
      );
    }
  });
});
