/*
 * Exercises sign-in by one-time code and the ending of sessions through the app's HTTP routes,
 * reading the database directly where an answer cannot show the effect. Each test builds its own
 * app with makeApp, so counts over whole tables see only that test's rows. The usual path is a
 * send, which in the development setup returns the code as debug_otp, then a verification, which
 * returns the bearer token for later requests. Lifetimes and limits are checked to the second by
 * moving the app's clock: advance takes seconds, while clock.ms holds milliseconds.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { sweepEndedSessions } from '../src/auth/sessions';
import { loadSettings } from '../src/settings';
import { bearer, makeApp, sendOtp, signIn, verifyOtp } from './helpers';

describe('sign-in', () => {
  test('a new number becomes a user with only the mobile, a device and a welcome notification', async () => {
    const { app } = await makeApp();
    const sent = await sendOtp(app, '9876500001');
    assert.equal(sent.statusCode, 200);
    const code = sent.json().data.debug_otp;
    // The code travels as a string, so leading zeros are kept. A value such as 000000 fits the
    // pattern too, which is why the tests below look at the real code before they choose a wrong
    // one.
    assert.match(code, /^\d{6}$/);

    const verified = await verifyOtp(app, '9876500001', code, 'push-token-1');
    assert.equal(verified.statusCode, 200);
    const body = verified.json();
    assert.equal(body.success, true);
    assert.equal(body.data.is_new_user, true);
    assert.equal(typeof body.data.token, 'string');
    assert.ok(body.data.token.length >= 40);
    // Strict deepEqual tells null from undefined, so the unfilled profile fields have to be
    // present in the answer as null, not left out.
    assert.deepEqual(
      {
        mobile: body.data.user.mobile,
        name: body.data.user.name,
        email: body.data.user.email,
        occupation: body.data.user.occupation,
        profile_picture: body.data.user.profile_picture,
      },
      { mobile: '9876500001', name: null, email: null, occupation: null, profile_picture: null },
    );

    const device = await app.ctx.db.get(
      'SELECT user_id, device_name, platform FROM devices WHERE token = ?',
      'push-token-1',
    );
    assert.deepEqual(device, {
      user_id: body.data.user.id,
      device_name: 'android-android',
      platform: 'android',
    });

    const notifications = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(body.data.token),
    });
    // The outer data is the envelope shared by the answers; inside it sits a page object with its
    // own total and data.
    const list = notifications.json().data;
    assert.equal(list.total, 1);
    assert.equal(list.data[0].title, 'Welcome to MedVids');
    assert.equal(list.data[0].is_read, false);
  });

  test('a returning number signs in to the same user, who keeps one welcome notification', async () => {
    const { app } = await makeApp();
    const first = await signIn(app, '9876500002', 'phone-a');
    const second = await signIn(app, '9876500002', 'phone-b');
    assert.equal(second.userId, first.userId);
    assert.notEqual(second.token, first.token);
    // The count covers both sign-ins, so a welcome written at each verification, not just when the
    // user is created, would give 2 here.
    const { n } = (await app.ctx.db.get(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?',
      first.userId,
    )) as { n: number };
    assert.equal(n, 1);
    // Sessions on two devices both stay valid.
    for (const token of [first.token, second.token]) {
      const profile = await app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: bearer(token),
      });
      assert.equal(profile.statusCode, 200);
    }
  });

  test('a push token moves to another user only at their verification, once its holder has signed out there', async () => {
    const { app, clock } = await makeApp();
    const { db } = app.ctx;
    const owner = await signIn(app, '9876500070', 'shared-phone');
    const devices = async () =>
      await db.all('SELECT user_id, created_at FROM devices WHERE token = ?', 'shared-phone');
    const ownerProfile = async () =>
      (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(owner.token) }))
        .statusCode;
    // Taken before the clock moves, so the later comparisons also notice a row that was deleted
    // and inserted again for the same owner: its created_at would be newer.
    const signedAt = clock.ms;
    assert.deepEqual(await devices(), [{ user_id: owner.userId, created_at: signedAt }]);

    clock.advance(60);
    const code: string = (await sendOtp(app, '9876500071')).json().data.debug_otp;
    // A wrong guess must still be six digits, or it would be refused as malformed and never
    // compared with the code. If the real code is 000000, the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await verifyOtp(app, '9876500071', wrong, 'shared-phone')).statusCode, 422);
    assert.deepEqual(await devices(), [{ user_id: owner.userId, created_at: signedAt }]);
    assert.equal(await ownerProfile(), 200);
    // The right code while the owner is still signed in there: the owner keeps the device.
    assert.equal((await verifyOtp(app, '9876500071', code, 'shared-phone')).statusCode, 200);
    // The second user's sign-in succeeds although the device stays where it was: a push token held
    // by someone still signed in does not make the verification fail, it is just not reassigned.
    assert.deepEqual(await devices(), [{ user_id: owner.userId, created_at: signedAt }]);
    assert.equal(await ownerProfile(), 200);

    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(owner.token),
    });
    assert.equal(out.statusCode, 204);
    // Logout removes the device row together with the session, and that is what frees the push
    // token for the next user.
    assert.deepEqual(await devices(), []);
    clock.advance(60);
    // The earlier code was spent by the successful verification above, so the second user needs a
    // new one to sign in again.
    const next: string = (await sendOtp(app, '9876500071')).json().data.debug_otp;
    const taken = await verifyOtp(app, '9876500071', next, 'shared-phone');
    assert.equal(taken.statusCode, 200);
    // The row is now 120 seconds younger than the owner's was, after two advances of 60, so it was
    // created at this verification and carries no date over from the previous holder.
    assert.deepEqual(await devices(), [
      { user_id: taken.json().data.user.id, created_at: clock.ms },
    ]);
    assert.deepEqual(await db.all('SELECT token FROM devices WHERE user_id = ?', owner.userId), []);
    assert.equal(await ownerProfile(), 401);
  });

  test('a sign-in without a push token registers no device', async () => {
    const { app } = await makeApp();
    const code = (await sendOtp(app, '9876500013')).json().data.debug_otp;
    // The request is built by hand because its payload must have no token field, the one that
    // carries the push token.
    const verified = await app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: {
        mobile: '9876500013',
        otp: code,
        device_name: 'android-android',
        platform: 'android',
      },
    });
    assert.equal(verified.statusCode, 200);
    assert.equal(verified.json().data.is_new_user, true);
    assert.deepEqual(await app.ctx.db.all('SELECT * FROM devices'), []);
  });

  test('only hashes of the code and the bearer token are stored', async () => {
    const { app } = await makeApp();
    const sent = await sendOtp(app, '9876500003');
    const code: string = sent.json().data.debug_otp;
    const stored = await app.ctx.db.all('SELECT * FROM otp_codes');
    assert.equal(stored.length, 1);
    // This search covers text and number columns. Binary columns need the next check, because
    // JSON.stringify writes a Buffer as a list of byte values, in which the digits of the code
    // would not show up.
    assert.ok(!JSON.stringify(stored).includes(code));
    assert.ok(
      !Buffer.concat(Object.values(stored[0] as object).filter(Buffer.isBuffer)).includes(code),
    );

    const verified = await verifyOtp(app, '9876500003', code);
    const token: string = verified.json().data.token;
    const tokens = (await app.ctx.db.all('SELECT token_hash FROM access_tokens')) as {
      token_hash: string;
    }[];
    // The stored value is the SHA-256 of the token in hex, without a salt, so it can be computed
    // again from the bearer token alone. Comparing the whole table also proves that the
    // verification made exactly one token.
    assert.deepEqual(tokens, [{ token_hash: createHash('sha256').update(token).digest('hex') }]);
  });

  test('a code expires after five minutes', async () => {
    const { app, clock } = await makeApp();
    const early = await sendOtp(app, '9876500004');
    clock.advance(299);
    // At 299 seconds the code has one second left. This verification also uses it up, so the
    // second half of the test starts with a new send.
    assert.equal((await verifyOtp(app, '9876500004', early.json().data.debug_otp)).statusCode, 200);

    const late = await sendOtp(app, '9876500004');
    clock.advance(300);
    // Exactly 300 seconds after the send the code is already expired: the limit itself lies
    // outside the lifetime. An expired code gets its own message, unlike a wrong or used one.
    const refused = await verifyOtp(app, '9876500004', late.json().data.debug_otp);
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json().success, false);
    assert.equal(refused.json().message, 'OTP has expired. Please request a new one.');
  });

  test('a code works once', async () => {
    const { app } = await makeApp();
    const code = (await sendOtp(app, '9876500005')).json().data.debug_otp;
    assert.equal((await verifyOtp(app, '9876500005', code)).statusCode, 200);
    const again = await verifyOtp(app, '9876500005', code);
    assert.equal(again.statusCode, 422);
    // A used code is answered just like a wrong guess, both in the message and under errors.otp.
    assert.equal(again.json().message, 'Invalid OTP. Please try again.');
    assert.deepEqual(again.json().errors, { otp: ['Invalid OTP. Please try again.'] });
  });

  test('two verifications of one code at the same moment sign in only once', async () => {
    const { app } = await makeApp();
    const code = (await sendOtp(app, '9876500015')).json().data.debug_otp;
    const results = await Promise.all([
      verifyOtp(app, '9876500015', code),
      verifyOtp(app, '9876500015', code),
    ]);
    // Either request may win, so the statuses are sorted before comparing. Checking the code and
    // marking it used must act as one step; otherwise both requests could pass the check and give
    // [200, 200].
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 422]);
  });

  test('a new send replaces the earlier code', async () => {
    const { app } = await makeApp();
    const first = (await sendOtp(app, '9876500006')).json().data.debug_otp;
    let second = (await sendOtp(app, '9876500006')).json().data.debug_otp;
    // Two sends can draw the same six digits by chance. The first code would then be accepted as
    // the second, so the test sends again until they differ.
    while (second === first) second = (await sendOtp(app, '9876500006')).json().data.debug_otp;
    assert.equal((await verifyOtp(app, '9876500006', first)).statusCode, 422);
    assert.equal((await verifyOtp(app, '9876500006', second)).statusCode, 200);
  });

  test('after five wrong tries even the right code is refused', async () => {
    const { app } = await makeApp();
    const code: string = (await sendOtp(app, '9876500007')).json().data.debug_otp;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) {
      assert.equal((await verifyOtp(app, '9876500007', wrong)).statusCode, 422);
    }
    // The fifth wrong try is the one that closes the code, and its message already says so. The
    // status stays 422, so only the text tells it from the four tries before.
    const fifth = await verifyOtp(app, '9876500007', wrong);
    assert.equal(fifth.statusCode, 422);
    assert.equal(
      fifth.json().message,
      'Invalid OTP. Too many wrong attempts, please request a new OTP.',
    );
    // The right code now fails because it was closed by the count of tries, not by time: the clock
    // has not moved since the send.
    assert.equal((await verifyOtp(app, '9876500007', code)).statusCode, 422);
  });

  test('four wrong tries still leave the right code usable', async () => {
    const { app } = await makeApp();
    const code: string = (await sendOtp(app, '9876500008')).json().data.debug_otp;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) await verifyOtp(app, '9876500008', wrong);
    assert.equal((await verifyOtp(app, '9876500008', code)).statusCode, 200);
  });

  test('100 failed verifications in an hour block the number until the hour has passed', async () => {
    const { app, clock } = await makeApp();
    const mobile = '9876500009';
    let code = '';
    for (let i = 0; i < 100; i += 1) {
      // A new code every four tries keeps each one below its limit of five wrong tries. The 100
      // failures thus come from 25 codes, which shows that the hourly count belongs to the number
      // and is not reset by a new send.
      if (i % 4 === 0) code = (await sendOtp(app, mobile)).json().data.debug_otp;
      const wrong = code === '000000' ? '111111' : '000000';
      assert.equal((await verifyOtp(app, mobile, wrong)).statusCode, 422);
      clock.advance(1);
    }
    code = (await sendOtp(app, mobile)).json().data.debug_otp;
    // The right code is sent here, so the 429 comes from the failures counted so far. The clock
    // stands 100 seconds after the first failure and one second after the last.
    const blocked = await verifyOtp(app, mobile, code);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json().success, false);
    assert.equal(blocked.json().message, 'Too many failed attempts. Please try again later.');
    assert.equal(blocked.headers['retry-after'], '3600');

    // Another number is not affected.
    await signIn(app, '9876500010');

    clock.advance(3600);
    // A new code is needed because the one sent before the hour's wait has outlived its five
    // minutes.
    code = (await sendOtp(app, mobile)).json().data.debug_otp;
    assert.equal((await verifyOtp(app, mobile, code)).statusCode, 200);
  });

  test('code lifetimes and the hourly budget count elapsed time across a new year', async () => {
    const { app, clock } = await makeApp({ otp: { maxFailuresPerHour: 3 } });
    // Months count from zero in Date.UTC, so 11 is December. Adding 299 seconds to 23:57:30 gives
    // 00:02:29 in the new year, so a comparison of clock or calendar fields instead of elapsed
    // time would go wrong here.
    clock.ms = Date.UTC(2026, 11, 31, 23, 57, 30);
    const mobile = '9876500019';
    const early = (await sendOtp(app, mobile)).json().data.debug_otp;
    clock.advance(299);
    assert.equal((await verifyOtp(app, mobile, early)).statusCode, 200, '00:02:29 on 1 January');
    const late = (await sendOtp(app, mobile)).json().data.debug_otp;
    clock.advance(300);
    assert.equal((await verifyOtp(app, mobile, late)).statusCode, 422, 'five minutes later');

    // Three wrong guesses at 23:59:59 on 31 December hold the number until 00:59:59.
    clock.ms = Date.UTC(2026, 11, 31, 23, 59, 59);
    const code = (await sendOtp(app, mobile)).json().data.debug_otp;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i += 1) await verifyOtp(app, mobile, wrong);
    clock.advance(3599);
    // At 00:59:58 the code is far past its five minutes, yet the answer is 429 and not 422: the
    // hourly budget is checked before the code's expiry.
    assert.equal((await verifyOtp(app, mobile, code)).statusCode, 429);
    // The hold ends at 00:59:59, exactly 3600 seconds after the failures, so that second already
    // lies outside it.
    clock.advance(1);
    const fresh = (await sendOtp(app, mobile)).json().data.debug_otp;
    assert.equal((await verifyOtp(app, mobile, fresh)).statusCode, 200);
  });

  test('sends are limited per number within the window', async () => {
    // The per-address limit is set far above the number of sends, so only the per-number limit can
    // refuse one here.
    const { app, clock } = await makeApp({
      otp: { sendLimitPerNumber: 3, sendLimitPerIp: 100, sendWindowSeconds: 600 },
    });
    for (let i = 0; i < 3; i += 1) assert.equal((await sendOtp(app, '9876500011')).statusCode, 200);
    const limited = await sendOtp(app, '9876500011');
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().success, false);
    assert.equal(limited.json().message, 'Too many OTP requests. Please try again later.');
    assert.equal(limited.headers['retry-after'], '600');
    assert.equal((await sendOtp(app, '9876500012')).statusCode, 200);
    // The window is 600 seconds long: one second before its end the number is still limited.
    clock.advance(599);
    assert.equal((await sendOtp(app, '9876500011')).statusCode, 429);
    // This brings the clock to 601 seconds after the first sends, past the window that the
    // retry-after header announced as 600.
    clock.advance(2);
    assert.equal((await sendOtp(app, '9876500011')).statusCode, 200);
  });

  test('sends are limited per client address', async () => {
    const { app } = await makeApp({
      otp: { sendLimitPerNumber: 100, sendLimitPerIp: 3, sendWindowSeconds: 600 },
    });
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await sendOtp(app, `98765000${20 + i}`, '10.0.0.1')).statusCode, 200);
    }
    assert.equal((await sendOtp(app, '9876500030', '10.0.0.1')).statusCode, 429);
    // The number refused a moment ago is accepted from another address, so the refusal was tied to
    // the address and not to the number.
    assert.equal((await sendOtp(app, '9876500030', '10.0.0.2')).statusCode, 200);
  });

  test('the send answer does not tell known numbers from unknown ones', async () => {
    // Development answers would differ in any case through their debug_otp, so the comparison
    // needs the production settings.
    const { app } = await makeApp({ base: loadSettings({ NODE_ENV: 'production' }) });
    const { db } = app.ctx;
    await db.run(
      "INSERT INTO users (mobile, name, created_at, updated_at) VALUES ('9876500040', 'Known', 0, 0)",
    );
    const known = await sendOtp(app, '9876500040');
    const unknown = await sendOtp(app, '9876500041');
    assert.equal(known.statusCode, unknown.statusCode);
    assert.deepEqual(known.json(), unknown.json());
  });

  test('production answers carry no debug_otp and the log never shows the code', async () => {
    const lines: string[] = [];
    const sent: string[] = [];
    // DEBUG_OTP is switched on deliberately: the production environment has to win over it. The
    // replaced SMS sender is the test's way to learn the code, since the answer does not carry it.
    const { app } = await makeApp({
      base: loadSettings({ NODE_ENV: 'production', DEBUG_OTP: '1' }),
      sms: { sendOtp: async (_mobile, code) => void sent.push(code) },
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    const response = await sendOtp(app, '9876500050');
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().data, {});
    assert.ok(!response.body.includes('debug_otp'));
    assert.equal(sent.length, 1);
    assert.ok(!lines.join('\n').includes(sent[0]));
    // The delivered code still signs in.
    assert.equal((await verifyOtp(app, '9876500050', sent[0])).statusCode, 200);
  });

  test('with debug codes switched off in development there is no debug_otp either', async () => {
    const { app } = await makeApp({ otp: { debug: false } });
    const response = await sendOtp(app, '9876500051');
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.debug_otp, undefined);
  });

  test('the development SMS sender writes the code to the log, the number masked', async () => {
    const lines: string[] = [];
    const { app } = await makeApp({
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    const code = (await sendOtp(app, '9876500052')).json().data.debug_otp;
    // The code and the masked number must share one line, so a developer can tell which number a
    // code is for. Just the last four digits remain readable.
    assert.ok(lines.some((line) => line.includes(code) && line.includes('******0052')));
    assert.ok(!lines.join('\n').includes('9876500052'));
  });

  // An undefined entry stands for a payload without the field. The numeric entry has ten valid
  // digits but the wrong JSON type, so it checks that numbers are not converted to strings.
  const badSends: [string, unknown][] = [
    ['missing', undefined],
    ['empty', ''],
    ['nine digits', '987650005'],
    ['eleven digits', '98765000531'],
    ['letters', '98765abcde'],
    ['with prefix', '+919876500053'],
    ['a number', 9876500053],
  ];
  for (const [label, mobile] of badSends) {
    test(`send-otp refuses a mobile that is ${label} with 422 and errors.mobile`, async () => {
      const { app } = await makeApp();
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: mobile === undefined ? {} : { mobile },
      });
      assert.equal(response.statusCode, 422);
      const body = response.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.ok(Array.isArray(body.errors.mobile) && body.errors.mobile.length > 0);
    });
  }

  const badCodes: [string, unknown][] = [
    ['missing', undefined],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', '12a456'],
    ['a number', 123456],
  ];
  for (const [label, otp] of badCodes) {
    test(`verify-otp refuses a code that is ${label} without using up a try`, async () => {
      const { app } = await makeApp();
      const code = (await sendOtp(app, '9876500060')).json().data.debug_otp;
      // Six malformed codes are one more than the five wrong tries that close a code. If they were
      // counted as tries, the right code at the end would be refused.
      for (let i = 0; i < 6; i += 1) {
        const response = await app.inject({
          method: 'POST',
          url: '/api/auth/verify-otp',
          payload: { mobile: '9876500060', ...(otp === undefined ? {} : { otp }), token: 't' },
        });
        assert.equal(response.statusCode, 422);
        assert.ok(response.json().errors.otp);
      }
      assert.equal((await verifyOtp(app, '9876500060', code)).statusCode, 200);
    });
  }
});

describe('ended sessions', () => {
  test('the sweep deletes the tokens of idle and of too old sessions, and keeps live ones', async () => {
    const day = 24 * 60 * 60;
    const { app, clock } = await makeApp({ sessions: { idleDays: 30, maxDays: 180 } });
    const { db } = app.ctx;
    const tokenCount = async (userId: number) =>
      db.value<number>('SELECT COUNT(*) AS n FROM access_tokens WHERE user_id = ?', userId);

    // Both sessions start on day 0. The idle one makes no further request, so it has been unused
    // for 58 days, well over the limit of 30, when the sweep on day 58 runs.
    const idle = await signIn(app, '9876500101', 'phone-idle');
    const busy = await signIn(app, '9876500102', 'phone-busy');
    // The busy session is used every 29 days, so only its absolute lifetime can end it.
    for (let used = 29; used <= 174; used += 29) {
      // The loop makes requests on days 29, 58, 87, 116, 145 and 174. Each gap of 29 days stays
      // under the idle limit of 30, and each request renews the last use.
      clock.advance(29 * day);
      assert.equal(
        (await app.inject({ url: '/api/profile', headers: bearer(busy.token) })).statusCode,
        200,
      );
      if (used === 29) {
        // The sweep returns how many tokens it deleted, so 0 means that both sessions are kept.
        assert.equal(await sweepEndedSessions(app.ctx), 0, 'nothing has ended after 29 days');
      }
      if (used === 58) {
        assert.equal(await sweepEndedSessions(app.ctx), 1, 'the idle session has ended');
        assert.equal(await tokenCount(idle.userId), 0);
      }
    }
    const fresh = await signIn(app, '9876500103', 'phone-fresh');
    assert.equal(await sweepEndedSessions(app.ctx), 0, 'day 174: the busy session lives on');
    // On day 180 the busy session was last used 6 days ago, so only its age can end it, and it
    // ends on reaching 180 days exactly. The fresh one is 6 days old and stays.
    clock.advance(6 * day);
    assert.equal(await sweepEndedSessions(app.ctx), 1, 'day 180: the busy session has ended');
    assert.equal(await tokenCount(busy.userId), 0);
    assert.equal(await tokenCount(fresh.userId), 1);
  });

  test('idle and absolute lifetimes count elapsed time from 31 December 23:59:59', async () => {
    const day = 24 * 60 * 60;
    const { app, clock } = await makeApp({ sessions: { idleDays: 1, maxDays: 2 } });
    clock.ms = Date.UTC(2026, 11, 31, 23, 59, 59);
    const profile = async (token: string) =>
      (await app.inject({ url: '/api/profile', headers: bearer(token) })).statusCode;
    const used = await signIn(app, '9876500104', 'phone-used');
    const idle = await signIn(app, '9876500105', 'phone-unused');
    // One second short of a full day since sign-in. The request below renews the last use of one
    // session; the other is left alone.
    clock.advance(day - 1);
    assert.equal(await profile(used.token), 200, '23:59:58 on 1 January');
    // Now the unused session has been idle for exactly one day and ends, while the used one was
    // last seen a second ago.
    clock.advance(1);
    assert.equal(await sweepEndedSessions(app.ctx), 1, 'the unused one ends after a full day');
    assert.equal(await profile(idle.token), 401);
    // This is two days less two seconds after sign-in, so both limits still hold: the last use was
    // 86399 seconds ago and the maximum age is not reached.
    clock.advance(day - 2);
    assert.equal(await profile(used.token), 200, 'last used a day less a second ago');
    // Exactly two days after sign-in the maximum age ends the session, although it was used two
    // seconds before. Use extends the idle limit but not the absolute one.
    clock.advance(2);
    assert.equal(await sweepEndedSessions(app.ctx), 1, 'two days after sign-in');
    assert.equal(await profile(used.token), 401);
  });
});
