/*
 * Runs the backend through hostile, careless and simultaneous use, and asserts the exact answers
 * and what is left in the database and on disk. `findings` is a table of titles and functions that
 * the loop at the end turns into tests; each function starts its own app or processes, often with
 * limits small enough to reach. Many cases inject requests, so they can choose the client address
 * and move the clock. Cases about sockets listen on loopback, and cases about shared state spawn
 * servers on one database. Within a case the order of calls matters, because a budget spent or a
 * session ended by one step stays so for the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, mock, test } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { buildApp, type App } from '../src/app';
import type { Db } from '../src/db/sql';
import { sweepEndedSessions } from '../src/auth/sessions';
import { pushNotifications } from '../src/push/deliver';
import type { PushMessage, PushSender } from '../src/push/pushSender';
import { seedVideos } from '../src/seed/demo';
import { createNotificationForUser } from '../src/users/notifyAll';
import { loadSettings, type OtpSettings } from '../src/settings';
import {
  bearer,
  freshDatabaseUrl,
  getJson,
  makeApp,
  postJson,
  sendOtp,
  signIn,
  verifyOtp,
  onPostgres,
} from './helpers';

/** A multipart body with the three profile fields and, when given, a photo. */
function profileForm(photo?: Buffer, boundary = 'attack-boundary') {
  // One text part: the delimiter line, its header, an empty line and the value. The line breaks
  // must be CRLF, as multipart requires.
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The parts are kept as buffers because a photo is binary; joining it into a string would change
  // its bytes.
  const parts: Buffer[] = [
    Buffer.from(field('name', 'Asha') + field('email', 'a@b.in') + field('occupation', 'GP')),
  ];
  if (photo) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_picture"; ` +
          'filename="p.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  // The delimiter with two more hyphens closes the form. Without it the body counts as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Made to be spread into an `inject` call. A caller that also sends a bearer token must give the
  // headers again after the spread, since a later `headers` key replaces this one whole.
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  };
}

/** Resolves true once the server has closed the socket, false if it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // Listens for a close still to come, so it has to be called while the socket is open.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Registers its own removal, so callers need not clean up.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-attack-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * In seconds, the unit in which the test clock is advanced.
 */
const DAY_S = 24 * 60 * 60;

/**
 * The token is optional so that a sign-out without any session can be sent too.
 */
async function logout(app: Awaited<ReturnType<typeof makeApp>>['app'], token?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/logout',
    headers: token ? bearer(token) : {},
  });
}

/** Signs in through the API with a bearer token in the verification, as the app sends it. */
async function signInCarrying(app: App, mobile: string, device: string, carried: string) {
  // Test apps return the code in the answer, which lets the helper finish a sign-in without an
  // SMS. The bearer token goes only with the verification, where it can show which install the
  // request comes from.
  const code: string = (await sendOtp(app, mobile)).json().data.debug_otp;
  const answer = await app.inject({
    method: 'POST',
    url: '/api/auth/verify-otp',
    headers: bearer(carried),
    payload: { mobile, otp: code, device_name: 'android', platform: 'android', token: device },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return {
    token: answer.json().data.token as string,
    userId: answer.json().data.user.id as number,
  };
}

/** A push sender that keeps what it was given. */
function recordingSender(): PushSender & { pushed: PushMessage[] } {
  // The sender and the test share this one array. A test that wants to start afresh has to empty
  // it in place, because a new array would not be seen by `send`.
  const pushed: PushMessage[] = [];
  return {
    description: 'recorder',
    pushed,
    send: async (messages) => {
      // Reports one result per message, in the order of the messages.
      pushed.push(...messages);
      return messages.map(() => 'sent' as const);
    },
  };
}

/** Raw HTTP on loopback from a chosen local address: the whole answer, up to the close. */
function rawExchange(port: number, localAddress: string, request?: string) {
  // Different local addresses on loopback make the server see different clients, without any proxy
  // header.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // A refused connection may be reset, and an error event without a listener would end the test
  // process. The close event still follows, so `closed` settles in that case too.
  socket.on('error', () => undefined);
  const connected = once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // Attached before anything is awaited, so neither early bytes nor an early close is missed.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  if (request) void connected.then(() => socket.write(request));
  return { socket, connected, closed };
}

/** How many answers had each status. */
function tally(statuses: number[]): Record<number, number> {
  // For 200, 429, 429 this gives { 200: 1, 429: 2 }. A status that did not occur has no key, so
  // comparing the whole object also proves that there was no other status.
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** A wrong code for a known right one. */
const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');

/**
 * Notes the writes (every statement but a SELECT) and transactions that pass through the app's
 * database handle, in order, while it is installed.
 */
function recordWrites(app: App): { log: string[]; stop: () => void } {
  const log: string[] = [];
  const original = app.ctx.db;
  // Only the text of a statement is kept, with its white space evened out and without its
  // parameters. Two runs for different mobile numbers therefore give equal logs when they execute
  // the same statements.
  const note = (sql: string) => {
    if (!/^\s*SELECT/i.test(sql)) log.push(sql.replace(/\s+/g, ' ').trim());
  };
  // Wraps the handle of a transaction in the same way, so statements inside it are noted between
  // BEGIN and END. Without that a write made in a transaction would leave no trace in the log.
  const wrap = (inner: Db): Db => ({
    dialect: inner.dialect,
    all: (sql, ...params) => (note(sql), inner.all(sql, ...params)),
    // Reading methods are noted too, since a write that returns a row can pass through them;
    // `note` itself drops the plain SELECTs.
    get: (sql, ...params) => (note(sql), inner.get(sql, ...params)),
    value: (sql, ...params) => (note(sql), inner.value(sql, ...params)),
    run: (sql, ...params) => (note(sql), inner.run(sql, ...params)),
    transaction: async (work) => {
      log.push('BEGIN');
      try {
        return await inner.transaction((tx) => work(wrap(tx)));
      } finally {
        // Written in `finally`, so a transaction that fails is closed in the log as well.
        log.push('END');
      }
    },
    close: () => inner.close(),
  });
  // Replaces the handle on the shared context until `stop` puts the original back. Callers stop in
  // a `finally`, or later requests would go on being recorded.
  app.ctx.db = wrap(original);
  return { log, stop: () => void (app.ctx.db = original) };
}

/** Backend processes of their own on one database, over real HTTP on loopback. */
async function processesOnOneDatabase(count: number, otp: Partial<OtpSettings>) {
  const dataDir = tempDir();
  const databaseUrl = await freshDatabaseUrl();
  const children: ReturnType<typeof spawn>[] = [];
  // Registered before the first start and reading the array later, so processes already running
  // are ended even if a later one fails to start.
  after(() => {
    for (const child of children) child.kill('SIGKILL');
  });
  const bases: string[] = [];
  // One after the other: the first creates the schema.
  for (let i = 0; i < count; i += 1) {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(import.meta.dirname, 'fixtures/listenWithLimits.ts'),
        dataDir,
        JSON.stringify(otp),
      ],
      {
        cwd: path.join(import.meta.dirname, '..'),
        env: { ...process.env, DATABASE_URL: databaseUrl },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    children.push(child);
    // Waits for the child's first output and parses it as JSON to learn the port, so the script
    // must print that line before anything else.
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    bases.push(`http://127.0.0.1:${JSON.parse(line.toString()).port}/api`);
  }
  // The index picks the process by remainder: with two processes even indexes go to the first and
  // odd ones to the second, which splits a burst evenly.
  const post = async (i: number, url: string, body: object) => {
    const response = await fetch(`${bases[i % bases.length]}/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const call = async (i: number, method: string, url: string, token: string) => {
    const response = await fetch(`${bases[i % bases.length]}/${url}`, {
      method,
      headers: bearer(token),
    });
    // Reads the body to its end without parsing it, because a sign-out answers 204 with no JSON at
    // all.
    await response.arrayBuffer();
    return response.status;
  };
  return { post, call };
}

/** The content of a meta tag of a share page. */
function metaContent(html: string, property: string): string {
  // Expects exactly this order of attributes and returns the text as it stands in the HTML, with
  // entities not decoded.
  const match = new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html);
  assert.ok(match, property);
  return match[1];
}

/** One row per weakness an attack run found; each row fails where the weakness is present. */
const findings: [string, () => Promise<void>][] = [
  [
    'sessions end: idle and absolute lifetimes, sign-out, and a new sign-in on the same device',
    async () => {
      const { app, clock } = await makeApp({ sessions: { idleDays: 30, maxDays: 180 } });
      const { db } = app.ctx;
      // The status of a route that needs a session tells whether a token is still alive: 200 or
      // 401. A successful call also counts as a use of the token.
      const profile = async (token: string) => (await getJson(app, '/api/profile', token)).status;

      // A token back-dated to 1970 is long dead.
      const old = await signIn(app, '9876519001', 'phone-old');
      // There is no WHERE, so this has to come before the sessions below are made, or it would end
      // them too.
      await db.run('UPDATE access_tokens SET created_at = 0, last_used_at = 0');
      assert.equal(await profile(old.token), 401);

      // Sign-out ends the presented token only, and saying it twice is no error.
      const a = await signIn(app, '9876519002', 'phone-a');
      // The same number on two devices: both sessions live side by side until one of them is
      // ended.
      const b = await signIn(app, '9876519002', 'phone-b');
      assert.equal((await logout(app, a.token)).statusCode, 204);
      assert.equal(await profile(a.token), 401);
      assert.equal(await profile(b.token), 200);
      const again = await logout(app, a.token);
      assert.equal(again.statusCode, 204);
      assert.equal(again.body, '');
      assert.equal((await logout(app)).statusCode, 204);

      // A new sign-in on a device ends the older session there: the same user's, or another
      // user's when the sign-in carries that session's token (it comes from the same install).
      const first = await signIn(app, '9876519003', 'phone-c');
      const repeated = await signIn(app, '9876519003', 'phone-c');
      assert.equal(await profile(first.token), 401);
      const other = await signInCarrying(app, '9876519004', 'phone-c', repeated.token);
      assert.equal(await profile(repeated.token), 401);
      assert.equal(await profile(other.token), 200);

      // Use keeps a session alive up to its absolute lifetime; 30 idle days end it.
      for (let day = 29; day <= 174; day += 29) {
        // Six steps reach days 29, 58, 87, 116, 145 and 174. Each gap is below the 30 idle days
        // and the total is below 180, so every call succeeds and renews the session.
        clock.advance(29 * DAY_S);
        assert.equal(await profile(b.token), 200, `day ${day}`);
      }
      // Day 203: the last use was only 29 days ago, so it is the absolute lifetime of 180 days
      // that ends the session.
      clock.advance(29 * DAY_S);
      assert.equal(await profile(b.token), 401);
      const idle = await signIn(app, '9876519005', 'phone-d');
      // Exactly 30 days without use is already too long; the limit itself is not included.
      clock.advance(30 * DAY_S);
      assert.equal(await profile(idle.token), 401);
    },
  ],
  [
    'sign-in codes are revealed only when asked for, on a development or test server',
    async () => {
      // A code is revealed only when the stage is exactly development or test and DEBUG_OTP asks
      // for it. An unset stage, or one with a capital letter or a trailing space, counts as
      // neither.
      const cases: [Record<string, string>, boolean][] = [
        [{ NODE_ENV: 'Production', DEBUG_OTP: '1' }, false],
        [{ NODE_ENV: 'staging', DEBUG_OTP: '1' }, false],
        [{ NODE_ENV: 'production ', DEBUG_OTP: 'true' }, false],
        [{ DEBUG_OTP: '1' }, false],
        [{ NODE_ENV: 'development' }, false],
        [{}, false],
        [{ NODE_ENV: 'development', DEBUG_OTP: '1' }, true],
        [{ NODE_ENV: 'test', DEBUG_OTP: 'yes' }, true],
      ];
      for (const [env, revealed] of cases) {
        const lines: string[] = [];
        const delivered: string[] = [];
        const { app } = await makeApp({
          base: loadSettings(env),
          sms: revealed ? undefined : { sendOtp: async (_m, code) => void delivered.push(code) },
          logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
        });
        const sent = await sendOtp(app, '9876519010');
        assert.equal(sent.statusCode, 200);
        const label = JSON.stringify(env);
        // Tests for the key and not its value, so even an empty `debug_otp` in the answer would
        // fail.
        assert.equal('debug_otp' in sent.json().data, revealed, label);
        if (!revealed) assert.ok(!lines.join('\n').includes(delivered[0]), label);
        await app.close();
      }
    },
  ],
  [
    'the database is never served: the media folder stays apart and links out of it are refused',
    async () => {
      const root = tempDir();
      const dataDir = path.join(root, 'data');
      // Files in the media folder can be fetched under /storage, so it must not be, or contain,
      // the folder of the data or of the database. The three rows cover the same folder, a parent,
      // and a database file placed inside the media folder.
      const refused: [string, { dataDir: string; mediaDir: string; databaseFile?: string }][] = [
        ['the data folder itself', { dataDir, mediaDir: dataDir }],
        ['a parent of the data folder', { dataDir, mediaDir: root }],
        [
          'the folder of the database',
          { dataDir, mediaDir: path.join(root, 'm'), databaseFile: path.join(root, 'm', 'x.db') },
        ],
      ];
      for (const [label, dirs] of refused) {
        await assert.rejects(
          buildApp({ ...dirs, drawArtwork: false, seedDemo: false }),
          /holds the (data folder|database)/,
          label,
        );
      }

      const { app, dataDir: served } = await makeApp({ seedDemo: false });
      const media = app.ctx.settings.mediaDir;
      const outside = tempDir();
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
      fs.writeFileSync(path.join(media, 'inside.txt'), 'inside');
      // Three links lead out of the media folder: to a file, to a whole folder and to the data
      // folder. The fourth stays inside and must still be served, which shows that the target
      // decides and not the mere fact of being a link.
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(media, 'file-link.txt'));
      fs.symlinkSync(outside, path.join(media, 'folder-link'));
      fs.symlinkSync(path.join(served, 'medvids.db'), path.join(media, 'db-link.db'));
      fs.symlinkSync(path.join(media, 'inside.txt'), path.join(media, 'inner-link.txt'));
      for (const url of [
        '/storage/file-link.txt',
        '/storage/folder-link/secret.txt',
        '/storage/db-link.db',
      ]) {
        const response = await app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().success, false, url);
      }
      const inner = await app.inject({ method: 'GET', url: '/storage/inner-link.txt' });
      assert.equal(inner.statusCode, 200);
      assert.equal(inner.body, 'inside');
    },
  ],
  [
    'strangers cannot lock a number out, and one address cannot spray many numbers',
    async () => {
      // The hourly failure limit of 100 is set far above the 20 for one address, so the refusals
      // of guesses below can only come from the address budget.
      const { app } = await makeApp({
        otp: {
          maxFailuresPerHour: 100,
          maxFailuresPerIp: 20,
          sendLimitPerNumber: 5,
          sendLimitPerIp: 30,
        },
      });
      const owner = '9876519020';
      const home = '10.1.1.1';
      // Sends one request after the other, so the position in the result is the order of arrival
      // and the slices below can tell the first 20 from the rest.
      const statuses = async (
        times: number,
        call: (i: number) => Promise<{ statusCode: number }>,
      ) => {
        const seen: number[] = [];
        for (let i = 0; i < times; i += 1) seen.push((await call(i)).statusCode);
        return seen;
      };

      // 100 guesses with no code sent: the stranger's address runs out, the number does not.
      const guesses = await statuses(100, () => verifyOtp(app, owner, '123456', 'x', '10.6.6.6'));
      assert.deepEqual(guesses.slice(0, 20), Array(20).fill(422));
      assert.deepEqual(guesses.slice(20), Array(80).fill(429));
      // Spraying numbers from one address stops at the same budget.
      const sprayed = await statuses(25, (i) =>
        verifyOtp(app, `98765190${30 + i}`, '123456', 'x', '10.6.6.7'),
      );
      // Each of the 25 numbers gets a single guess, so no limit on a number can be the cause; the
      // last five are refused because the address has used its 20.
      assert.deepEqual(sprayed.slice(20), Array(5).fill(429));

      // Five sends by a stranger leave the owner's own sends alone.
      const sends = await statuses(6, () => sendOtp(app, owner, '10.6.6.8'));
      // The sixth send fails on the limit of five, yet the owner's send to the same number from
      // another address succeeds next. The limit therefore counts a number together with the
      // address that asks.
      assert.deepEqual(sends, [200, 200, 200, 200, 200, 429]);
      const code = (await sendOtp(app, owner, home)).json().data.debug_otp;
      assert.equal((await verifyOtp(app, owner, code, 'owner-phone', home)).statusCode, 200);

      // Many addresses together meet the global send budget.
      const { app: shared } = await makeApp({ otp: { sendLimitGlobal: 3 } });
      // Every send uses a new number from a new address, so only the budget shared by all can
      // refuse the fourth.
      const global = await statuses(4, (i) => sendOtp(shared, `98765190${60 + i}`, `10.2.0.${i}`));
      assert.deepEqual(global, [200, 200, 200, 429]);
    },
  ],
  [
    'a verification costs the same work whether or not a code is pending',
    async () => {
      const { app } = await makeApp();
      const pending = '9876519070';
      const code: string = (await sendOtp(app, pending)).json().data.debug_otp;
      const wrong = code === '000000' ? '111111' : '000000';
      // The mock replaces the function on the module object. Code that imported it by name sees
      // the change only after the builtin exports are synchronised, which is needed again after
      // the restore.
      const scrypt = mock.method(crypto, 'scrypt');
      syncBuiltinESMExports();
      try {
        // Counts calls as a difference, so the hashing done while the code was sent does not
        // matter. Calls are counted instead of time because timing varies from run to run.
        const hashes = async (mobile: string) => {
          const before = scrypt.mock.callCount();
          assert.equal((await verifyOtp(app, mobile, wrong)).statusCode, 422);
          return scrypt.mock.callCount() - before;
        };
        const withCode = await hashes(pending);
        const withoutCode = await hashes('9876519071');
        assert.equal(withCode, 1);
        // Without this hash, an answer for a number with no pending code would come back faster
        // and tell a caller which numbers are signing in.
        assert.equal(withoutCode, withCode);
      } finally {
        scrypt.mock.restore();
        syncBuiltinESMExports();
      }
    },
  ],
  [
    'a lock held by another process answers 503 with a retry instead of freezing every request',
    async () => {
      const { app, clock } = await makeApp();
      const { token } = await signIn(app, '9876519080');
      // A second connection to the same file takes the place of the other process. BEGIN IMMEDIATE
      // takes SQLite's write lock at once, without having to write anything.
      const holder = new Database(app.ctx.settings.databaseFile);
      after(() => holder.close());
      holder.exec('BEGIN IMMEDIATE');
      try {
        const save = await app.inject({
          method: 'POST',
          url: '/api/videos/1/save',
          headers: bearer(token),
        });
        assert.equal(save.statusCode, 503, save.body);
        // The wait is given twice, in the standard header and in the body, and both must say one
        // second.
        assert.equal(save.headers['retry-after'], '1');
        assert.deepEqual(save.json(), {
          success: false,
          message: 'The server is busy. Please try again in a moment.',
          data: { retry_after: 1 },
        });
        // Reads go on, even one whose token is due for its once-a-minute note of use.
        clock.advance(120);
        assert.equal((await getJson(app, '/api/profile', token)).status, 200);
        const update = await app.inject({ method: 'GET', url: '/api/app-update' });
        assert.equal(update.statusCode, 200);
      } finally {
        // Released in `finally`, so a failed assertion does not leave the file locked. The same
        // save then succeeds, which shows that the lock was the only obstacle.
        holder.exec('ROLLBACK');
      }
      assert.equal((await postJson(app, '/api/videos/1/save', token)).status, 200);
    },
  ],
  [
    'slow clients are cut off: idle sockets, trickled headers and trickled bodies',
    async () => {
      // Two separate limits are in play: 300 ms without traffic closes a connection, and 800 ms is
      // the most a whole request may take to arrive.
      const { app } = await makeApp({ connectionTimeoutMs: 300, requestTimeoutMs: 800 });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      const open = async (start: string) => {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('connect', resolve));
        socket.write(start);
        return socket;
      };
      // The empty line that ends the headers never comes and nothing more is sent, so the silence
      // limit applies.
      const idle = await open('GET /api/app-update HTTP/1.1\r\nHost: x\r\n');
      const headers = await open('GET /api/app-update HTTP/1.1\r\n');
      // Announces 100000 bytes and sends one. At a further byte every 100 ms the body would take
      // almost three hours to arrive.
      const body = await open(
        'POST /api/auth/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100000\r\n\r\n{',
      );
      // A byte every 100 ms keeps both connections from ever being silent for 300 ms, so only the
      // limit on the whole request can end them.
      const trickle = setInterval(() => {
        if (!headers.destroyed) headers.write('X');
        if (!body.destroyed) body.write(' ');
      }, 100);
      try {
        const closed = await Promise.all([idle, headers, body].map((s) => closedWithin(s, 5000)));
        // The five seconds allowed are far above both limits, so a slow machine does not fail the
        // case.
        assert.deepEqual(closed, [true, true, true]);
      } finally {
        clearInterval(trickle);
        for (const socket of [idle, headers, body]) socket.destroy();
      }
    },
  ],
  [
    'pixel bombs under the byte limit are refused from their header, sixteen at once',
    async () => {
      const { app } = await makeApp();
      const { token } = await signIn(app, '9876519100');
      // 20 Mpx of one colour: 64 KB as PNG, 60 MB once decoded.
      const bomb = await sharp({
        create: { width: 5000, height: 4000, channels: 3, background: '#ffffff' },
      })
        .png({ compressionLevel: 9 })
        .toBuffer();
      // Makes sure the file is small, so that the refusals below are about its 5000 × 4000 = 20
      // million pixels and not about its bytes.
      assert.ok(bomb.length < 200 * 1024);
      // All sixteen are sent together: decoding them at once would need about 16 × 60 MB, close to
      // 1 GB. The second `headers` replaces the one from the spread and repeats the content type
      // next to the bearer token.
      const answers = await Promise.all(
        Array.from({ length: 16 }, () =>
          app.inject({
            method: 'POST',
            url: '/api/profile',
            ...profileForm(bomb),
            headers: { ...bearer(token), ...profileForm().headers },
          }),
        ),
      );
      for (const answer of answers) {
        assert.equal(answer.statusCode, 422, answer.body);
        assert.deepEqual(answer.json().errors.profile_picture, [
          'The profile picture may not be larger than 16 megapixels.',
        ]);
      }
    },
  ],
  [
    'of photo uploads racing for one user, every replaced file is deleted',
    async () => {
      const { app } = await makeApp();
      const { token, userId } = await signIn(app, '9876519110');
      const photo = await sharp({
        create: { width: 64, height: 64, channels: 3, background: '#3366cc' },
      })
        .png()
        .toBuffer();
      // Twenty uploads for one user overlap, so several of them may find the same earlier picture
      // to replace. All must succeed, whichever ends last.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          app.inject({
            method: 'POST',
            url: '/api/profile',
            ...profileForm(photo),
            headers: { ...bearer(token), ...profileForm().headers },
          }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array(20).fill(200),
      );
      const files = fs.readdirSync(path.join(app.ctx.settings.mediaDir, 'profile'));
      const stored = await app.ctx.db.value(
        'SELECT profile_picture FROM users WHERE id = ?',
        userId,
      );
      // One comparison checks two things: no replaced file is left in the folder, and the row
      // names the file that is there.
      assert.deepEqual(
        files.map((file) => `profile/${file}`),
        [stored],
      );
    },
  ],
  [
    'broken multipart bodies and bad percent-encoding answer 400 in the envelope',
    async () => {
      const { app } = await makeApp();
      const { token } = await signIn(app, '9876519120');
      const whole = profileForm(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      // The cut of 30 bytes takes the closing delimiter (21 bytes), the line break before it (2)
      // and all 7 bytes of the photo. The body then ends right after the headers of the photo
      // part.
      const broken: [string, string, Buffer | string][] = [
        ['a wrong boundary', 'multipart/form-data; boundary=other', whole.payload],
        ['no boundary', 'multipart/form-data', whole.payload],
        [
          'a body cut short',
          whole.headers['content-type'],
          whole.payload.subarray(0, whole.payload.length - 30),
        ],
        ['no parts at all', whole.headers['content-type'], 'garbage'],
      ];
      for (const [label, type, payload] of broken) {
        const answer = await app.inject({
          method: 'POST',
          url: '/api/profile',
          headers: { ...bearer(token), 'content-type': type },
          payload,
        });
        assert.equal(answer.statusCode, 400, `${label}: ${answer.body}`);
        // The whole body is compared, so no detail from the form parser can slip into the answer.
        assert.deepEqual(
          answer.json(),
          { success: false, message: 'The form could not be read.', data: null },
          label,
        );
      }
      // `zz` is not a pair of hex digits, and the second path ends in the middle of an escape.
      // Neither can be decoded, and the refusal must keep the API's envelope even under /storage.
      for (const url of ['/api/%zz', '/api/videos/%E0%A4%A', '/storage/%zz']) {
        const answer = await app.inject({ method: 'GET', url, headers: bearer(token) });
        assert.equal(answer.statusCode, 400, url);
        assert.deepEqual(answer.json(), { success: false, message: 'Bad request.', data: null });
      }
    },
  ],
  [
    'every sign-in budget holds under a parallel burst',
    async () => {
      // Each row holds a title, the limits, the size of the burst, the call and how many calls may
      // pass. Numbers and addresses vary so that the limit named in the title is the one met
      // first; the last row raises `maxAttempts` to 1000 so that the attempts allowed for one code
      // do not run out before the hourly limit.
      const bursts: [
        string,
        Partial<OtpSettings>,
        number,
        (app: App, i: number, code: string) => Promise<{ statusCode: number }>,
        number,
      ][] = [
        [
          'sends from one address to many numbers',
          { sendLimitPerIp: 30 },
          100,
          (app, i) => sendOtp(app, `98765${String(30000 + i)}`, '10.3.0.1'),
          30,
        ],
        [
          'sends to one number from one address',
          { sendLimitPerNumber: 5 },
          40,
          (app) => sendOtp(app, '9876529999', '10.3.0.2'),
          5,
        ],
        [
          'sends from many addresses together',
          { sendLimitGlobal: 10 },
          50,
          (app, i) => sendOtp(app, `98765${String(31000 + i)}`, `10.3.1.${i}`),
          10,
        ],
        [
          'failed verifications from one address',
          { maxFailuresPerIp: 20 },
          200,
          (app, i) => verifyOtp(app, `98765${String(32000 + i)}`, '123456', 'x', '10.3.0.3'),
          20,
        ],
        [
          'wrong guesses at a live code of one number',
          { maxFailuresPerHour: 10, maxAttempts: 1000 },
          60,
          (app, _i, code) => verifyOtp(app, '9876533000', wrongFor(code), 'x', '10.3.0.4'),
          10,
        ],
      ];
      for (const [label, otp, burst, call, limit] of bursts) {
        // A new app for each row, so the budgets one row has spent do not reach the next.
        const { app } = await makeApp({ seedDemo: false, otp });
        // The last row guesses at a code sent beforehand (one send, outside the send rows).
        const code: string = label.startsWith('wrong guesses')
          ? (await sendOtp(app, '9876533000', '10.3.0.4')).json().data.debug_otp
          : '';
        // All calls start before any is awaited. Code that read a counter, decided and only then
        // added to it would let more than the limit through here.
        const answers = await Promise.all(
          Array.from({ length: burst }, (_, i) => call(app, i, code)),
        );
        const counts = tally(answers.map((a) => a.statusCode));
        // Whatever was not answered 429 passed the budget, be it a 200 for a send or a 422 for a
        // wrong code. With 200 failed verifications and a limit of 20, the tally must hold 180
        // refusals.
        const through = burst - (counts[429] ?? 0);
        assert.equal(through, limit, `${label}: ${JSON.stringify(counts)}`);
        await app.close();
      }
    },
  ],
  [
    'the sign-in budgets hold across two backend processes on one database',
    async () => {
      const { post } = await processesOnOneDatabase(2, {
        sendLimitPerNumber: 5,
        maxFailuresPerIp: 20,
      });
      // Twenty sends go to each process. If each kept its own count, ten would succeed instead of
      // five.
      const sends = await Promise.all(
        Array.from({ length: 40 }, (_, i) => post(i, 'auth/send-otp', { mobile: '9876534000' })),
      );
      assert.deepEqual(tally(sends.map((a) => a.status)), { 200: 5, 429: 35 });
      // Every number is guessed at once and all requests come from the loopback address, so the
      // address budget is the one that counts: 20 in all, not 20 for each process.
      const guesses = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          post(i, 'auth/verify-otp', { mobile: `98765${String(34100 + i)}`, otp: '123456' }),
        ),
      );
      assert.deepEqual(tally(guesses.map((a) => a.status)), { 422: 20, 429: 40 });
    },
  ],
  [
    "a stranger can neither replace the owner's code nor lock the owner out",
    async () => {
      const { app } = await makeApp({
        seedDemo: false,
        otp: { maxFailuresPerHour: 20, maxFailuresPerIp: 20, sendLimitPerNumber: 5 },
      });
      const owner = '9876535000';
      const home = '10.5.0.1';
      const ownerCode: string = (await sendOtp(app, owner, home)).json().data.debug_otp;
      const wrong = wrongFor(ownerCode);

      // Guesses from an address that asked for no code never touch the owner's.
      for (let i = 0; i < 10; i += 1) await verifyOtp(app, owner, wrong, 'x', '10.5.6.1');
      // A code is checked only for the address that asked for it: even the right one elsewhere.
      assert.equal((await verifyOtp(app, owner, ownerCode, 'x', '10.5.6.2')).statusCode, 422);
      // Five addresses, each within its own limits, send codes to the number and guess wrong
      // until their codes are gone; two more guess from their own codes in parallel bursts.
      const strangers = Array.from({ length: 7 }, (_, i) => `10.5.7.${i}`);
      for (const stranger of strangers.slice(0, 5)) {
        assert.equal((await sendOtp(app, owner, stranger)).statusCode, 200);
        // Five guesses from each of five addresses make 25 failures, more than the 20 allowed for
        // the number in an hour, while each address stays well below its own 20.
        for (let i = 0; i < 5; i += 1) await verifyOtp(app, owner, wrong, 'x', stranger);
      }
      for (const stranger of strangers.slice(5)) await sendOtp(app, owner, stranger);
      const burst = await Promise.all(
        strangers
          .slice(5)
          .flatMap((stranger) =>
            Array.from({ length: 60 }, () => verifyOtp(app, owner, wrong, 'x', stranger)),
          ),
      );
      // Which of the 120 parallel guesses meet the limit depends on their order, so only the two
      // permitted statuses are asserted and not how many there are of each.
      assert.ok(burst.every((a) => a.statusCode === 422 || a.statusCode === 429));
      // The number is locked for those who guessed at it, and the owner's code still works.
      assert.equal((await verifyOtp(app, owner, wrong, 'x', strangers[0])).statusCode, 429);
      // The same number from the owner's address is not held back, and the code sent at the very
      // start is still the valid one there.
      const signedIn = await verifyOtp(app, owner, ownerCode, 'owner-phone', home);
      assert.equal(signedIn.statusCode, 200, signedIn.body);
      // And so does the owner's next code, sent after all that.
      const next: string = (await sendOtp(app, owner, home)).json().data.debug_otp;
      // The first code has already been used to sign in, so this checks that sending and verifying
      // both still work for the owner.
      assert.equal((await verifyOtp(app, owner, next, 'owner-phone', home)).statusCode, 200);
    },
  ],
  [
    'behind a trusted proxy the address budgets count the forwarded client',
    async () => {
      const proxy = '10.9.9.9';
      const { app } = await makeApp({
        seedDemo: false,
        trustProxy: [proxy],
        otp: { sendLimitPerIp: 3, maxFailuresPerIp: 3 },
      });
      // The connection's address and the forwarded one are given separately. Each call in a series
      // uses another number, so the limit for a single number stays out of the way.
      const send = (from: string, client: string, mobile: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/send-otp',
          payload: { mobile },
          remoteAddress: from,
          headers: { 'x-forwarded-for': client },
        });
      // No code is ever sent to this number, so every guess that passes the budget answers 422.
      const guess = (from: string, client: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/verify-otp',
          payload: { mobile: '9876536999', otp: '123456' },
          remoteAddress: from,
          headers: { 'x-forwarded-for': client },
        });
      const statuses = async (calls: (() => Promise<{ statusCode: number }>)[]) => {
        const seen: number[] = [];
        for (const call of calls) seen.push((await call()).statusCode);
        return seen;
      };
      // Takes functions that start a request, not requests already under way, so the four run in
      // order and the fourth is the one that exceeds the limit of three.
      const four = (make: (i: number) => () => Promise<{ statusCode: number }>) =>
        statuses(Array.from({ length: 4 }, (_, i) => make(i)));

      // Through the proxy: each forwarded client has a budget of its own.
      assert.deepEqual(
        await four((i) => () => send(proxy, '203.0.113.1', `98765360${10 + i}`)),
        [200, 200, 200, 429],
      );
      // Another client behind the same proxy still gets through, although the proxy's address has
      // by now made four sends.
      assert.equal((await send(proxy, '203.0.113.2', '9876536020')).statusCode, 200);
      assert.deepEqual(await four(() => () => guess(proxy, '203.0.113.1')), [422, 422, 422, 429]);
      assert.equal((await guess(proxy, '203.0.113.2')).statusCode, 422);
      // From an address that is not a trusted proxy the header is ignored.
      assert.deepEqual(
        await four((i) => () => send('10.8.8.8', `203.0.113.${10 + i}`, `98765360${30 + i}`)),
        [200, 200, 200, 429],
      );
      // The header names a new client every time and the fourth call is still refused, so the
      // budget went by the address of the connection. Otherwise anyone could get a new budget by
      // changing a header.
      assert.deepEqual(
        await four((i) => () => guess('10.8.8.8', `203.0.113.${20 + i}`)),
        [422, 422, 422, 429],
      );
    },
  ],
  [
    'a verification writes the same whether or not a code is pending',
    async () => {
      const { app } = await makeApp({ seedDemo: false });
      const code: string = (await sendOtp(app, '9876537000', '10.7.0.1')).json().data.debug_otp;
      // Returns the log of one failed verification. The recorder is stopped in `finally`, so a
      // failed assertion does not leave the wrapped handle in place.
      const writes = async (mobile: string) => {
        const recorder = recordWrites(app);
        try {
          const answer = await verifyOtp(app, mobile, wrongFor(code), 'x', '10.7.0.1');
          assert.equal(answer.statusCode, 422);
        } finally {
          recorder.stop();
        }
        return recorder.log;
      };
      const withCode = await writes('9876537000');
      const withoutCode = await writes('9876537001');
      // Two empty logs would also be equal. This first makes sure that a failed verification does
      // write something and that the recorder saw it.
      assert.ok(
        withCode.some((sql) => sql.startsWith('INSERT')),
        withCode.join('\n'),
      );
      // Compares the statements, their order and the bounds of the transactions, so an extra write
      // for a pending code would show.
      assert.deepEqual(withCode, withoutCode);
    },
  ],
  [
    'odd characters in searches and text fields answer 422 or a correct answer, never 500',
    async () => {
      const { app } = await makeApp();
      const { token } = await signIn(app, '9876538000');
      const [category] = (await app.ctx.db.all<{ id: number }>(
        'SELECT id FROM categories ORDER BY id LIMIT 1',
      )) as { id: number }[];
      // Supplies text with modifier letters that look like apostrophes but are letters of their
      // own; the searches below must find it by them.
      await seedVideos(app.ctx.db, [
        {
          categoryId: category.id,
          title: 'Oʼbrienʼs sign in zymology',
          description: 'Kaʻena, ʹprime, ˈstress and ŉa',
          youtubeUrl: null,
          thumbUrl: null,
          views: 0,
          createdDate: '2026-01-01',
        },
      ]);
      // The flag says whether the new title has to be among the results. A NUL in the middle of a
      // word and a query of modifier letters alone find nothing, while a trailing quote or
      // backslash must not spoil a match.
      const searches: [string, boolean][] = [
        ['oʼbrienʼs', true],
        ['kaʻena', true],
        ['ʹprime', true],
        ['ˈstress', true],
        ['ŉa zymology', true],
        ['zymo\u0000logy', false],
        ['ʼʼ', false],
        ["zymology'", true],
        ['zymology\\', true],
      ];
      for (const [q, found] of searches) {
        // The encoding makes the NUL arrive as %00 and the backslash as %5C, so the server
        // receives the characters exactly as listed.
        const answer = await getJson(app, `/api/search?q=${encodeURIComponent(q)}`, token);
        assert.equal(answer.status, 200, `${JSON.stringify(q)}: ${JSON.stringify(answer.body)}`);
        const titles = (answer.body.data.data as { title: string }[]).map((v) => v.title);
        // Only the presence of this one title is compared, since other videos in the database may
        // match the same words.
        assert.equal(titles.includes('Oʼbrienʼs sign in zymology'), found, JSON.stringify(q));
      }

      const nul = 'Asha\u0000';
      // Each row spoils one field and leaves the others valid, so the error has to name that
      // field. PostgreSQL cannot store a NUL in text, so one that passed validation would end as a
      // database error.
      const fields: [string, Record<string, string>][] = [
        ['name', { name: nul, email: 'a@b.in', occupation: 'GP' }],
        ['occupation', { name: 'Asha', email: 'a@b.in', occupation: nul }],
        ['email', { name: 'Asha', email: 'a\u0000@b.in', occupation: 'GP' }],
      ];
      for (const [field, payload] of fields) {
        const answer = await postJson(app, '/api/profile', token, payload);
        assert.equal(answer.status, 422, field);
        assert.ok(answer.body.errors[field], `${field}: ${JSON.stringify(answer.body)}`);
      }
      const review = await postJson(app, '/api/videos/1/review', token, {
        rating: 4,
        feedback: 'Good\u0000',
      });
      assert.equal(review.status, 422);
      assert.ok(review.body.errors.feedback);
      const code: string = (await sendOtp(app, '9876538001')).json().data.debug_otp;
      // The right code goes with every request, so the error has to come from the extra field. The
      // three are optional fields about the device and need the same check as the visible ones.
      for (const field of ['token', 'device_name', 'platform']) {
        const answer = await app.inject({
          method: 'POST',
          url: '/api/auth/verify-otp',
          payload: { mobile: '9876538001', otp: code, [field]: 'x\u0000' },
        });
        assert.equal(answer.statusCode, 422, field);
        assert.ok(answer.json().errors[field], field);
      }
    },
  ],
  [
    "the share page's short description never ends in half a character",
    async () => {
      const { app } = await makeApp();
      const [category] = (await app.ctx.db.all<{ id: number }>(
        'SELECT id FROM categories ORDER BY id LIMIT 1',
      )) as { id: number }[];
      // Counts characters as a reader sees them: an emoji built from several code points is one
      // segment, whatever its length in UTF-16 units.
      const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
      // Emoji of one to seven UTF-16 units, each placed across the cut.
      for (const emoji of ['😀', '👩‍⚕️', '🇮🇳', 'é']) {
        // The text shown may have 200 characters, the ellipsis included, so the cut falls close to
        // index 199. The three lengths place the start of the emoji shortly before that point and
        // right at it.
        for (const before of [197, 198, 199]) {
          // At least 197 + 1 + 50 = 248 units long, so the description always has to be shortened
          // and the ellipsis is always expected.
          const description = `${'a'.repeat(before)}${emoji}${'b'.repeat(50)}`;
          const [id] = await seedVideos(app.ctx.db, [
            {
              categoryId: category.id,
              title: 'Cut',
              description,
              youtubeUrl: null,
              thumbUrl: null,
              views: 0,
              createdDate: '2026-01-01',
            },
          ]);
          const page = await app.inject({ method: 'GET', url: `/v/${id}` });
          const shown = metaContent(page.body, 'og:description');
          const label = `${before} + ${emoji}`;
          // Half of a surrogate pair cannot be written as UTF-8 and turns into U+FFFD in the page,
          // so finding that character means the cut went through a pair.
          assert.ok(!page.body.includes('\uFFFD'), label);
          assert.ok(shown.endsWith('…'), label);
          // The ellipsis is a single UTF-16 unit, so dropping one leaves exactly the part kept
          // from the description.
          const kept = shown.slice(0, -1);
          assert.ok(description.startsWith(kept), label);
          // The emoji has to be there whole or not at all: its first two units without the rest
          // would mean a sequence cut between its code points.
          assert.ok(kept.includes(emoji) || !kept.includes(emoji.slice(0, 2)), label);
          assert.ok([...segmenter.segment(shown)].length <= 200, label);
        }
      }
    },
  ],
  [
    "a stranger with the victim's push token neither signs the victim out nor takes the victim's pushes",
    async () => {
      const { app, clock } = await makeApp({ seedDemo: false });
      const { db } = app.ctx;
      const sender = recordingSender();
      const profile = async (token: string) => (await getJson(app, '/api/profile', token)).status;
      /** The devices a new notification for the user is pushed to. */
      const pushesTo = async (userId: number) => {
        // Empties the array the sender writes to, so only the pushes of the notification created
        // next are returned.
        sender.pushed.length = 0;
        const ids = await createNotificationForUser(db, userId, { title: 'T', message: 'M' }, 1);
        await pushNotifications(db, sender, ids);
        return sender.pushed.map((push) => push.token);
      };

      const victim = await signIn(app, '9876539001', 'victim-phone');
      // The same push token for another number, without a bearer token from that device. The
      // sign-in itself succeeds, but the session and the pushes of the first holder must stay as
      // they were.
      const stranger = await signIn(app, '9876539002', 'victim-phone');
      assert.equal(await profile(victim.token), 200);
      assert.equal(await profile(stranger.token), 200);
      assert.deepEqual(await pushesTo(victim.userId), ['victim-phone']);
      assert.deepEqual(await pushesTo(stranger.userId), []);
      // The stranger's own bearer token proves nothing about the victim's device.
      const elsewhere = await signIn(app, '9876539002', 'stranger-phone');
      // Carries a genuine token, but one issued for another device. Only the token of the session
      // that holds the device counts as coming from the same install.
      await signInCarrying(app, '9876539002', 'victim-phone', elsewhere.token);
      assert.equal(await profile(victim.token), 200);
      assert.deepEqual(await pushesTo(victim.userId), ['victim-phone']);
      // Nor does the stranger's sign-out touch the victim's device.
      assert.equal((await logout(app, stranger.token)).statusCode, 204);
      assert.deepEqual(await pushesTo(victim.userId), ['victim-phone']);

      // Signing out ends the device's pushes; whoever signs in on the phone next takes it.
      assert.equal((await logout(app, victim.token)).statusCode, 204);
      assert.deepEqual(await pushesTo(victim.userId), []);
      const colleague = await signIn(app, '9876539003', 'victim-phone');
      assert.deepEqual(await pushesTo(colleague.userId), ['victim-phone']);
      // A sign-in carrying the holder's token for the device comes from that install.
      const next = await signInCarrying(app, '9876539004', 'victim-phone', colleague.token);
      // The same kind of request as the refused takeover, this time with the holder's own token:
      // the older session ends and the pushes move to the new user.
      assert.equal(await profile(colleague.token), 401);
      assert.deepEqual(await pushesTo(colleague.userId), []);
      assert.deepEqual(await pushesTo(next.userId), ['victim-phone']);

      // Sessions that end by their lifetime take the device's pushes with them.
      clock.advance(31 * DAY_S);
      // The sweep is called directly, and no request is made with the token after the clock has
      // moved. The pushes therefore end without the device having to call again.
      await sweepEndedSessions(app.ctx);
      assert.deepEqual(await pushesTo(next.userId), []);
    },
  ],
  [
    'parallel sign-ins, progress reports and save toggles end as they would one by one',
    async () => {
      const { app } = await makeApp();
      const { db } = app.ctx;
      const verifyFrom = (mobile: string, code: string, device: string, address: string) =>
        verifyOtp(app, mobile, code, device, address);
      const codeFor = async (mobile: string, address: string): Promise<string> =>
        (await sendOtp(app, mobile, address)).json().data.debug_otp;

      // One user signing in ten times at once on one device keeps one session.
      const addresses = Array.from({ length: 10 }, (_, i) => `10.10.0.${i}`);
      // A code is checked against the address that asked for it, so ten addresses give the one
      // number ten live codes that can be verified at the same time.
      const codes = await Promise.all(addresses.map((a) => codeFor('9876540000', a)));
      // Hides the `once` imported from node:events for the rest of this function. The index pairs
      // each address with its own code.
      const once = await Promise.all(
        addresses.map((a, i) => verifyFrom('9876540000', codes[i], 'burst-phone', a)),
      );
      assert.deepEqual(tally(once.map((a) => a.statusCode)), { 200: 10 });
      const userId = once[0].json().data.user.id as number;
      const sessions = await db.value<number>(
        'SELECT COUNT(*) FROM access_tokens WHERE user_id = ?',
        userId,
      );
      // All ten sign-ins were answered with success, yet each one replaces the session before it
      // on that device, so a single row remains.
      assert.equal(sessions, 1);
      // Ten users presenting one device token at once: one of them holds it.
      const mobiles = Array.from({ length: 10 }, (_, i) => `98765401${String(i).padStart(2, '0')}`);
      const theirCodes = await Promise.all(mobiles.map((m) => codeFor(m, '10.10.1.1')));
      const many = await Promise.all(
        mobiles.map((m, i) => verifyFrom(m, theirCodes[i], 'shared-phone', '10.10.1.1')),
      );
      assert.deepEqual(tally(many.map((a) => a.statusCode)), { 200: 10 });
      const holders = await db.get<{ sessions: number; devices: number }>(
        `SELECT (SELECT COUNT(*) FROM access_tokens WHERE device_token = 'shared-phone') AS sessions,
           (SELECT COUNT(*) FROM devices WHERE token = 'shared-phone') AS devices`,
      );
      // Strict comparison also looks at prototypes. The spread turns the row into a plain object,
      // whichever database driver produced it.
      assert.deepEqual({ ...holders }, { sessions: 1, devices: 1 });

      // Twenty progress reports at once: one is saved, the rest wait their 5 s.
      const { token } = await signIn(app, '9876540200');
      // Each report has another position, so the refusals come from the time between reports and
      // not from repeated content.
      const reports = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          postJson(app, '/api/videos/1/progress', token, {
            position_seconds: 10 + i,
            duration_seconds: 100,
          }),
        ),
      );
      assert.deepEqual(tally(reports.map((a) => a.status)), { 200: 1, 429: 19 });

      // An odd number of toggles at once ends saved, an even number unsaved.
      for (const [videoId, toggles] of [
        [2, 11],
        [3, 10],
      ]) {
        const answers = await Promise.all(
          Array.from({ length: toggles }, () =>
            postJson(app, `/api/videos/${videoId}/save`, token),
          ),
        );
        // In any order the answers must alternate between saved and unsaved. Eleven toggles say
        // saved six times and ten say it five times; two toggles that read the same state would
        // give the same answer and upset the count.
        const saidSaved = answers.filter((a) => a.body.data.is_saved === true).length;
        const saved = await db.value<number>(
          'SELECT COUNT(*) FROM saved_videos WHERE video_id = ?',
          videoId,
        );
        const label = `${toggles} toggles`;
        // The remainder is the number of rows expected: one after 11 toggles, none after 10.
        assert.equal(saved, toggles % 2, label);
        assert.equal(saidSaved, Math.ceil(toggles / 2), label);
      }
    },
  ],
  [
    'a token revoked through one process is refused by the others on personal routes at once',
    async () => {
      const { post, call } = await processesOnOneDatabase(2, {});
      const mobile = '9876541000';
      const sent = await post(0, 'auth/send-otp', { mobile });
      const code = (sent.body.data as { debug_otp: string }).debug_otp;
      // Signs in through the first process only; the second learns of the token from the shared
      // database.
      const verified = await post(0, 'auth/verify-otp', { mobile, otp: code, token: 'pair-phone' });
      const { token } = verified.body.data as { token: string };
      const personal = ['profile', 'saved', 'history', 'notifications', 'continue-watching'];
      for (const url of personal) {
        // Twice, so that the second could come from a check remembered by the process.
        assert.equal(await call(1, 'GET', url, token), 200, url);
        assert.equal(await call(1, 'GET', url, token), 200, url);
      }
      assert.equal(await call(0, 'POST', 'auth/logout', token), 204);
      // The other process accepted this token moments ago, so on these routes it may not rely on
      // what it remembers and has to look at the shared state again.
      for (const url of personal) assert.equal(await call(1, 'GET', url, token), 401, url);
    },
  ],
  [
    'connections are capped per address and in total; the excess is answered at once',
    async () => {
      // The long timeout keeps the silent sockets below open for the whole case. If they were cut
      // off for idleness, their places would become free and the counts would be wrong.
      const { app } = await makeApp({
        seedDemo: false,
        connectionTimeoutMs: 60_000,
        connections: { maxConnections: 5, maxConnectionsPerAddress: 3 },
        trustProxy: ['127.0.0.9'],
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      // Asks the server to close after answering, because `closed` settles only at the end of the
      // connection.
      const request = 'GET /api/app-update HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
      const held: net.Socket[] = [];
      // Takes up a place without sending anything, and returns once connected so that the next
      // step can count on it.
      const hold = async (from: string) => {
        const open = rawExchange(port, from);
        held.push(open.socket);
        await open.connected;
        return open;
      };
      /** The answer to a request on a new connection from `from`, up to its close. */
      const answer = async (from: string) => {
        const open = rawExchange(port, from, request);
        held.push(open.socket);
        return (await open.closed).split('\r\n')[0];
      };
      // An excess connection may be closed before its answer can be read, so an empty line counts
      // as a refusal as well as a 503.
      const refused = (line: string) => line === '' || line.startsWith('HTTP/1.1 503');

      try {
        // Three idle sockets from one address fill its share; a fourth is refused.
        const first = await Promise.all([1, 2, 3].map(() => hold('127.0.0.1')));
        const fourth = await answer('127.0.0.1');
        // Only three of the five places in total are taken at this point, so the refusal comes
        // from the limit for one address.
        assert.ok(refused(fourth), fourth);
        // Another address still gets in, up to the total of five.
        await hold('127.0.0.2');
        // Four sockets are held and this request uses the fifth place. It closes after its answer,
        // which frees the place for the next hold.
        assert.equal(await answer('127.0.0.2'), 'HTTP/1.1 200 OK');
        await hold('127.0.0.2');
        // The first connection from this address, so its own share is untouched; it would be the
        // sixth in total and is refused for that.
        const overTotal = await answer('127.0.0.3');
        assert.ok(refused(overTotal), overTotal);
        // The sockets let in are served.
        first[0].socket.write(request);
        assert.equal((await first[0].closed).split('\r\n')[0], 'HTTP/1.1 200 OK');

        // A trusted proxy's connections count in the total only.
        const { app: behind } = await makeApp({
          seedDemo: false,
          connections: { maxConnections: 10, maxConnectionsPerAddress: 1 },
          trustProxy: ['127.0.0.9'],
        });
        await behind.listen({ host: '127.0.0.1', port: 0 });
        const behindPort = (behind.server.address() as net.AddressInfo).port;
        const proxied = rawExchange(behindPort, '127.0.0.9');
        held.push(proxied.socket);
        await proxied.connected;
        // One address may hold a single connection here and the first one is still open. The 200
        // shows that the limit was not applied to the proxy, which otherwise could carry only one
        // client at a time.
        const second = rawExchange(behindPort, '127.0.0.9', request);
        held.push(second.socket);
        assert.equal((await second.closed).split('\r\n')[0], 'HTTP/1.1 200 OK');
      } finally {
        // Before the apps close: they wait for their open connections.
        for (const socket of held) socket.destroy();
      }
    },
  ],
];

describe('the backend under attack', () => {
  for (const [finding, run] of findings) {
    // PostgreSQL waits for row locks instead of failing at once: the busy answer is SQLite's.
    const sqliteOnly = finding.startsWith('a lock held by another process');
    // `skip` takes the reason as a text, or false to run the test.
    test(finding, { skip: sqliteOnly && onPostgres ? 'SQLite locking only' : false }, run);
  }
});
