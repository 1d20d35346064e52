/*
 * Follows a console session through its life: password and cookie storage, CSRF checks, expiry,
 * refused sign-ins, one-time codes, disabled operators and roles. Most tests share one app and one
 * fake clock that only moves forward, so they add operators under their own email addresses
 * instead of resetting state. Time limits are tested by advancing the clock, and TOTP codes are
 * computed from that same clock. Where a refusal is expected, many tests also make a nearly
 * identical request that succeeds, which shows that the refusal has the intended cause.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { totpNow } from '../../src/admin/credentials';
import { addOperator, ConsoleBrowser, makeConsoleApp, PASSWORD, signedIn } from './console';

/**
 * Idle time and total lifetime are separate limits; the expiry test derives its steps and expected
 * results from these two numbers.
 */
const IDLE_MINUTES = 30;
const MAX_HOURS = 8;

describe('console sessions', async () => {
  // The sign-in budgets are set far above what these tests use, so a 429 cannot stand in for the
  // answer under test.
  const { app, clock } = await makeConsoleApp({
    idleMinutes: IDLE_MINUTES,
    maxHours: MAX_HOURS,
    signInLimitPerAccount: 1000,
    signInLimitPerAddress: 1000,
  });

  test('the password is kept as an argon2id hash, never as text', async () => {
    const operator = await addOperator(app, 'hash@medvids.test');
    const stored = await app.ctx.db.value<string>(
      'SELECT password_hash FROM operators WHERE id = ?',
      operator.id,
    );
    // The stored text names its algorithm at the front, so the prefix is enough to tell which hash
    // was used.
    assert.match(stored!, /^\$argon2id\$/);
    assert.ok(!stored!.includes(PASSWORD));
  });

  test('the cookie is HttpOnly, SameSite=Strict, for /admin only, and only its hash is stored', async () => {
    const operator = await addOperator(app, 'cookie@medvids.test');
    const browser = new ConsoleBrowser(app);
    const answer = await browser.signIn(operator);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.operator, {
      id: operator.id,
      email: operator.email,
      role: 'admin',
    });
    const cookie = answer.cookies.find((c) => c.name === 'medvids_operator')!;
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, '/admin');
    // The test server is not a development one: HTTPS only.
    assert.equal(cookie.secure, true);
    // The cookie lives as long as the absolute session limit, 8 * 3600 = 28800 seconds. The
    // shorter idle limit is left to the server.
    assert.equal(cookie.maxAge, MAX_HOURS * 3600);
    const hashes = await app.ctx.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM operator_sessions WHERE operator_id = ?',
      operator.id,
    );
    assert.equal(hashes.length, 1);
    // The stored value must differ from the cookie's, and the next check wants 64 lowercase hex
    // digits, so a copy of the table does not contain usable cookies.
    assert.notEqual(hashes[0].token_hash, cookie.value);
    assert.match(hashes[0].token_hash, /^[0-9a-f]{64}$/);
    assert.equal((await browser.get('/session')).body.operator.email, operator.email);
  });

  test('a development server sends the cookie over plain HTTP as well', async () => {
    // The cookie setting belongs to the app, so this test builds its own instead of using the
    // shared one.
    const dev = await makeConsoleApp({ secureCookie: false });
    const operator = await addOperator(dev.app, 'dev@medvids.test');
    const answer = await new ConsoleBrowser(dev.app).signIn(operator);
    assert.equal(answer.status, 200);
    assert.notEqual(answer.cookies.find((c) => c.name === 'medvids_operator')!.secure, true);
  });

  describe('CSRF', () => {
    // The header is given as a function because a token exists only once a browser has opened.
    // That also lets the last case refer to a constant declared further down: it is read when a
    // test runs, after the declaration.
    const cases: [string, (b: ConsoleBrowser) => Record<string, string>][] = [
      ['no token', () => ({ 'x-csrf-token': '' })],
      ['a wrong token', () => ({ 'x-csrf-token': 'not-the-token' })],
      ["another browser's token", () => ({ 'x-csrf-token': other.csrfToken })],
    ];
    // Supplies a token that is real but belongs to a different browser.
    const other = new ConsoleBrowser(app);

    for (const [what, header] of cases) {
      test(`a sign-in with ${what} is refused`, async () => {
        // Opened before the header function runs, so that the third case has a genuine token to
        // borrow.
        await other.open();
        // Turns the case name into a distinct address: "another browser's token" becomes
        // another-browser-s-token.
        const operator = await addOperator(app, `csrf-${what.replace(/\W+/g, '-')}@medvids.test`);
        const browser = new ConsoleBrowser(app);
        await browser.open();
        // Email, password and code are right, so the token is the one thing that can cause the
        // 403.
        const answer = await browser.request(
          'POST',
          '/admin/api/session',
          { email: operator.email, password: PASSWORD, totp: totpNow(operator.secret, clock.ms) },
          header(browser),
        );
        assert.equal(answer.status, 403);
        assert.deepEqual(answer.body, { message: 'CSRF token missing or wrong' });
        // A refused sign-in must not hand out a session cookie either.
        assert.equal(
          answer.cookies.find((c) => c.name === 'medvids_operator'),
          undefined,
        );
      });

      test(`a change with ${what} is refused and changes nothing`, async () => {
        // This test needs the other browser's token as well, and opens it itself so that it does
        // not depend on the sign-in test having run.
        await other.open();
        const { browser } = await signedIn(
          app,
          `csrf-change-${what.replace(/\W+/g, '-')}@medvids.test`,
        );
        // The name is read first for two uses: to show that the refused change left it alone, and
        // as the value of the allowed change, which keeps category 1 the same for later tests.
        const before = await app.ctx.db.value<string>('SELECT name FROM categories WHERE id = 1');
        const answer = await browser.request(
          'PUT',
          '/admin/api/categories/1',
          { name: 'Changed' },
          header(browser),
        );
        assert.equal(answer.status, 403);
        assert.deepEqual(answer.body, { message: 'CSRF token missing or wrong' });
        assert.equal(await app.ctx.db.value('SELECT name FROM categories WHERE id = 1'), before);
        // The same change with the browser's own token goes through.
        const allowed = await browser.put('/categories/1', { name: before! });
        assert.equal(allowed.status, 200, JSON.stringify(allowed.body));
      });
    }

    test('a sign-out without the token keeps the session', async () => {
      const { browser } = await signedIn(app, 'csrf-signout@medvids.test');
      // The empty header replaces the token that the browser would otherwise send along.
      const refused = await browser.request('DELETE', '/admin/api/session', undefined, {
        'x-csrf-token': '',
      });
      assert.equal(refused.status, 403);
      // The session must outlive the refused sign-out. The ordinary delete that follows ends it,
      // and the same page then answers 401.
      assert.equal((await browser.get('/videos')).status, 200);
      assert.equal((await browser.delete('/session')).status, 204);
      assert.equal((await browser.get('/videos')).status, 401);
    });
  });

  test('a session ends when idle too long, and after its absolute lifetime however used', async () => {
    const { browser } = await signedIn(app, 'idle@medvids.test');
    // One second short of the limit: 30 * 60 - 1 = 1799 seconds.
    clock.advance(IDLE_MINUTES * 60 - 1);
    assert.equal((await browser.get('/videos')).status, 200);
    // Each use starts the idle time again.
    clock.advance(IDLE_MINUTES * 60 - 1);
    // By now 3598 seconds have passed since the sign-in, nearly twice the idle limit, so this
    // succeeds only if the previous request restarted the count.
    assert.equal((await browser.get('/videos')).status, 200);
    // Exactly 1800 idle seconds already end the session; the limit itself is outside the allowed
    // time.
    clock.advance(IDLE_MINUTES * 60);
    const ended = await browser.get('/videos');
    assert.equal(ended.status, 401);
    assert.equal(typeof ended.body.message, 'string');
    // Asking for the session is not an error without one: it answers with a null operator, where
    // the protected pages answer 401.
    assert.equal((await browser.get('/session')).body.operator, null);

    clock.advance(60);
    const { browser: busy } = await signedIn(app, 'absolute@medvids.test');
    // Steps of 29 minutes stay under the idle limit, so only the absolute one can end this
    // session. 480 / 29 is about 16.6, rounded up to 17 steps.
    const steps = Math.ceil((MAX_HOURS * 60) / (IDLE_MINUTES - 1));
    // Holds the last step that still worked. Step 16 falls at 464 minutes and step 17 at 493, past
    // the 480 allowed, so 16 is expected.
    let lastOk = 0;
    // One step more than needed, so a session that lived too long would raise lastOk above the
    // expected value instead of the loop ending first.
    for (let i = 1; i <= steps + 1; i += 1) {
      clock.advance((IDLE_MINUTES - 1) * 60);
      if ((await busy.get('/videos')).status === 200) lastOk = i;
      else break;
    }
    // Used every 29 minutes, it still ends at MAX_HOURS after the sign-in.
    assert.equal(lastOk, Math.floor((MAX_HOURS * 60 - 1) / (IDLE_MINUTES - 1)));
    assert.equal((await busy.get('/videos')).status, 401);
  });

  test('whatever is wrong, a sign-in is refused with the same answer', async () => {
    clock.advance(60);
    const operator = await addOperator(app, 'one-message@medvids.test');
    const disabled = await addOperator(app, 'disabled-sign-in@medvids.test');
    // Set directly in the database, so the operator is disabled before having signed in at all.
    await app.ctx.db.run('UPDATE operators SET disabled = 1 WHERE id = ?', disabled.id);
    // Adding 1 makes the code differ from the current one. The remainder and the padding keep it
    // at six digits: 999999 becomes 0 and then 000000.
    const wrongCode = String((Number(totpNow(operator.secret, clock.ms)) + 1) % 1_000_000).padStart(
      6,
      '0',
    );
    // In turn: an unknown email, a wrong password, a wrong code, an empty code and a disabled
    // operator whose details are otherwise right.
    const attempts = [
      { email: 'nobody@medvids.test', password: PASSWORD, secret: operator.secret },
      { email: operator.email, password: 'wrong password!!', secret: operator.secret },
      { email: operator.email, password: PASSWORD, totp: wrongCode },
      { email: operator.email, password: PASSWORD, totp: '' },
      { email: disabled.email, password: PASSWORD, secret: disabled.secret },
    ];
    const answers = [];
    for (const attempt of attempts) {
      const browser = new ConsoleBrowser(app);
      // An attempt without a totp leaves signIn to work out the code from the secret. The check is
      // against undefined because the empty code must be sent as it is.
      const answer = await browser.signIn(
        { email: attempt.email, secret: attempt.secret ?? operator.secret },
        {
          password: attempt.password,
          ...(attempt.totp === undefined ? {} : { totp: attempt.totp }),
        },
      );
      answers.push([answer.status, answer.body]);
    }
    // Status and body are compared together as text. One distinct value means that the answer does
    // not reveal which part was wrong.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1);
    assert.equal(answers[0][0], 401);
    // The same operator with everything right gets in.
    assert.equal((await new ConsoleBrowser(app).signIn(operator)).status, 200);
  });

  test('a TOTP code signs in once only', async () => {
    clock.advance(60);
    const operator = await addOperator(app, 'replay@medvids.test');
    const code = totpNow(operator.secret, clock.ms);
    assert.equal((await new ConsoleBrowser(app).signIn(operator, { totp: code })).status, 200);
    // The clock has not moved, so the code is still current; it is refused because it was used.
    assert.equal((await new ConsoleBrowser(app).signIn(operator, { totp: code })).status, 401);
    // The next 30-second step gives a fresh code, so the operator is held up no longer than that.
    clock.advance(30);
    assert.equal((await new ConsoleBrowser(app).signIn(operator)).status, 200);
    // Sent at once, the same code still opens one session only.
    clock.advance(30);
    // The sign-in just before used up the previous step's code, so this one must come from a new
    // step to be valid at first.
    const again = totpNow(operator.secret, clock.ms);
    const browsers = [new ConsoleBrowser(app), new ConsoleBrowser(app), new ConsoleBrowser(app)];
    await Promise.all(browsers.map((browser) => browser.open()));
    const answers = await Promise.all(
      browsers.map((browser) => browser.signIn(operator, { totp: again })),
    );
    // Which browser wins is not fixed, so the codes are sorted. The default text sort is fine for
    // three-digit numbers.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 401, 401]);
  });

  test('a disabled operator is refused with a live session; enabled again, it signs in anew', async () => {
    clock.advance(60);
    const { browser: admin } = await signedIn(app, 'disabler@medvids.test');
    const { browser, operator } = await signedIn(app, 'to-disable@medvids.test', 'editor');
    assert.equal((await browser.get('/videos')).status, 200);
    // Disabled through the API by another admin while the editor's session is open, which is the
    // situation under test.
    const disabled = await admin.put(`/operators/${operator.id}`, { disabled: true });
    assert.equal(disabled.status, 200, JSON.stringify(disabled.body));
    assert.equal(disabled.body.disabled, true);
    const refused = await browser.get('/videos');
    // The live session is recognised but its operator may not act, hence 403 here and not 401.
    assert.equal(refused.status, 403);
    assert.equal((await browser.get('/session')).body.operator, null);
    assert.equal((await admin.put(`/operators/${operator.id}`, { disabled: false })).status, 200);
    // The answer changes from 403 to 401: enabling the operator does not bring the old session
    // back, so a new sign-in is needed.
    assert.equal((await browser.get('/videos')).status, 401);
  });

  test('an editor reaches the catalogue but neither the operators nor the audit log', async () => {
    clock.advance(60);
    const { browser } = await signedIn(app, 'editor@medvids.test', 'editor');
    const { browser: admin } = await signedIn(app, 'admin@medvids.test', 'admin');
    // Reading and writing are both listed for operators, since a guard on one method would say
    // nothing about the others.
    const pages: [string, 'GET' | 'POST' | 'PUT'][] = [
      ['/operators', 'GET'],
      ['/operators/1', 'GET'],
      ['/operators', 'POST'],
      ['/operators/1', 'PUT'],
      ['/audit', 'GET'],
    ];
    // Both roles make the same kind of request. The editor must get 403 and the admin must get
    // past the role check, so the refusal depends on the role.
    for (const [url, method] of pages) {
      const payload = {
        email: 'new@medvids.test',
        password: PASSWORD,
        role: 'admin',
        disabled: true,
      };
      // GET requests go without a body; the others carry a complete operator, so the 403 is not
      // down to missing fields.
      const answer = await browser.request(
        method,
        `/admin/api${url}`,
        method === 'GET' ? undefined : payload,
      );
      assert.equal(answer.status, 403, `${method} ${url}`);
      // The admin's version uses an email per method, so the POST and the PUT do not clash, and
      // leaves the operator enabled.
      const allowed = await admin.request(
        method,
        `/admin/api${url}`,
        method === 'GET'
          ? undefined
          : { ...payload, email: `ok-${method}@medvids.test`, disabled: false },
      );
      // A 404 is accepted too: it shows that the admin passed the role check, whether or not
      // operator 1 exists.
      assert.ok([200, 404].includes(allowed.status), `${method} ${url}: ${allowed.status}`);
    }
    // Both refused writes carried this email, so a count of 0 shows that neither created nor
    // renamed an operator.
    assert.equal(
      await app.ctx.db.value('SELECT COUNT(*) FROM operators WHERE email = ?', 'new@medvids.test'),
      0,
    );
    assert.equal((await browser.get('/videos')).status, 200);
    // Without a session the same page answers 401, which is kept apart from the 403 for a role
    // that is too low.
    assert.equal((await new ConsoleBrowser(app).get('/videos')).status, 401);
  });

  test('an admin adds an operator who signs in with the TOTP secret shown once', async () => {
    clock.advance(60);
    const { browser: admin } = await signedIn(app, 'adder@medvids.test');
    const added = await admin.post('/operators', {
      email: 'Added@MedVids.test',
      password: PASSWORD,
      role: 'editor',
    });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    // The address was sent in mixed case and comes back in lower case, the form used for the
    // sign-in below.
    assert.equal(added.body.email, 'added@medvids.test');
    assert.match(added.body.qr_data_url, /^data:image\/png;base64,/);
    // The secret is a query parameter of the otpauth URI, the same URI form that authenticator
    // apps read.
    const secret = new URL(added.body.otpauth_uri).searchParams.get('secret')!;
    const listed = await admin.get(`/operators/${added.body.id}`);
    // Reading the operator again must not repeat the URI: the answer to the creating request is
    // where the secret is shown.
    assert.equal(listed.body.otpauth_uri, undefined);
    assert.equal(
      (await new ConsoleBrowser(app).signIn({ email: 'added@medvids.test', secret })).status,
      200,
    );
    const short = await admin.post('/operators', {
      email: 'x@medvids.test',
      password: 'short',
      role: 'editor',
    });
    assert.equal(short.status, 422);
    // The error is filed under the field's name, so a form can show it beside the password.
    assert.ok(short.body.errors.password);
  });
});
