/*
 * Follows a notification from its database row to the devices of its user, over FCM's HTTP v1
 * interface. Tests insert users and device tokens, create notifications and pass the new ids to
 * pushNotifications with a sender; a local server playing FCM records the requests and gives
 * scripted answers. That server is shared by the whole suite, so tests reset it or use device
 * tokens of their own. The retry tests call the sender directly and record its pauses instead of
 * waiting, while another group talks to a server that never replies, to show that time limits end
 * the work. The command-line tool runs as a child process on a test app's database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { App } from '../src/app';
import type { Db } from '../src/db/database';
import { createPushSender } from '../src/push/createPushSender';
import { pushNotifications } from '../src/push/deliver';
import {
  createFcmSender,
  FCM_SCOPE,
  readServiceAccount,
  retryAfterMs,
  serviceAccountTokenSource,
} from '../src/push/fcm';
import type { PushMessage } from '../src/push/pushSender';
import { loadSettings } from '../src/settings';
import { createNotificationsForAllUsers } from '../src/users/notifyAll';
import { ACCESS_TOKEN, PROJECT_ID, startFcmStandIn, UNREGISTERED } from './fcmStandIn';
import { makeApp, START } from './helpers';

/**
 * The directory above the tests. The child process starts here so that the relative path
 * src/cli/notify.ts resolves, wherever the tests were launched.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `npm run notify` (the CLI) on the test app's data and database; resolves with its output. */
async function runNotify(app: App, dataDir: string, args: string[], env: NodeJS.ProcessEnv) {
  // Runs the same Node binary as the tests. The promise rejects when the tool exits with an error,
  // which fails the calling test. Later entries of the environment win, so a test's own values
  // override both the inherited ones and the data paths.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/cli/notify.ts', ...args],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: app.ctx.settings.databaseUrl,
        ...env,
      },
    },
  );
  return stdout;
}

/**
 * Writes straight to the tables, without a sign-in, and adds one device row per token. An empty
 * list gives a user who gets notifications but has no device to push to.
 */
async function addUser(db: Db, mobile: string, tokens: string[]): Promise<number> {
  const userId = (await db.value<number>(
    'INSERT INTO users (mobile, created_at, updated_at) VALUES (?, ?, ?) RETURNING id',
    mobile,
    START,
    START,
  ))!;
  for (const token of tokens) {
    await db.run(
      `INSERT INTO devices (user_id, token, device_name, platform, created_at, updated_at)
       VALUES (?, ?, 'android-android', 'android', ?, ?)`,
      userId,
      token,
      START,
      START,
    );
  }
  return userId;
}

/**
 * Covers the devices of all users, sorted by token, so comparisons don't depend on the order of
 * insertion.
 */
const deviceTokens = async (db: Db) =>
  ((await db.all('SELECT token FROM devices ORDER BY token')) as { token: string }[]).map(
    (row) => row.token,
  );

/** The id, as text, of the user's one notification. */
const notificationOf = async (db: Db, userId: number) =>
  String(
    ((await db.get('SELECT id FROM notifications WHERE user_id = ?', userId)) as { id: number }).id,
  );

/**
 * Collects notices and warnings in one list, in the order they come, which keeps the test output
 * quiet and lets a test check the wording.
 */
const silentLog = () => {
  const lines: string[] = [];
  return {
    lines,
    log: { notice: (l: string) => lines.push(l), warn: (l: string) => lines.push(l) },
  };
};

describe('push delivery through FCM HTTP v1', () => {
  // Assigned in the before hook, so it is still undefined while the suite body registers its
  // tests. Read it inside a test, a hook or a function they call.
  let standIn: Awaited<ReturnType<typeof startFcmStandIn>>;
  before(async () => {
    standIn = await startFcmStandIn();
  });
  after(() => standIn.close());

  // A function rather than a constant because the server's address and key file exist only after
  // the before hook. The four limits equal the defaults that loadSettings gives for an empty
  // environment.
  const fcmSettings = () => ({
    serviceAccountFile: standIn.serviceAccountFile,
    fcmBaseUrl: standIn.baseUrl,
    batchSize: 100,
    maxAttempts: 4,
    requestTimeoutMs: 10_000,
    batchTimeoutMs: 120_000,
  });

  test('every device of every addressed user gets its notification id and video', async () => {
    const { app } = await makeApp();
    const { db } = app.ctx;
    const videoId = ((await db.get('SELECT id FROM videos LIMIT 1')) as { id: number }).id;
    const asha = await addUser(db, '7100000001', ['asha-phone', 'asha-tablet']);
    const ravi = await addUser(db, '7100000002', ['ravi-phone']);
    // Has no device, so this user must add nothing to the report: 2 + 1 + 0 devices make the 3
    // expected below.
    await addUser(db, '7100000003', []);
    standIn.reset();

    const ids = await createNotificationsForAllUsers(
      db,
      { title: 'New lecture', message: 'Stroke imaging basics', videoId },
      START,
    );
    const { log } = silentLog();
    const report = await pushNotifications(db, createPushSender(fcmSettings(), log), ids);

    assert.deepEqual(report, { devices: 3, sent: 3, failed: 0, removed: 0 });
    const idOf = async (userId: number) => await notificationOf(db, userId);
    // Indexed by token because pushes of one batch may arrive in any order.
    const byToken = Object.fromEntries(standIn.received.map((push) => [push.message.token, push]));
    assert.deepEqual(Object.keys(byToken).sort(), ['asha-phone', 'asha-tablet', 'ravi-phone']);
    for (const [token, userId] of [
      ['asha-phone', asha],
      ['asha-tablet', asha],
      ['ravi-phone', ravi],
    ] as const) {
      // FCM accepts only strings as data values, hence both ids as text. The phone and tablet of
      // one user carry the same notification id, since the row belongs to the user and not to the
      // device.
      assert.deepEqual(byToken[token].message.data, {
        notification_id: await idOf(userId),
        video_id: String(videoId),
      });
      assert.deepEqual(byToken[token].message.notification, {
        title: 'New lecture',
        body: 'Stroke imaging basics',
      });
      assert.equal(byToken[token].authorization, `Bearer ${ACCESS_TOKEN}`);
    }
    // The access token came from the service account's signed assertion, exchanged once.
    const claims = standIn.assertions.at(-1);
    assert.equal(claims?.scope, FCM_SCOPE);
    assert.equal(claims?.iss, `push@${PROJECT_ID}.iam.gserviceaccount.com`);
  });

  test('a notification without a video has no video_id in its data', async () => {
    const { app } = await makeApp();
    const { db } = app.ctx;
    const userId = await addUser(db, '7100000011', ['plain-phone']);
    standIn.reset();
    const ids = await createNotificationsForAllUsers(db, { title: 'Hello', message: 'Hi' }, START);
    await pushNotifications(db, createPushSender(fcmSettings(), silentLog().log), ids);
    // Compares the whole data object, so a video_id sent as null or as empty text would fail too.
    assert.deepEqual(
      standIn.received.map((push) => push.message.data),
      [{ notification_id: await notificationOf(db, userId) }],
    );
  });

  // With five tokens, a size of 2 gives batches of 2, 2 and 1, while 5 puts them all in a single
  // batch.
  for (const batchSize of [2, 5]) {
    test(`pushes go out in batches of ${batchSize}`, async () => {
      const { app } = await makeApp();
      const { db } = app.ctx;
      const tokens = [1, 2, 3, 4, 5].map((n) => `batch-${batchSize}-${n}`);
      await addUser(db, `710000002${batchSize}`, tokens);
      const ids = await createNotificationsForAllUsers(
        db,
        { title: 'Batch', message: 'Five' },
        START,
      );
      // Resets before arranging the hold, so what earlier tests left behind can't count towards
      // this one's maximum.
      standIn.reset();
      standIn.holdSends(batchSize, tokens.length);

      const sender = createPushSender(fcmSettings(), silentLog().log);
      // The settings still say 100; the size passed here is the one that decides how the tokens
      // are split.
      const report = await pushNotifications(db, sender, ids, { batchSize });

      assert.equal(report.sent, 5);
      assert.deepEqual(standIn.received.map((push) => push.message.token).sort(), tokens);
      // The pushes of one batch overlap at the stand-in; the next batch waits for them.
      assert.equal(standIn.maxInFlight, batchSize);
    });
  }

  test('a token FCM reports as unregistered loses its device row; the others stay', async () => {
    const { app } = await makeApp();
    const { db } = app.ctx;
    await addUser(db, '7100000031', ['kept-phone', 'stale-phone']);
    // Scripted for this token alone; the other phone gets the normal success answer.
    standIn.script('stale-phone', UNREGISTERED);
    const ids = await createNotificationsForAllUsers(
      db,
      { title: 'Stale', message: 'Check' },
      START,
    );

    const report = await pushNotifications(
      db,
      createPushSender(fcmSettings(), silentLog().log),
      ids,
    );

    // A removed device is counted apart from failures: 1 sent + 0 failed + 1 removed make the 2
    // devices.
    assert.deepEqual(report, { devices: 2, sent: 1, failed: 0, removed: 1 });
    assert.deepEqual(await deviceTokens(db), ['kept-phone']);
  });

  describe('retries', () => {
    // Built by hand, since these tests call the sender directly and need no database rows.
    const message = (token: string): PushMessage => ({
      token,
      title: 'Retry',
      body: 'Again',
      data: { notification_id: '1' },
    });
    // Made when its test starts: earlier tests of the table may take seconds on a busy machine.
    const IN_A_MINUTE = 'a date one minute ahead';

    // The scripted answers are used up in order, after which the server accepts the push, so one
    // 503 means two tries. Waits are in milliseconds: Retry-After decides when present, otherwise
    // the pause starts at 500 and doubles. Four failing answers give just three waits, because
    // there is no pause after the last try.
    for (const { name, answers, outcome, tries, waits } of [
      {
        name: 'a 503 is sent again after its Retry-After seconds',
        answers: [{ status: 503, headers: { 'retry-after': '2' } }],
        outcome: 'sent',
        tries: 2,
        waits: [2000],
      },
      {
        name: 'a 429 without Retry-After is sent again after a growing pause',
        answers: [{ status: 429 }, { status: 429 }],
        outcome: 'sent',
        tries: 3,
        waits: [500, 1000],
      },
      {
        name: 'a 500 with a Retry-After date waits until about then',
        answers: [{ status: 500, headers: { 'retry-after': IN_A_MINUTE } }],
        outcome: 'sent',
        tries: 2,
        waits: ['about 60 s'],
      },
      {
        name: 'a 503 that never ends fails after the last try',
        answers: Array.from({ length: 4 }, () => ({
          status: 503,
          headers: { 'retry-after': '1' },
        })),
        outcome: 'failed',
        tries: 4,
        waits: [1000, 1000, 1000],
      },
      {
        name: 'a 400 is not sent again',
        answers: [{ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } }],
        outcome: 'failed',
        tries: 1,
        waits: [],
      },
    ] as const) {
      test(name, async () => {
        // A token per case keeps its scripted answers and its request count apart from those of
        // the other cases.
        const token = `retry-${name}`;
        // The text form drops the milliseconds, so the date can lie up to a second less than a
        // minute ahead.
        const retryDate = new Date(Date.now() + 60_000).toUTCString();
        // Swaps the marker in the table for the date just made and passes other answers through
        // unchanged.
        standIn.script(
          token,
          ...answers.map((answer) =>
            'headers' in answer && answer.headers['retry-after'] === IN_A_MINUTE
              ? { ...answer, headers: { 'retry-after': retryDate } }
              : answer,
          ),
        );
        const slept: number[] = [];
        // Created directly so that sleep can be replaced: pauses are recorded and end at once, so
        // the minute-long case takes no real minute. No maxAttempts is given, so the case that
        // never recovers also pins the default of four tries.
        const sender = createFcmSender({
          baseUrl: standIn.baseUrl,
          projectId: PROJECT_ID,
          tokens: serviceAccountTokenSource(readServiceAccount(standIn.serviceAccountFile)),
          log: silentLog().log,
          sleep: async (ms) => {
            slept.push(ms);
          },
        });

        // The sender answers with one outcome per message, so a single message gives a list of
        // one.
        assert.deepEqual(await sender.send([message(token)]), [outcome]);
        assert.equal(standIn.received.filter((push) => push.message.token === token).length, tries);
        // An exact value isn't possible: rounding to whole seconds and the time spent before the
        // answer shorten the wait. It may fall below 60 s but not exceed it.
        if (waits[0] === 'about 60 s') {
          assert.equal(slept.length, 1);
          assert.ok(slept[0] > 55_000 && slept[0] <= 60_000, `waited ${slept[0]} ms`);
        } else {
          assert.deepEqual(slept, waits);
        }
      });
    }

    test('Retry-After reads seconds and dates', async () => {
      // A whole second, so turning the dates below into text loses nothing and 3000 ms comes back
      // exactly.
      const now = Date.UTC(2026, 0, 1, 12, 0, 0);
      // Null stands for a header that is absent or unreadable, which differs from zero: a date
      // already past means no wait at all, not a negative one.
      assert.equal(retryAfterMs(null, now), null);
      assert.equal(retryAfterMs('7', now), 7000);
      assert.equal(retryAfterMs(new Date(now + 3000).toUTCString(), now), 3000);
      assert.equal(retryAfterMs(new Date(now - 3000).toUTCString(), now), 0);
      assert.equal(retryAfterMs('soon', now), null);
    });
  });

  describe('an FCM that accepts connections and never answers', () => {
    /** A loopback server that takes every connection and request and stays silent. */
    async function silentServer() {
      const requests: string[] = [];
      // Kept for the cleanup: server.close waits for open connections, and this server doesn't end
      // them itself, so they have to be destroyed first.
      const sockets = new Set<net.Socket>();
      const server = net.createServer((socket) => {
        sockets.add(socket);
        // A client that gives up may reset the connection. Without a listener that error event
        // would be thrown and bring down the test process.
        socket.on('error', () => undefined);
        socket.on('data', (chunk) => {
          // Looks at the first line of a chunk and counts it if it starts a POST, so a body
          // arriving in a chunk of its own isn't taken for another request.
          const line = chunk.toString('latin1').split('\r\n')[0];
          if (/^POST /.test(line)) requests.push(line);
        });
      });
      // Port 0 lets the system pick a free port, so the address can be read only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      after(async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise((resolve) => server.close(resolve));
      });
      return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
    }
    // Two places to get stuck: this source's promise never settles, so the sender stops before any
    // request goes out. With the fixed token below it gets as far as waiting for the send's
    // answer.
    const hanging = { getAccessToken: () => new Promise<string>(() => undefined) };
    const fixedToken = { getAccessToken: async () => ACCESS_TOKEN };
    const push = (token: string): PushMessage => ({
      token,
      title: 'Silent',
      body: 'Nobody answers',
      data: { notification_id: '1' },
    });

    // Guarded by a test timeout: without the limits these sends never finish.
    const guard = { timeout: 60_000 };

    test(
      'each try times out, and the message fails once its tries are used up',
      guard,
      async () => {
        const silent = await silentServer();
        const slept: number[] = [];
        const sender = createFcmSender({
          baseUrl: silent.baseUrl,
          projectId: PROJECT_ID,
          tokens: fixedToken,
          maxAttempts: 3,
          requestTimeoutMs: 200,
          log: silentLog().log,
          sleep: async (ms) => void slept.push(ms),
        });
        assert.deepEqual(await sender.send([push('silent-a'), push('silent-b')]), [
          'failed',
          'failed',
        ]);
        // Two messages with three tries each make six requests, so a timed-out try is repeated
        // like a failed one.
        assert.equal(silent.requests.length, 6);
        // Each message pauses for 500 and then 1000 ms. The list is sorted because the two
        // messages' pauses may interleave.
        assert.deepEqual(
          slept.sort((x, y) => x - y),
          [500, 500, 1000, 1000],
        );
      },
    );

    test(
      'a batch ends at its deadline, a silent token endpoint or send included',
      guard,
      async () => {
        const silent = await silentServer();
        for (const tokens of [hanging, fixedToken]) {
          const { lines, log } = silentLog();
          // A request limit of one hour leaves the 300 ms for the batch as the only thing that can
          // end the send in time.
          const sender = createFcmSender({
            baseUrl: silent.baseUrl,
            projectId: PROJECT_ID,
            tokens,
            maxAttempts: 4,
            requestTimeoutMs: 3_600_000,
            batchTimeoutMs: 300,
            log,
          });
          assert.deepEqual(await sender.send([push('silent-c')]), ['failed']);
          // The wording is the same for both token sources: waiting for a token already counts as
          // the first try, although no request was made.
          assert.match(
            lines.join('\n'),
            /failed after 1 tries: no outcome within the batch's 300 ms/,
          );
        }
        // Only the second sender got as far as sending.
        assert.equal(silent.requests.length, 1);
      },
    );

    test('npm run notify finishes and reports the pushes failed', guard, async () => {
      const silent = await silentServer();
      const { app, dataDir } = await makeApp();
      await addUser(app.ctx.db, '7100000061', ['silent-phone']);
      // The output arrives once the child has exited, so a connection or timer that kept the
      // process alive would run into the guard instead of passing.
      const stdout = await runNotify(app, dataDir, ['--title', 'Into', '--message', 'the void'], {
        FCM_SERVICE_ACCOUNT_FILE: standIn.serviceAccountFile,
        FCM_BASE_URL: silent.baseUrl,
        PUSH_MAX_ATTEMPTS: '2',
        PUSH_REQUEST_TIMEOUT_MS: '300',
      });
      // Failed pushes are reported in the output and don't make the tool exit with an error, as
      // runNotify would have rejected then.
      assert.match(stdout, /Pushed to 0 of 1 device through FCM project [^;]+; 1 failed/);
      // The retry budget still holds: both tries went out.
      assert.equal(silent.requests.length, 2);
    });
  });

  test('without a service account the pushes are only written to the log', async () => {
    const { app } = await makeApp();
    const { db } = app.ctx;
    const userId = await addUser(db, '7100000041', ['log-phone']);
    standIn.reset();
    const { lines, log } = silentLog();
    const ids = await createNotificationsForAllUsers(
      db,
      { title: 'Quiet', message: 'Local' },
      START,
    );

    // A null key file selects the sender that only logs. The base URL still points at the local
    // server, so the empty list of received pushes below means something.
    const sender = createPushSender({ ...fcmSettings(), serviceAccountFile: null }, log);
    const report = await pushNotifications(db, sender, ids);

    // The log-only sender reports its messages as sent, so this count alone doesn't prove
    // delivery.
    assert.equal(report.sent, 1);
    assert.equal(standIn.received.length, 0);
    assert.deepEqual(lines, [
      `Push not sent (log only): "Quiet" to 1 device (notification_id ${await notificationOf(db, userId)})`,
    ]);
  });

  test('npm run notify writes the rows and delivers them through FCM', async () => {
    const { app, dataDir } = await makeApp();
    const { db } = app.ctx;
    await addUser(db, '7100000051', ['cli-phone', 'cli-stale']);
    // Scripted before the reset, which therefore has to clear the recorded pushes but keep the
    // scripted answers; otherwise cli-stale would be accepted and its row would stay.
    standIn.script('cli-stale', UNREGISTERED);
    standIn.reset();

    const stdout = await runNotify(
      app,
      dataDir,
      ['--title', 'From the CLI', '--message', 'Hello'],
      {
        FCM_SERVICE_ACCOUNT_FILE: standIn.serviceAccountFile,
        FCM_BASE_URL: standIn.baseUrl,
      },
    );

    // The number of users is left open, because the notification goes to everyone in the database
    // and not just to the user added here.
    assert.match(stdout, /Sent "From the CLI" to \d+ users/);
    assert.match(
      stdout,
      new RegExp(
        `Pushed to 1 of 2 devices through FCM project ${PROJECT_ID}; 0 failed, 1 unregistered token removed`,
      ),
    );
    // Both devices get a request, since it is FCM's answer that reveals the stale token. Sorting
    // removes the dependence on arrival order.
    assert.deepEqual(
      standIn.received.map((push) => [push.message.token, push.message.notification.title]).sort(),
      [
        ['cli-phone', 'From the CLI'],
        ['cli-stale', 'From the CLI'],
      ],
    );
    // Read through the test's own connection: the child worked on the same database, so its
    // deletion is visible here.
    assert.deepEqual(await deviceTokens(db), ['cli-phone']);
  });

  test('the push settings are read from the environment', async () => {
    // An empty environment gives the defaults. The null key file is the value that selects
    // log-only pushes in the test above.
    assert.deepEqual(loadSettings({}).push, {
      serviceAccountFile: null,
      fcmBaseUrl: 'https://fcm.googleapis.com',
      batchSize: 100,
      maxAttempts: 4,
      requestTimeoutMs: 10_000,
      batchTimeoutMs: 120_000,
    });
    // Numbers arrive as text and must come out as numbers. The trailing slash of the base URL is
    // dropped, so that a path can be added without doubling it.
    assert.deepEqual(
      loadSettings({
        FCM_SERVICE_ACCOUNT_FILE: '/etc/medvids/fcm.json',
        FCM_BASE_URL: 'http://127.0.0.1:9099/',
        PUSH_BATCH_SIZE: '20',
        PUSH_MAX_ATTEMPTS: '2',
        PUSH_REQUEST_TIMEOUT_MS: '2500',
        PUSH_BATCH_TIMEOUT_MS: '30000',
      }).push,
      {
        serviceAccountFile: '/etc/medvids/fcm.json',
        fcmBaseUrl: 'http://127.0.0.1:9099',
        batchSize: 20,
        maxAttempts: 2,
        requestTimeoutMs: 2500,
        batchTimeoutMs: 30_000,
      },
    );
  });
});
