/*
 * Tests how the app behaves while PostgreSQL is restarted, stopped, frozen or blocked by a lock.
 * The first suite needs no database: it gives CatalogueAnswers a made-up clock, a made-up version
 * and failing builders. The second starts one Cluster of its own and gives each test an app on a
 * separate database there; a test disturbs the server, looks at HTTP answers, log lines or
 * pg_stat_activity, and puts things right before the next test begins. Since recovery takes an
 * unknown time, waitFor, mostOver and within put bounds on the waiting.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { App, BuildOptions } from '../src/app';
import { CatalogueAnswers } from '../src/catalogue/answerCache';
import { DatabaseUnavailableError } from '../src/db/open';
import { bearer, makeApp, onPostgres, signIn } from './helpers';
import { Cluster, postgresBin, TEST_CLIENT } from './pgCluster';

/** Polls `check` until it holds or `boundMs` have passed; says whether it held. */
async function waitFor(check: () => Promise<boolean> | boolean, boundMs: number) {
  const deadline = Date.now() + boundMs;
  for (;;) {
    // Starting from a resolved promise turns a throw of check, at once or later, into a plain "not
    // yet". The deadline is looked at only after a try, so check runs at least once, and a try
    // that hangs is not cut short.
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return true;
    if (Date.now() > deadline) return false;
    await sleep(50);
  }
}

/** The most `sample` gave over `ms`. */
async function mostOver(ms: number, sample: () => Promise<number>): Promise<number> {
  const deadline = Date.now() + ms;
  // A maximum over the whole time catches a short-lived extra connection that a single reading at
  // the end would miss.
  let most = await sample();
  while (Date.now() < deadline) {
    await sleep(50);
    most = Math.max(most, await sample());
  }
  return most;
}

/** The answer, or a failure when none comes within `boundMs` (a request left waiting). */
async function within<T>(boundMs: number, answer: Promise<T>): Promise<T> {
  // Only the waiting ends at the bound; the request itself is not cancelled. Clearing the timer
  // keeps it from holding the process open once the answer is in.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${boundMs} ms`)), boundMs);
  });
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

const unreachable = () => new DatabaseUnavailableError(new Error('connect ECONNREFUSED'));

describe('kept catalogue answers while the database is away', () => {
  const build = (body: string) => async () => body;
  const failWith = (error: Error) => async (): Promise<string> => {
    throw error;
  };

  for (const [when, failure, served] of [
    ['the database cannot be reached', unreachable(), true],
    ['the build fails otherwise', new Error('bad row'), false],
  ] as const) {
    test(`an entry past its age is served again when ${when}: ${served}`, async () => {
      let ms = 0;
      const answers = new CatalogueAnswers({ version: () => 1, maxAgeMs: 1000, now: () => ms });
      assert.equal((await answers.get('home', build('kept'))).toString(), 'kept');
      // The entry dates from 0 and may be 1000 ms old, so at 5000 get has to build again. Whether
      // the old text is served then depends on the kind of error the build fails with.
      ms = 5000;
      const again = answers.get('home', failWith(failure));
      if (served) assert.equal((await again).toString(), 'kept');
      else await assert.rejects(again, failure);
    });
  }

  test('an entry of an older catalogue is not served, nor one never built', async () => {
    let version = 1;
    const answers = new CatalogueAnswers({ version: () => version, maxAgeMs: 0, now: () => 0 });
    await answers.get('home', build('old'));
    // Now the kept text belongs to version 1 while the catalogue is at 2, so even a
    // DatabaseUnavailableError, which excuses age, must reach the caller.
    version = 2;
    await assert.rejects(answers.get('home', failWith(unreachable())), DatabaseUnavailableError);
    await assert.rejects(answers.get('other', failWith(unreachable())), DatabaseUnavailableError);
  });
});

const bin = postgresBin();
/**
 * The test runner shows a string as the reason for skipping, and false runs the suite. The check
 * of bin here is what lets the hook below use it without a guard.
 */
const skip = !onPostgres
  ? 'needs PostgreSQL (DATABASE_URL; see scripts/with-postgres.sh)'
  : bin === undefined
    ? 'the PostgreSQL programs are not installed'
    : false;

describe('outages of PostgreSQL', { skip }, () => {
  let cluster: Cluster;
  before(async () => {
    cluster = await Cluster.create(bin!);
  });
  after(async () => {
    // If create failed, cluster was never assigned, and the optional chain keeps this hook from
    // adding an error of its own.
    await cluster?.remove();
  });

  let apps = 0;
  /** An app on a database of its own in the tests' cluster, with its log lines kept. */
  async function outageApp(options: BuildOptions = {}) {
    apps += 1;
    const name = `outage_${apps}`;
    const databaseUrl = await cluster.database(name);
    const lines: { level: number; msg: string }[] = [];
    const { app, clock } = await makeApp({
      databaseUrl,
      logger: {
        level: 'notice',
        stream: { write: (line: string) => lines.push(JSON.parse(line)) },
      },
      ...options,
    });
    const { token } = await signIn(app, '9876540001');
    return { app, clock, name, lines, token };
  }

  // An idle backend still shows its latest statement in pg_stat_activity, so the listening
  // connection is found by its exact LISTEN text. If the app worded that statement differently,
  // this count would be 0.
  const listeners = async (name: string) =>
    (
      await cluster.query<{ n: number }>(
        'postgres',
        "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND query = 'LISTEN catalogue_version'",
        [name],
      )
    )[0].n;
  /** Connections of the app (its pool and its listener), the tests' own left out. */
  const connections = async (name: string) =>
    (
      await cluster.query<{ n: number }>(
        'postgres',
        'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name <> $2',
        [name, TEST_CLIENT],
      )
    )[0].n;
  // Ends only the listening backend; the pool's connections live on, unlike in a restart.
  const endListener = (name: string) =>
    cluster.query(
      'postgres',
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND query = 'LISTEN catalogue_version'",
      [name],
    );
  const counter = async (name: string) =>
    Number(
      (await cluster.query<{ version: string }>(name, 'SELECT version FROM catalogue_version'))[0]
        .version,
    );
  /** Whether the app trusts its kept answers again: it knows the counter without a read. */
  const trusts = async (app: App) => {
    // This call comes first to give the app a chance to learn the counter. If it rejects while the
    // database is away, waitFor takes that as "not yet".
    await app.ctx.catalogueVersion();
    return app.ctx.knownCatalogueVersion() !== undefined;
  };
  const get = (app: App, url: string, token: string) =>
    app.inject({ method: 'GET', url, headers: bearer(token) });

  for (const [loss, lose] of [
    ['the server restarts', () => cluster.restart()],
    ['its backend is ended', (name: string) => endListener(name)],
  ] as const) {
    test(`one listening connection after each of two losses when ${loss}`, async () => {
      const { app, name } = await outageApp();
      assert.equal(await listeners(name), 1);
      // The second round shows that the connection made after the first loss is watched for loss
      // as well.
      for (let round = 1; round <= 2; round += 1) {
        await lose(name);
        const back = await waitFor(
          async () => (await trusts(app)) && (await listeners(name)) >= 1,
          15_000,
        );
        assert.ok(back, `listening again after loss ${round}`);
        // A second reconnection for the same loss would show up within this moment.
        assert.equal(await mostOver(1000, () => listeners(name)), 1, `after loss ${round}`);
      }
    });
  }

  test('listens again after an outage longer than the first retries, saying so once each way', async () => {
    const { app, name, lines } = await outageApp();
    await cluster.stop();
    // Several tries fail meanwhile.
    await sleep(2500);
    await cluster.start();
    // An edit made before the listener is back is caught up with, not missed.
    await cluster.query(name, "UPDATE categories SET name = 'Renamed while away' WHERE id = 1");
    assert.ok(await waitFor(() => trusts(app), 20_000), 'trusts its kept answers again');
    // The right-hand value is read past the app, so equality shows that the edit made during the
    // outage is known.
    assert.equal(app.ctx.knownCatalogueVersion(), await counter(name));
    assert.equal(await listeners(name), 1);
    // And edits are heard again, with no read of its own.
    await cluster.query(name, "UPDATE categories SET name = 'Renamed once back' WHERE id = 1");
    const moved = await counter(name);
    assert.ok(await waitFor(() => app.ctx.knownCatalogueVersion() === moved, 5000));

    const said = (pattern: RegExp) => lines.filter((line) => pattern.test(line.msg));
    assert.equal(said(/^Lost the connection listening for catalogue edits/).length, 1);
    assert.equal(said(/^Listening for catalogue edits again/).length, 1);
    // Level 40 is pino's warn, above the notice threshold set in outageApp.
    assert.equal(said(/^Lost the connection listening/)[0].level, 40);
  });

  for (const maxAgeSeconds of [3, 0]) {
    test(`while it is away, kept answers (${maxAgeSeconds} s old at most) go out and the rest answer 503`, async () => {
      const { app, name, token } = await outageApp({ views: { maxAgeSeconds } });
      // Both are asked for before the stop so that their answers are kept. Category 2, never asked
      // for, has none and must fail below.
      const home = await get(app, '/api/home', token);
      const category = await get(app, '/api/categories/1/videos', token);
      assert.equal(home.statusCode, 200);
      assert.equal(category.statusCode, 200);

      await cluster.stop();
      try {
        for (const [url, kept] of [
          ['/api/home', home.body],
          ['/api/categories/1/videos', category.body],
        ]) {
          // A 200 also means the bearer token was accepted while the database could not be asked.
          const during = await get(app, url, token);
          assert.equal(during.statusCode, 200, `${url}: ${during.body}`);
          assert.deepEqual(during.json(), JSON.parse(kept));
        }
        for (const request of [
          { method: 'GET', url: '/api/categories/2/videos', headers: bearer(token) },
          { method: 'GET', url: '/api/saved', headers: bearer(token) },
          { method: 'GET', url: '/api/videos/3', headers: bearer(token) },
          { method: 'POST', url: '/api/videos/3/save', headers: bearer(token) },
          { method: 'POST', url: '/api/auth/send-otp', payload: { mobile: '9876540002' } },
        ] as const) {
          const during = await app.inject(request);
          const what = `${request.method} ${request.url}`;
          assert.equal(during.statusCode, 503, `${what}: ${during.body}`);
          assert.equal(during.headers['retry-after'], '2', what);
          const body = during.json();
          assert.equal(body.success, false, what);
          assert.equal(typeof body.message, 'string', what);
          assert.deepEqual(body.data, { retry_after: 2 }, what);
        }
      } finally {
        // In finally, since later tests use the same cluster and would fail on a stopped server.
        await cluster.start();
      }
      assert.ok(
        await waitFor(async () => (await get(app, '/api/saved', token)).statusCode === 200, 15_000),
        'answers again once the database is back',
      );
      // Once back, an edit shows: the answers kept through the outage are not held on to.
      await cluster.query(name, "UPDATE categories SET name = 'After the outage' WHERE id = 1");
      assert.ok(
        await waitFor(
          async () =>
            (await get(app, '/api/home', token)).json().data.categories[0].name ===
            'After the outage',
          5000,
        ),
      );
    });
  }

  test('a statement held up answers 503 within the timeouts, kept answers still go out', async () => {
    const { app, name, token } = await outageApp({
      database: { connectTimeoutMs: 500, statementTimeoutMs: 500 },
    });
    const home = await get(app, '/api/home', token);
    assert.equal((await get(app, '/api/saved', token)).statusCode, 200);

    const holder = new pg.Client({
      connectionString: cluster.url(name),
      application_name: TEST_CLIENT,
    });
    await holder.connect();
    const cases = [
      {
        hold: 'a lock held by another connection',
        // ACCESS EXCLUSIVE conflicts with every other table lock, the one of a plain SELECT
        // included, so reading the saved list waits until the rollback.
        begin: async () => {
          await holder.query('BEGIN');
          await holder.query('LOCK TABLE saved_videos IN ACCESS EXCLUSIVE MODE');
        },
        end: async () => {
          await holder.query('ROLLBACK');
        },
      },
      {
        hold: 'a frozen server',
        // The holder has to close while the server still answers: a stopped backend would not
        // finish closing the connection, and end would wait for it.
        begin: async () => {
          await holder.end();
          await cluster.freeze();
        },
        end: async () => cluster.thaw(),
      },
    ];
    for (const { hold, begin, end } of cases) {
      await begin();
      try {
        // Ten seconds is far above the 500 ms timeouts; the bound is there to fail a request that
        // hangs instead of stalling the run.
        const saved = await within(10_000, get(app, '/api/saved', token));
        assert.equal(saved.statusCode, 503, `${hold}: ${saved.body}`);
        assert.equal(saved.headers['retry-after'], '2');
        const kept = await within(10_000, get(app, '/api/home', token));
        assert.equal(kept.statusCode, 200, hold);
        assert.equal(kept.body, home.body, hold);
      } finally {
        // Released before the polling below, and also after a failed assertion; a server left
        // frozen would block the tests that follow.
        await end();
      }
      assert.ok(
        await waitFor(async () => (await get(app, '/api/saved', token)).statusCode === 200, 15_000),
        `answers again after ${hold}`,
      );
    }
  });

  test('the pool opens no more connections than its size, and requests wait for one', async () => {
    const poolSize = 2;
    // All six requests below must end in 200, so no timeout may cut them off while the lock is
    // held.
    const { app, name, token } = await outageApp({
      database: { poolSize, connectTimeoutMs: 30_000, statementTimeoutMs: 0 },
    });
    const holder = new pg.Client({
      connectionString: cluster.url(name),
      application_name: TEST_CLIENT,
    });
    await holder.connect();
    let answers: Promise<{ statusCode: number }[]> | undefined;
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE saved_videos IN ACCESS EXCLUSIVE MODE');
      // Not awaited here, as none can finish before the lock goes. Two take the pool's connections
      // and block on the table; the other four wait for a connection.
      answers = Promise.all(Array.from({ length: 6 }, () => get(app, '/api/saved', token)));
      const waiting = () =>
        cluster
          .query<{ n: number }>(
            'postgres',
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'",
            [name],
          )
          .then((rows) => rows[0].n);
      // Measuring starts once both pool connections are seen to be blocked; earlier, the pool
      // might still be growing.
      assert.ok(await waitFor(async () => (await waiting()) >= poolSize, 10_000));
      // The pool and the listening connection, however many requests wait.
      assert.equal(await mostOver(500, () => connections(name)), poolSize + 1);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    const statuses = (await within(15_000, answers)).map((answer) => answer.statusCode);
    assert.deepEqual(statuses, Array(6).fill(200));
  });
});
