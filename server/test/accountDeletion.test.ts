import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { App } from '../src/app';
import type { Db } from '../src/db/database';
import { pushNotifications } from '../src/push/deliver';
import type { PushMessage, PushSender } from '../src/push/pushSender';
import { privacyNotice } from '../src/routes/privacyNotice';
import { loadSettings } from '../src/settings';
import { createNotificationsForAllUsers } from '../src/users/notifyAll';
import {
  bearer,
  getJson,
  makeApp,
  postJson,
  postProfileWithPhoto,
  sendOtp,
  signIn,
  verifyOtp,
  type TestApp,
} from './helpers';

/** Every table with a user column, read from the schema itself, so a table added later is in. */
async function userTables(db: Db): Promise<string[]> {
  const rows =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>(
          `SELECT m.name FROM sqlite_master m, pragma_table_info(m.name) c
           WHERE m.type = 'table' AND c.name = 'user_id' ORDER BY m.name`,
        )
      : await db.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.columns
           WHERE table_schema = current_schema() AND column_name = 'user_id' ORDER BY table_name`,
        );
  return rows.map((row) => row.name);
}

/** Rows of the user in every user table, and their own users row. */
async function rowsOf(db: Db, userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {
    users: (await db.value<number>('SELECT COUNT(*) FROM users WHERE id = ?', userId)) ?? 0,
  };
  for (const table of await userTables(db)) {
    counts[table] =
      (await db.value<number>(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, userId)) ?? 0;
  }
  return counts;
}

async function uploadPhoto(app: App, token: string): Promise<string> {
  const jpeg = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 10, g: 120, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  const response = await postProfileWithPhoto(
    app,
    token,
    { name: 'Dr. Kavya Menon', email: 'kavya@example.com', occupation: 'Neurologist' },
    { bytes: jpeg, type: 'image/jpeg', name: 'me.jpg' },
  );
  assert.equal(response.statusCode, 200, response.body);
  return response.json().data.user.profile_picture as string;
}

/** A user with a row in every table a user has: profile, photo, lists, review, push device. */
async function fullUser(app: App, mobile: string) {
  const me = await signIn(app, mobile);
  const photo = await uploadPhoto(app, me.token);
  const [first, second] = (await app.ctx.db.all<{ id: number }>(
    'SELECT id FROM videos ORDER BY id LIMIT 2',
  )) as { id: number }[];
  assert.equal((await postJson(app, `/api/videos/${first.id}/save`, me.token)).status, 200);
  assert.equal((await getJson(app, `/api/videos/${second.id}`, me.token)).status, 200);
  await app.ctx.history.flush();
  const progress = { position_seconds: 40, duration_seconds: 100 };
  assert.equal(
    (await postJson(app, `/api/videos/${second.id}/progress`, me.token, progress)).status,
    200,
  );
  const review = { rating: 5, feedback: 'Clear and short.' };
  assert.equal(
    (await postJson(app, `/api/videos/${first.id}/review`, me.token, review)).status,
    200,
  );
  return { ...me, photo, videoId: first.id };
}

async function deletionCode(app: App, token: string, remoteAddress = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/account/delete-code',
    headers: bearer(token),
    remoteAddress,
  });
  return { status: response.statusCode, code: response.json().data?.debug_otp as string };
}

async function deleteAccount(app: App, token: string, otp: string, remoteAddress = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/account/delete',
    headers: bearer(token),
    payload: { otp },
    remoteAddress,
  });
  return { status: response.statusCode, body: response.json() };
}

class RecordingSender implements PushSender {
  readonly description = 'recording';
  readonly sent: PushMessage[] = [];
  async send(messages: PushMessage[]) {
    this.sent.push(...messages);
    return messages.map(() => 'sent' as const);
  }
}

function photoFile(t: TestApp, key: string): string {
  return path.join(t.dataDir, 'media', key);
}

describe('deleting an account from the app', async () => {
  const t = await makeApp();
  const { app } = t;
  const { db } = app.ctx;

  test('removes every row of the user in every table with a user column, the photo, and nothing of others', async () => {
    const me = await fullUser(app, '9876500001');
    const other = await fullUser(app, '9876500002');
    const tables = await userTables(db);
    assert.ok(tables.length >= 6, `user tables found: ${tables.join(', ')}`);

    // The fixture fills every user table, so a table added later without deletion fails below.
    const before = await rowsOf(db, me.userId);
    for (const [table, count] of Object.entries(before)) {
      assert.ok(count > 0, `the fixture has no row of the user in ${table}: add one`);
    }
    const othersBefore = await rowsOf(db, other.userId);
    assert.ok(fs.existsSync(photoFile(t, me.photo)));
    const reviewsOf = (videoId: number) =>
      db.value<number>('SELECT COUNT(*) FROM reviews WHERE video_id = ?', videoId);
    const reviewsBefore = (await reviewsOf(me.videoId))!;

    const sent = await deletionCode(app, me.token);
    assert.equal(sent.status, 200);
    const deleted = await deleteAccount(app, me.token, sent.code);
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    assert.equal(deleted.body.success, true);

    const after = await rowsOf(db, me.userId);
    assert.deepEqual(
      Object.entries(after).filter(([, count]) => count > 0),
      [],
      'rows of the deleted user remain',
    );
    assert.deepEqual(await rowsOf(db, other.userId), othersBefore);
    assert.equal(fs.existsSync(photoFile(t, me.photo)), false, 'the photo is still stored');
    assert.ok(fs.existsSync(photoFile(t, other.photo)));
    // Only the deleted user's rating leaves the video's average.
    assert.equal(await reviewsOf(me.videoId), reviewsBefore - 1);

    const audit = await db.all<Record<string, unknown>>('SELECT * FROM account_deletions');
    assert.equal(audit.length, 1);
    assert.deepEqual(Object.keys(audit[0]).sort(), ['deleted_at', 'id', 'via']);
    assert.equal(audit[0].via, 'app');

    assert.equal((await getJson(app, '/api/profile', me.token)).status, 401);
  });

  test('a push to everyone after the deletion reaches no device of the deleted user', async () => {
    const me = await signIn(app, '9876500003', 'fcm-gone');
    const other = await signIn(app, '9876500004', 'fcm-stays');
    const sent = await deletionCode(app, me.token);
    assert.equal((await deleteAccount(app, me.token, sent.code)).status, 200);

    const ids = await createNotificationsForAllUsers(db, { title: 'New', message: 'Videos' }, 1);
    const sender = new RecordingSender();
    await pushNotifications(db, sender, ids);
    const tokens = sender.sent.map((message) => message.token);
    assert.ok(tokens.includes('fcm-stays'));
    assert.equal(tokens.includes('fcm-gone'), false);
    assert.equal(await db.value('SELECT COUNT(*) FROM devices WHERE user_id = ?', me.userId), 0);
    assert.ok(other.userId);
  });

  test('a later sign-in with the same number starts a new, empty account', async () => {
    const me = await fullUser(app, '9876500005');
    const sent = await deletionCode(app, me.token);
    assert.equal((await deleteAccount(app, me.token, sent.code)).status, 200);

    const code = (await sendOtp(app, '9876500005')).json().data.debug_otp;
    const again = (await verifyOtp(app, '9876500005', code)).json().data;
    assert.equal(again.is_new_user, true);
    assert.equal(again.user.name, null);
    assert.equal(again.user.profile_picture, null);
    for (const list of ['saved', 'history', 'continue-watching']) {
      assert.equal((await getJson(app, `/api/${list}`, again.token)).body.data.total, 0, list);
    }
    const details = await getJson(app, `/api/videos/${me.videoId}`, again.token);
    assert.equal(details.body.data.my_review, null);
  });

  const refusals: [string, (mobile: string, token: string) => Promise<string>][] = [
    [
      'a wrong code',
      async (_mobile, token) => {
        const { code } = await deletionCode(app, token);
        return code === '000000' ? '111111' : '000000';
      },
    ],
    // A code for signing in never confirms a deletion.
    ['a sign-in code', async (mobile) => (await sendOtp(app, mobile)).json().data.debug_otp],
    // Codes are bound to the address that asked for them.
    [
      'a code asked for from another address',
      async (_mobile, token) => (await deletionCode(app, token, '10.0.0.9')).code,
    ],
    ['no code asked for', async () => '123456'],
  ];
  for (const [index, [name, codeFor]] of refusals.entries()) {
    test(`${name} is refused and the account stays`, async () => {
      const mobile = `98765100${String(index).padStart(2, '0')}`;
      const me = await signIn(app, mobile);
      const before = await rowsOf(db, me.userId);
      const otp = await codeFor(mobile, me.token);
      const refused = await deleteAccount(app, me.token, otp);
      assert.equal(refused.status, 422, JSON.stringify(refused.body));
      assert.deepEqual(await rowsOf(db, me.userId), before);
      assert.equal((await getJson(app, '/api/profile', me.token)).status, 200);
    });
  }

  test('a deletion code does not sign in, and a used one does not delete twice', async () => {
    const mobile = '9876500006';
    const me = await signIn(app, mobile);
    const { code } = await deletionCode(app, me.token);
    assert.equal((await verifyOtp(app, mobile, code)).statusCode, 422);
    // The sign-in attempt used none of it: the same code still confirms the deletion once.
    assert.equal((await deleteAccount(app, me.token, code)).status, 200);
    const again = await signIn(app, mobile);
    assert.equal((await deleteAccount(app, again.token, code)).status, 422);
  });

  test('the code goes to the account’s own number whatever the body names', async () => {
    const me = await signIn(app, '9876500007');
    const texts: string[] = [];
    const original = app.ctx.sms.sendOtp;
    app.ctx.sms.sendOtp = async (mobile) => {
      texts.push(mobile);
    };
    try {
      await app.inject({
        method: 'POST',
        url: '/api/account/delete-code',
        headers: bearer(me.token),
        payload: { mobile: '9000000000' },
      });
    } finally {
      app.ctx.sms.sendOtp = original;
    }
    assert.deepEqual(texts, ['9876500007']);
  });

  test('both endpoints need a session', async () => {
    for (const url of ['/api/account/delete-code', '/api/account/delete']) {
      const response = await app.inject({ method: 'POST', url, payload: { otp: '123456' } });
      assert.equal(response.statusCode, 401, url);
    }
  });
});

describe('deletion codes share the sign-in budgets', async () => {
  test('sends of both purposes count against one number budget per address', async () => {
    const { app } = await makeApp({ otp: { sendLimitPerNumber: 3 } });
    const me = await signIn(app, '9876520001');
    assert.equal((await sendOtp(app, '9876520001')).statusCode, 200);
    assert.equal((await deletionCode(app, me.token)).status, 200);
    assert.equal((await deletionCode(app, me.token)).status, 429);
    assert.equal((await sendOtp(app, '9876520001')).statusCode, 429);
  });

  test('wrong deletion codes count against the address’s failure budget', async () => {
    const { app } = await makeApp({ otp: { maxFailuresPerIp: 2 } });
    const me = await signIn(app, '9876520002');
    await deletionCode(app, me.token);
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await deleteAccount(app, me.token, '000000')).status, 422);
    }
    const { code } = await deletionCode(app, me.token);
    assert.equal((await deleteAccount(app, me.token, code)).status, 429);
    assert.equal((await verifyOtp(app, '9876520002', '123456')).statusCode, 429);
    assert.equal((await getJson(app, '/api/profile', me.token)).status, 200);
  });
});

/** Posts a form as a browser does. */
async function postForm(
  app: App,
  url: string,
  fields: Record<string, string>,
  remoteAddress = '127.0.0.1',
) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
  return response;
}

const debugCode = (html: string) => /<output id="debug-otp">(\d{6})<\/output>/.exec(html)?.[1];

describe('the deletion web page', async () => {
  const t = await makeApp();
  const { app } = t;
  const { db } = app.ctx;

  test('a number, the code sent to it, and the account is gone with its photo', async () => {
    const me = await fullUser(app, '9876530001');
    const page = await app.inject({ method: 'GET', url: '/account/delete' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<form method="post" action="\/account\/delete\/code">/);
    assert.match(page.body, /href="\/privacy"/);

    const sent = await postForm(app, '/account/delete/code', { mobile: '98765 30001' });
    assert.equal(sent.statusCode, 200, sent.body);
    assert.match(sent.body, /\+91 \*\*\*\*\*\*0001/);
    const code = debugCode(sent.body);
    assert.ok(code);

    const done = await postForm(app, '/account/delete', { mobile: '9876530001', otp: code });
    assert.equal(done.statusCode, 200, done.body);
    assert.match(done.body, /have been deleted/);
    const left = Object.entries(await rowsOf(db, me.userId)).filter(([, count]) => count > 0);
    assert.deepEqual(left, []);
    assert.equal(fs.existsSync(photoFile(t, me.photo)), false);
    assert.equal(await db.value("SELECT COUNT(*) FROM account_deletions WHERE via = 'web'"), 1);
  });

  test('a wrong code shows the code form again with the reason, and the account stays', async () => {
    const me = await signIn(app, '9876530002');
    await postForm(app, '/account/delete/code', { mobile: '9876530002' });
    const refused = await postForm(app, '/account/delete', { mobile: '9876530002', otp: '000000' });
    assert.equal(refused.statusCode, 422);
    assert.match(refused.body, /Invalid OTP/);
    assert.match(refused.body, /name="otp"/);
    assert.equal((await getJson(app, '/api/profile', me.token)).status, 200);
  });

  test('the pages run no script, cannot be framed, and escape what they repeat', async () => {
    const hostile = '"><script>alert(1)</script>';
    const answers = [
      await app.inject({ method: 'GET', url: '/account/delete' }),
      await postForm(app, '/account/delete/code', { mobile: hostile }),
      await postForm(app, '/account/delete', { mobile: '9876530003', otp: hostile }),
    ];
    for (const answer of answers) {
      const csp = answer.headers['content-security-policy'] as string;
      assert.match(csp, /default-src 'none'/);
      assert.doesNotMatch(csp, /script-src/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /form-action 'self'/);
      assert.doesNotMatch(answer.body, /<script/i);
    }
    assert.equal(answers[1].statusCode, 422);
  });

  test('sends are limited by address as at sign-in', async () => {
    const limited = await makeApp({ otp: { sendLimitPerIp: 2 } });
    for (const mobile of ['9876530011', '9876530012']) {
      const sent = await postForm(limited.app, '/account/delete/code', { mobile }, '10.1.1.1');
      assert.equal(sent.statusCode, 200);
    }
    const third = await postForm(
      limited.app,
      '/account/delete/code',
      { mobile: '9876530013' },
      '10.1.1.1',
    );
    assert.equal(third.statusCode, 429);
    assert.ok(third.headers['retry-after']);
    assert.match(third.body, /Too many OTP requests/);
    // The app's sign-in from that address is in the same budget.
    assert.equal((await sendOtp(limited.app, '9876530014', '10.1.1.1')).statusCode, 429);
    // Another address is not.
    const elsewhere = await postForm(
      limited.app,
      '/account/delete/code',
      { mobile: '9876530013' },
      '10.1.1.2',
    );
    assert.equal(elsewhere.statusCode, 200);
  });

  test('the JSON API takes no forms', async () => {
    const response = await postForm(app, '/api/auth/send-otp', { mobile: '9876530020' });
    assert.equal(response.statusCode, 415);
  });
});

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Text as a reader sees it: markdown marks and line breaks gone, spaces single. */
const plain = (text: string) =>
  text
    .replace(/\*\*|`/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

describe('the privacy notice', async () => {
  test('is served without script, with this deployment’s session lifetimes', async () => {
    const { app } = await makeApp({ sessions: { idleDays: 12, maxDays: 90 } });
    const page = await app.inject({ method: 'GET', url: '/privacy' });
    assert.equal(page.statusCode, 200);
    const csp = page.headers['content-security-policy'] as string;
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(csp, /script-src/);
    assert.doesNotMatch(page.body, /<script/i);
    assert.match(page.body, /not been used for 12 days, or at most 90 days/);
    assert.match(page.body, /Firebase Cloud Messaging/);
    const deletion = `${app.ctx.settings.publicBaseUrl}/account/delete`;
    assert.ok(page.body.includes(`<a href="${deletion}">`), 'links the deletion page');
  });

  test('PRIVACY.md says the same as the page with the default settings', () => {
    const markdown = plain(fs.readFileSync(path.join(ROOT, 'PRIVACY.md'), 'utf8'));
    const settings = loadSettings({ PUBLIC_BASE_URL: 'https://api.medvids.example' });
    for (const section of privacyNotice(settings)) {
      for (const line of [section.heading, ...section.paragraphs, ...(section.items ?? [])]) {
        assert.ok(markdown.includes(plain(line)), `PRIVACY.md lacks: ${line}`);
      }
    }
  });
});
