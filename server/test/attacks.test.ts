import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, mock, test } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';
import {
  bearer,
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
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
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
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  };
}

/** Resolves true once the server has closed the socket, false if it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-attack-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const DAY_S = 24 * 60 * 60;

async function logout(app: Awaited<ReturnType<typeof makeApp>>['app'], token?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/logout',
    headers: token ? bearer(token) : {},
  });
}

/** One row per weakness an attack run found; each row fails where the weakness is present. */
const findings: [string, () => Promise<void>][] = [
  [
    'sessions end: idle and absolute lifetimes, sign-out, and a new sign-in on the same device',
    async () => {
      const { app, clock } = await makeApp({ sessions: { idleDays: 30, maxDays: 180 } });
      const { db } = app.ctx;
      const profile = async (token: string) => (await getJson(app, '/api/profile', token)).status;

      // A token back-dated to 1970 is long dead.
      const old = await signIn(app, '9876519001', 'phone-old');
      await db.run('UPDATE access_tokens SET created_at = 0, last_used_at = 0');
      assert.equal(await profile(old.token), 401);

      // Sign-out ends the presented token only, and saying it twice is no error.
      const a = await signIn(app, '9876519002', 'phone-a');
      const b = await signIn(app, '9876519002', 'phone-b');
      assert.equal((await logout(app, a.token)).statusCode, 204);
      assert.equal(await profile(a.token), 401);
      assert.equal(await profile(b.token), 200);
      const again = await logout(app, a.token);
      assert.equal(again.statusCode, 204);
      assert.equal(again.body, '');
      assert.equal((await logout(app)).statusCode, 204);

      // A new sign-in on a device ends the older sessions there, whoever held them.
      const first = await signIn(app, '9876519003', 'phone-c');
      const other = await signIn(app, '9876519004', 'phone-c');
      assert.equal(await profile(first.token), 401);
      assert.equal(await profile(other.token), 200);

      // Use keeps a session alive up to its absolute lifetime; 30 idle days end it.
      for (let day = 29; day <= 174; day += 29) {
        clock.advance(29 * DAY_S);
        assert.equal(await profile(b.token), 200, `day ${day}`);
      }
      clock.advance(29 * DAY_S);
      assert.equal(await profile(b.token), 401);
      const idle = await signIn(app, '9876519005', 'phone-d');
      clock.advance(30 * DAY_S);
      assert.equal(await profile(idle.token), 401);
    },
  ],
  [
    'sign-in codes are revealed only when asked for, on a development or test server',
    async () => {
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
      assert.deepEqual(sprayed.slice(20), Array(5).fill(429));

      // Five sends by a stranger leave the owner's own sends alone.
      const sends = await statuses(6, () => sendOtp(app, owner, '10.6.6.8'));
      assert.deepEqual(sends, [200, 200, 200, 200, 200, 429]);
      const code = (await sendOtp(app, owner, home)).json().data.debug_otp;
      assert.equal((await verifyOtp(app, owner, code, 'owner-phone', home)).statusCode, 200);

      // Many addresses together meet the global send budget.
      const { app: shared } = await makeApp({ otp: { sendLimitGlobal: 3 } });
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
      const scrypt = mock.method(crypto, 'scrypt');
      syncBuiltinESMExports();
      try {
        const hashes = async (mobile: string) => {
          const before = scrypt.mock.callCount();
          assert.equal((await verifyOtp(app, mobile, wrong)).statusCode, 422);
          return scrypt.mock.callCount() - before;
        };
        const withCode = await hashes(pending);
        const withoutCode = await hashes('9876519071');
        assert.equal(withCode, 1);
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
        holder.exec('ROLLBACK');
      }
      assert.equal((await postJson(app, '/api/videos/1/save', token)).status, 200);
    },
  ],
  [
    'slow clients are cut off: idle sockets, trickled headers and trickled bodies',
    async () => {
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
      const idle = await open('GET /api/app-update HTTP/1.1\r\nHost: x\r\n');
      const headers = await open('GET /api/app-update HTTP/1.1\r\n');
      const body = await open(
        'POST /api/auth/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100000\r\n\r\n{',
      );
      const trickle = setInterval(() => {
        if (!headers.destroyed) headers.write('X');
        if (!body.destroyed) body.write(' ');
      }, 100);
      try {
        const closed = await Promise.all([idle, headers, body].map((s) => closedWithin(s, 5000)));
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
      assert.ok(bomb.length < 200 * 1024);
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
        assert.deepEqual(
          answer.json(),
          { success: false, message: 'The form could not be read.', data: null },
          label,
        );
      }
      for (const url of ['/api/%zz', '/api/videos/%E0%A4%A', '/storage/%zz']) {
        const answer = await app.inject({ method: 'GET', url, headers: bearer(token) });
        assert.equal(answer.statusCode, 400, url);
        assert.deepEqual(answer.json(), { success: false, message: 'Bad request.', data: null });
      }
    },
  ],
];

describe('the backend under attack', () => {
  for (const [finding, run] of findings) {
    // PostgreSQL waits for row locks instead of failing at once: the busy answer is SQLite's.
    const sqliteOnly = finding.startsWith('a lock held by another process');
    test(finding, { skip: sqliteOnly && onPostgres ? 'SQLite locking only' : false }, run);
  }
});
