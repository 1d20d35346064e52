/*
 * Checks that view counts and watch history reach the database, reading them through a second
 * connection so that values held only in the app's memory cannot pass. View counts may lag behind
 * the answers: they are written by a timer or when the app closes. History rows may not lag: a
 * server process is killed in the middle of a burst of requests, and every open it answered with
 * 200 must have its row.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/sql';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/open';
import { loadSettings } from '../src/settings';
import { freshDatabaseUrl, getJson, makeApp, signIn } from './helpers';

type Where = { databaseUrl: string; databaseFile: string };

/** Reads through a connection of its own, as another process would. */
async function outside<T>(where: Where, read: (db: Db) => Promise<T>): Promise<T> {
  const database = await openDatabase(where);
  try {
    return await read(database.db);
  } finally {
    await database.close();
  }
}

/**
 * Each call opens and closes its own connection, so a polling loop sees fresh data. The `!` relies
 * on the video row existing.
 */
const viewsOf = (where: Where, id: number): Promise<number> =>
  outside(
    where,
    async (db) => (await db.value<number>('SELECT views FROM videos WHERE id = ?', id))!,
  );

describe('views counted in memory', () => {
  test('are written by the timer without a request', async () => {
    const { app } = await makeApp({ views: { flushMs: 20 } });
    const { token } = await signIn(app, '9876533301');
    const before = await viewsOf(app.ctx.settings, 5);
    assert.equal((await getJson(app, '/api/videos/5', token)).status, 200);
    assert.equal((await getJson(app, '/api/videos/5', token)).status, 200);
    // Polls for up to three seconds instead of sleeping a fixed time. The loop also ends at the
    // deadline, so the assertion after it decides the result.
    const deadline = Date.now() + 3000;
    while ((await viewsOf(app.ctx.settings, 5)) !== before + 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(await viewsOf(app.ctx.settings, 5), before + 2);
  });

  test('are written when the server closes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-test-'));
    try {
      // The interval is one hour, so the timer cannot fire during the test and only `close` can
      // write the count.
      const app = await buildApp({
        base: loadSettings({ NODE_ENV: 'test', DEBUG_OTP: '1' }),
        dataDir,
        databaseUrl: await freshDatabaseUrl(),
        drawArtwork: false,
        views: { flushMs: 3_600_000 },
      });
      const { token } = await signIn(app, '9876533302');
      const where = app.ctx.settings;
      const before = await viewsOf(where, 6);
      // The answer already includes the pending view while the stored row still has the old
      // number; together these two checks prove the count was in memory before closing.
      assert.equal((await getJson(app, '/api/videos/6', token)).body.data.views, before + 1);
      assert.equal(await viewsOf(where, 6), before);
      await app.close();
      assert.equal(await viewsOf(where, 6), before + 1);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the watch history', () => {
  test('keeps every acknowledged row when the process is killed during a burst of opens', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-test-'));
    const where = {
      databaseUrl: await freshDatabaseUrl(),
      databaseFile: path.join(dataDir, 'medvids.db'),
    };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/listen.ts'), dataDir],
      {
        cwd: path.join(import.meta.dirname, '..'),
        env: { ...process.env, DATABASE_URL: where.databaseUrl },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listening starts before anything can kill the child, because `once` would miss an exit that
    // had already happened.
    const exited = once(child, 'exit');
    try {
      // The child's first output is parsed as JSON holding its port, so nothing may be printed to
      // stdout before it.
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      const base = `http://127.0.0.1:${JSON.parse(line.toString()).port}/api`;
      const post = async (url: string, body: object): Promise<unknown> =>
        (
          await fetch(`${base}/${url}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json();
      const tokens: { token: string; userId: number }[] = [];
      for (const mobile of ['9876533311', '9876533312', '9876533313', '9876533314']) {
        const sent = (await post('auth/send-otp', { mobile })) as { data: { debug_otp: string } };
        const verified = (await post('auth/verify-otp', { mobile, otp: sent.data.debug_otp })) as {
          data: { token: string; user: { id: number } };
        };
        tokens.push({ token: verified.data.token, userId: verified.data.user.id });
      }
      // Every open makes a row of its own: four users × the 80 demo videos.
      const opens = tokens.flatMap((t) =>
        Array.from({ length: 80 }, (_, i) => ({ ...t, videoId: i + 1 })),
      );
      const acknowledged: typeof opens = [];
      // Workers share this index. No `await` stands between the bounds check and `next++`, so no
      // open is taken twice.
      let next = 0;
      let killed = false;
      const worker = async () => {
        while (next < opens.length && !killed) {
          const open = opens[next++];
          try {
            const response = await fetch(`${base}/videos/${open.videoId}`, {
              headers: { authorization: `Bearer ${open.token}` },
            });
            // An open counts as acknowledged only after its whole body has arrived.
            await response.arrayBuffer();
            if (response.status === 200) acknowledged.push(open);
          } catch {
            // The server is gone: this open was never acknowledged.
          }
          // With 320 opens queued, stopping at 150 leaves work outstanding when the kill lands.
          // The flag is set first, so the signal is sent once and the other workers stop after
          // their current request.
          if (acknowledged.length >= 150 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 24 }, worker));
      // The database is read only after the process has really ended.
      await exited;
      assert.equal(killed, true);
      assert.ok(acknowledged.length >= 150);

      const kept = await outside(where, (db) =>
        db.all<{ user_id: number; video_id: number }>(
          'SELECT user_id, video_id FROM watch_history',
        ),
      );
      const rows = new Set(kept.map((row) => `${row.user_id}:${row.video_id}`));
      // Only one direction is checked. A row without an acknowledgement is fine, since the kill
      // may fall between the write and the answer.
      const lost = acknowledged.filter((o) => !rows.has(`${o.userId}:${o.videoId}`));
      assert.deepEqual(lost, []);
    } finally {
      // Covers a failure before the threshold, where the child would otherwise keep running.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
