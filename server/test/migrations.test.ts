/*
 * Tests how migration steps are found, ordered and applied, and then how the migrated database
 * behaves under the app. The first suite works on temporary folders and databases of its own,
 * including one built by hand in the form of an older installation. Each later suite builds one
 * app in its async body and shares it, its database and a signed-in user between its tests, so
 * writes made by one test are still there for the next. They write straight to the tables through
 * app.ctx.db and then compare counters, HTTP answers or view rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openSqlite } from '../src/db/database';
import { loadMigrations } from '../src/db/migrationFiles';
import { openDatabase } from '../src/db/open';
import { freshDatabaseUrl, getJson, makeApp, onPostgres, postJson, signIn } from './helpers';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-migrations-'));

describe('migration files', () => {
  test('run in number order across modules, and a bad name or a number taken twice stops them', () => {
    // The third item is the expected outcome: a RegExp for the error that loadMigrations must
    // throw, or the step names in the order they must come back.
    const cases: [string, Record<string, string>, RegExp | string[]][] = [
      [
        'two modules interleaved',
        {
          'db/migrations/sqlite/0001_a.sql': 'a',
          'db/migrations/sqlite/0003_c.sql': 'c',
          'extra/migrations/sqlite/0002_b.sql': 'b',
          'extra/migrations/postgres/0004_other_dialect.sql': 'x',
          'db/migrations/sqlite/notes.txt': 'not a step',
        },
        ['0001_a', '0002_b', '0003_c'],
      ],
      [
        'a number taken twice',
        {
          'db/migrations/sqlite/0001_a.sql': 'a',
          'extra/migrations/sqlite/0001_b.sql': 'b',
        },
        /taken twice/,
      ],
      ['a name without four digits', { 'db/migrations/sqlite/12_short.sql': 'a' }, /NNNN_name/],
      ['upper case', { 'db/migrations/sqlite/0001_Tables.sql': 'a' }, /NNNN_name/],
    ];
    for (const [label, files, expected] of cases) {
      const src = tempDir();
      for (const [file, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
        fs.writeFileSync(path.join(src, file), text);
      }
      if (expected instanceof RegExp) {
        assert.throws(() => loadMigrations('sqlite', src), expected, label);
      } else {
        const set = loadMigrations('sqlite', src);
        assert.deepEqual(
          set.all.map((m) => m.name),
          expected,
          label,
        );
        // Only this module's steps stand for the old step counter.
        assert.deepEqual(
          set.core.map((m) => m.name),
          expected.filter((name) => name !== '0002_b'),
          label,
        );
      }
      fs.rmSync(src, { recursive: true, force: true });
    }
  });

  test('a database migrated by step count carries on from where it was, keeping its rows', async () => {
    const dialect = onPostgres ? 'postgres' : 'sqlite';
    const { all, core } = loadMigrations(dialect);
    // The steps the old code ran, counted in user_version or schema_version.
    const counted = core.filter((m) => m.version <= 8);
    // The length of this list is written below as the old counter, so an empty list would describe
    // a database that was never migrated.
    assert.ok(counted.length > 0);
    // The insert leaves published out, so the 1 expected at the end has to be supplied by the
    // schema steps, not by this row. Category id 1 is the first id the new table hands out.
    const seedRows = `INSERT INTO categories (name) VALUES ('Old');
      INSERT INTO videos (category_id, title, created_date) VALUES (1, 'Kept', '2024-01-02');`;
    let databaseUrl = '';
    let databaseFile = '';
    if (onPostgres) {
      databaseUrl = await freshDatabaseUrl();
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public');
      for (const step of counted) await client.query(step.sql);
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      // The old bookkeeping is a bare count, here the number of steps just run, with no record of
      // which ones.
      await client.query('INSERT INTO schema_version VALUES ($1)', [counted.length]);
      await client.query(seedRows);
      await client.end();
    } else {
      databaseFile = path.join(tempDir(), 'old.db');
      const old = new Database(databaseFile);
      for (const step of counted) old.exec(step.sql);
      old.pragma(`user_version = ${counted.length}`);
      old.exec(seedRows);
      old.close();
    }

    // The first round has to run the steps that are left. The second finds nothing to do and must
    // leave the versions, the row and the counter as they were.
    for (let round = 1; round <= 2; round += 1) {
      const opened = await openDatabase({ databaseUrl, databaseFile });
      try {
        const applied = await opened.db.all<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        assert.deepEqual(
          applied.map((row) => Number(row.version)),
          all.map((m) => m.version),
          `round ${round}`,
        );
        const kept = await opened.db.all('SELECT title, published FROM videos');
        assert.deepEqual(kept, [{ title: 'Kept', published: 1 }], `round ${round}`);
        // The old counter is kept in step too: it starts at counted.length and must equal the
        // number of all steps after each round.
        const count = onPostgres
          ? await opened.db.value<number>('SELECT version FROM schema_version')
          : await opened.db.value<number>('PRAGMA user_version');
        assert.equal(count, all.length, `round ${round}`);
      } finally {
        await opened.close();
      }
    }
  });

  test(
    'a new SQLite file gets every step once, however often it is opened',
    { skip: onPostgres },
    () => {
      const file = path.join(tempDir(), 'new.db');
      for (let i = 0; i < 2; i += 1) {
        const db = openSqlite(file);
        assert.equal(
          db.raw.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(),
          loadMigrations('sqlite').all.length,
        );
        db.raw.close();
      }
    },
  );
});

describe('the change counters', async () => {
  const { app } = await makeApp();
  const { db } = app.ctx;
  const { userId } = await signIn(app, '9876533301');
  // Reads the stored rows, not the app's own catalogueVersion and sessionVersion, so the cases
  // test what each write does in the database.
  const counters = async () => ({
    catalogue: Number(await db.value('SELECT version FROM catalogue_version WHERE id = 1')),
    sessions: Number(await db.value('SELECT version FROM session_version WHERE id = 1')),
  });

  test('move with the writes that change what they count, and only with those', async () => {
    // The flags say whether each counter must move, not by how much. The cases run in order on the
    // same rows: the video is unpublished before it is published again, so both updates change its
    // value, and the token is deleted last because an earlier case updates it.
    const cases: [string, () => Promise<unknown>, { catalogue: boolean; sessions: boolean }][] = [
      [
        'views added',
        () => db.run('UPDATE videos SET views = views + 5 WHERE id = 1'),
        {
          catalogue: false,
          sessions: false,
        },
      ],
      [
        'a daily view row',
        () =>
          db.run(
            "INSERT INTO video_views_daily (video_id, day, views) VALUES (1, '2026-06-01', 3)",
          ),
        { catalogue: false, sessions: false },
      ],
      [
        'a video unpublished',
        () => db.run('UPDATE videos SET published = 0 WHERE id = 1'),
        {
          catalogue: true,
          sessions: false,
        },
      ],
      [
        'a video published again',
        () => db.run('UPDATE videos SET published = 1 WHERE id = 1'),
        {
          catalogue: true,
          sessions: false,
        },
      ],
      [
        'a banner moved',
        () => db.run('UPDATE banners SET sort_order = sort_order + 1'),
        {
          catalogue: true,
          sessions: false,
        },
      ],
      [
        'a token noted as used',
        () => db.run('UPDATE access_tokens SET last_used_at = 1 WHERE user_id = ?', userId),
        { catalogue: false, sessions: false },
      ],
      [
        'no token deleted',
        () => db.run("DELETE FROM access_tokens WHERE device_token = 'nobody'"),
        { catalogue: false, sessions: false },
      ],
      [
        'a user renamed',
        () => db.run("UPDATE users SET name = 'N' WHERE id = ?", userId),
        {
          catalogue: false,
          sessions: true,
        },
      ],
      [
        'a token deleted',
        () => db.run('DELETE FROM access_tokens WHERE user_id = ?', userId),
        { catalogue: false, sessions: true },
      ],
    ];
    for (const [label, write, moves] of cases) {
      const before = await counters();
      await write();
      const after = await counters();
      assert.equal(after.catalogue !== before.catalogue, moves.catalogue, `${label}: catalogue`);
      assert.equal(after.sessions !== before.sessions, moves.sessions, `${label}: sessions`);
    }
  });

  test("this process's own writes show at once in the counters it serves by", async () => {
    const catalogueBefore = await app.ctx.catalogueVersion();
    const sessionsBefore = await app.ctx.sessionVersion();
    // One transaction covers both counters: the categories update is there for the catalogue, the
    // users update for the sessions.
    await db.transaction(async (tx) => {
      await tx.run("UPDATE categories SET name = name || '' WHERE id = 1");
      await tx.run("UPDATE users SET name = 'M' WHERE id = ?", userId);
    });
    // Read straight after the commit with no polling, so a counter that only catches up later,
    // through a notification or a timer, fails here.
    assert.notEqual(await app.ctx.catalogueVersion(), catalogueBefore);
    assert.notEqual(await app.ctx.sessionVersion(), sessionsBefore);
  });
});

describe('an unpublished video', async () => {
  const { app } = await makeApp();
  const { db } = app.ctx;
  const { token, userId } = await signIn(app, '9876533311');
  const home = async () => (await getJson(app, '/api/home', token)).body.data;
  // The sample video comes from the home answer, so it is known to be published and listed before
  // the test changes it. Its category and title feed the category and search checks below.
  const video = (await home()).categories[0].videos[0] as {
    id: number;
    category_id: number;
    title: string;
  };
  const { id } = video;

  // The status is asserted first: an error answer would otherwise look like a list without the
  // video. The parameter of pick is never so that each caller can declare the shape of its own
  // answer.
  const listed = async (url: string, pick: (data: never) => { id: number }[]) => {
    const { status, body } = await getJson(app, url, token);
    assert.equal(status, 200, url);
    return pick(body.data as never).some((item) => item.id === id);
  };
  const shows = {
    home: async () =>
      (await home()).categories.some((c: { videos: { id: number }[] }) =>
        c.videos.some((v) => v.id === id),
      ),
    category: () =>
      listed(
        `/api/categories/${video.category_id}/videos`,
        (data: { videos: { data: { id: number }[] } }) => data.videos.data,
      ),
    search: () =>
      listed(
        `/api/search?q=${encodeURIComponent(video.title)}`,
        (data: { data: { id: number }[] }) => data.data,
      ),
    saved: () => listed('/api/saved', (data: { data: { id: number }[] }) => data.data),
    history: () => listed('/api/history', (data: { data: { id: number }[] }) => data.data),
    continueWatching: () =>
      listed('/api/continue-watching', (data: { data: { id: number }[] }) => data.data),
    details: async () => (await getJson(app, `/api/videos/${id}`, token)).status === 200,
    share: async () => (await app.inject({ method: 'GET', url: `/v/${id}` })).statusCode === 200,
    notification: async () => {
      const { body } = await getJson(app, '/api/notifications', token);
      return (body.data.data as { video_id: number | null }[]).some((n) => n.video_id === id);
    },
    // This check is itself a write: true means only that the save was not refused with 404. The
    // rounds with a published video skip it, so that they don't touch the saved state they are
    // checking.
    save: async () => (await postJson(app, `/api/videos/${id}/save`, token)).status !== 404,
  };

  test('is absent from every answer of the app, and back once published again', async () => {
    // Saved, progress and notification rows are set up first; a list that never held the video
    // would pass the unpublished round without proving anything.
    assert.equal((await postJson(app, `/api/videos/${id}/save`, token)).status, 200);
    const progress = await postJson(app, `/api/videos/${id}/progress`, token, {
      position_seconds: 30,
      duration_seconds: 100,
    });
    assert.equal(progress.status, 200);
    await db.run(
      `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
       VALUES (?, 'New', 'A video', 0, 1, ?)`,
      userId,
      id,
    );
    // Before: everywhere (the details open writes the history row).
    for (const [where, check] of Object.entries(shows)) {
      if (where === 'save') continue;
      assert.equal(await check(), true, `${where} before`);
    }

    await db.run('UPDATE videos SET published = 0 WHERE id = ?', id);
    for (const [where, check] of Object.entries(shows)) {
      assert.equal(await check(), false, `${where} while unpublished`);
    }

    await db.run('UPDATE videos SET published = 1 WHERE id = ?', id);
    // The refused save changed nothing: the video is saved as before.
    for (const [where, check] of Object.entries(shows)) {
      if (where === 'save') continue;
      assert.equal(await check(), true, `${where} once published again`);
    }
  });
});

describe('daily views', async () => {
  const { app, clock } = await makeApp();
  const { db } = app.ctx;
  const { token } = await signIn(app, '9876533321');

  test('are added per video and UTC day in the write that adds to the total', async () => {
    // Videos 1, 1 and 2 are opened on the first day and video 1 twice on the next, so the table
    // must hold 2 and 1 for the first day and 2 for the second.
    const opens = [1, 1, 2];
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const expected = new Map<string, number>();
    const totalBefore = Number(await db.value('SELECT views FROM videos WHERE id = 1'));
    // Three opens before midnight UTC, two after, all written in one flush.
    const midnight = Math.ceil(clock.ms / 86_400_000) * 86_400_000;
    // Rounding up to a whole number of days gives the coming UTC midnight, and one second before
    // it is still the old day.
    clock.ms = midnight - 1000;
    for (const videoId of opens) {
      assert.equal((await getJson(app, `/api/videos/${videoId}`, token)).status, 200);
      const key = `${videoId} ${day(clock.ms)}`;
      expected.set(key, (expected.get(key) ?? 0) + 1);
    }
    clock.ms = midnight + 1000;
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await getJson(app, '/api/videos/1', token)).status, 200);
      const key = `1 ${day(clock.ms)}`;
      expected.set(key, (expected.get(key) ?? 0) + 1);
    }
    // Nothing is flushed between the two days, so the day of an open has to be noted when it is
    // counted, not when it is written.
    await app.ctx.views.flush();
    const rows = await db.all<{ video_id: number; day: string; views: number }>(
      'SELECT video_id, day, views FROM video_views_daily ORDER BY video_id, day',
    );
    // The whole table is compared, so this test has to run before any other in the suite that
    // flushes views. Row order does not matter between two maps.
    assert.deepEqual(
      new Map(rows.map((row) => [`${row.video_id} ${row.day}`, Number(row.views)])),
      expected,
    );
    const totalAfter = Number(await db.value('SELECT views FROM videos WHERE id = 1'));
    assert.equal(totalAfter - totalBefore, 4);
  });

  test('of a video deleted before the flush are dropped, and the rest still written', async () => {
    const { id: gone } = (await db.get<{ id: number }>(
      'SELECT id FROM videos ORDER BY id DESC LIMIT 1',
    ))!;
    // Counted directly, without opening the videos. The delete comes between counting and
    // flushing, so the flush meets a count whose video is gone.
    app.ctx.views.count(gone);
    app.ctx.views.count(3);
    await db.run('DELETE FROM videos WHERE id = ?', gone);
    await app.ctx.views.flush();
    // Nothing left waiting for video 3 shows that the missing video did not hold back the whole
    // batch.
    assert.equal(app.ctx.views.pending(3), 0);
    // The day comes from the test clock, which the first test moved. That test never opened video
    // 3, so its row for this day holds just the one view.
    const day = new Date(clock.ms).toISOString().slice(0, 10);
    assert.equal(
      Number(
        await db.value('SELECT views FROM video_views_daily WHERE video_id = 3 AND day = ?', day),
      ),
      1,
    );
  });
});
