/*
 * Checks how operators' TOTP secrets are sealed in the database, and how the key that seals them
 * is read, made, refused or found missing. The first group signs in on a console app in this
 * process and swaps the key inside the app's settings object, so the stored row stays as it was
 * while the key changes. The second group calls the key and settings loaders with a stage and a
 * fresh folder, then starts real Node processes where exit codes, printed output or a shared
 * folder matter. The last group builds an app without a key and probes its routes. Several tests
 * also search log lines, error messages or output for a key or secret that must not appear there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { generateKeySync, randomBytes, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { SIGN_IN_FAILED } from '../../src/admin/session';
import type { App } from '../../src/app';
import { adminSettings, CONSOLE_OFF, loadAdminSettings, totpKeyOf } from '../../src/admin/settings';
import { loadSettings } from '../../src/settings';
import {
  loadTotpKey,
  openTotpSecret,
  sealTotpSecret,
  TOTP_KEY_FILE,
} from '../../src/admin/totpKey';
import { freshDatabaseUrl, makeApp } from '../helpers';
import { addOperator, ConsoleBrowser, makeConsoleApp, PASSWORD } from './console';

/**
 * Two levels up from test/admin is server/ itself. The child processes run there, so relative
 * arguments such as src/main.ts and the tsx loader resolve wherever the tests were started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * mkdtemp adds random characters to the prefix, so each call gives a folder of its own. Nothing
 * here removes it; the caller has to.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-totp-key-'));
/**
 * A valid key of the right size, 256 bits or 32 bytes, so a refusal under it comes from the wrong
 * key and not from a wrong length.
 */
const otherKey = (): KeyObject => generateKeySync('aes', { length: 256 });
/**
 * Exports the raw key bytes; 32 bytes become 44 characters of padded base64, the form in which the
 * setting is given.
 */
const base64Of = (key: KeyObject) => key.export().toString('base64');

/**
 * The code is null when a signal ended the process, so the runs that are stopped on purpose are
 * judged by `matched` and not by the code.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `node --import tsx <args>` in server/ with only the environment given on top of a clean
 * one; with `until`, stops the process (by its pid) once its output matches.
 */
function runNode(
  args: string[],
  env: Record<string, string>,
  {
    input = '',
    until,
    whileUp,
  }: { input?: string; until?: RegExp; whileUp?: (output: string) => Promise<void> } = {},
): Promise<Run & { matched: boolean; failure?: unknown }> {
  // Settles for whatever exit code the child has and rejects only on the child's own error event,
  // such as a failed start, so callers must check the code or `matched` themselves. When the
  // output never matches `until`, nothing stops the child and the promise waits for it to end by
  // itself.
  return new Promise((resolve, reject) => {
    // The environment replaces the inherited one instead of adding to it. A key or stage set in
    // the shell of whoever runs the tests would otherwise reach the child and change the result.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let matched = false;
    // An error thrown in `whileUp` is kept here instead of rejecting at once. The child is then
    // still stopped and its output collected, and the test asserts that this is undefined.
    let failure: unknown;
    // Runs on every chunk of either stream and tests all the text so far, because a line can
    // arrive in pieces. `matched` is set before the checks begin, so output written meanwhile can
    // neither start them again nor send a second signal.
    const watch = () => {
      if (until && !matched && until.test(stdout + stderr)) {
        matched = true;
        // The process is stopped once the checks made while it is up are done.
        void (whileUp?.(stdout + stderr) ?? Promise.resolve())
          .catch((error: unknown) => (failure = error))
          .finally(() => process.kill(child.pid!, 'SIGTERM'));
      }
    };
    child.stdout.on('data', (chunk) => ((stdout += chunk), watch()));
    child.stderr.on('data', (chunk) => ((stderr += chunk), watch()));
    child.on('error', reject);
    // Waits for close and not exit: close comes after the output streams have ended, so a search
    // through the output for a key covers all of it.
    child.on('close', (code) => resolve({ code, stdout, stderr, matched, failure }));
    // Ends the input even when it is empty, so a child that reads it sees the end instead of
    // waiting forever.
    child.stdin.end(input);
  });
}

describe('TOTP secrets at rest', () => {
  test('the table holds a sealed secret that opens with the right key only', async () => {
    const { app } = await makeConsoleApp();
    const operator = await addOperator(app, 'sealed@medvids.test');
    const stored = (await app.ctx.db.value<string>(
      'SELECT totp_secret FROM operators WHERE id = ?',
      operator.id,
    ))!;
    assert.ok(!stored.includes(operator.secret), stored);
    const key = totpKeyOf(adminSettings(app.ctx));
    assert.equal(openTotpSecret(key, operator.email, stored), operator.secret);

    // The stored value is three parts joined by dots. A dot is not in the base64url alphabet, so
    // the split cannot cut through the nonce or the sealed bytes.
    const [format, nonce, sealed] = stored.split('.');
    // One flipped bit keeps the length and the format intact, so only a check of the content
    // itself can refuse this value.
    const flipped = Buffer.from(sealed!, 'base64url');
    flipped[0]! ^= 1;
    // Each row changes one thing in the call that has just succeeded: the key, the email or the
    // stored value. The email row shows that a sealed secret is bound to its operator and cannot
    // be moved to another row. Cutting four base64url characters drops exactly three bytes from
    // the end.
    const refused: [string, KeyObject, string, string][] = [
      ['another key', otherKey(), operator.email, stored],
      ["another operator's row", key, 'other@medvids.test', stored],
      [
        'a changed byte',
        key,
        operator.email,
        [format, nonce, flipped.toString('base64url')].join('.'),
      ],
      ['a cut tag', key, operator.email, stored.slice(0, -4)],
      ['the plain secret', key, operator.email, operator.secret],
    ];
    // A refusal is an undefined result, not an exception: a throw would fail the test here.
    for (const [label, withKey, email, value] of refused) {
      assert.equal(openTotpSecret(withKey, email, value), undefined, label);
    }
  });

  test('every sealing takes a fresh nonce', () => {
    const key = otherKey();
    const secret = 'JBSWY3DPEHPK3PXP';
    const sealed = new Set(
      Array.from({ length: 20 }, () => sealTotpSecret(key, 'a@medvids.test', secret)),
    );
    assert.equal(sealed.size, 20);
    const nonces = [...sealed].map((value) => Buffer.from(value.split('.')[1]!, 'base64url'));
    assert.ok(nonces.every((nonce) => nonce.length === 12));
    // The nonces are compared as hex text because a Set tells Buffers apart by identity: 20 equal
    // nonces would still count as 20.
    assert.equal(new Set(nonces.map((nonce) => nonce.toString('hex'))).size, 20);
    for (const value of sealed) assert.equal(openTotpSecret(key, 'a@medvids.test', value), secret);
  });

  test('under another key sign-in answers the usual 401 and logs one line without the secret', async () => {
    // Collects the app's log. Each write is one line of JSON, which is why a single entry can be
    // parsed below.
    const lines: string[] = [];
    const { app } = await makeConsoleApp(
      {},
      { logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } },
    );
    const operator = await addOperator(app, 'rekeyed@medvids.test');
    const rightKey = totpKeyOf(adminSettings(app.ctx));
    const browser = new ConsoleBrowser(app);

    // Gives the answer to compare with: the refusal under another key must have the same body as
    // one for a wrong password, so the caller cannot tell the two apart.
    const wrongPassword = await browser.signIn(operator, { password: `${PASSWORD}!` });
    assert.equal(wrongPassword.status, 401);

    const wrongKey = otherKey();
    // The app reads its key from this object at sign-in, so the assignment takes effect without a
    // rebuild, while the operator's row stays sealed under the old key.
    adminSettings(app.ctx).totpKey = wrongKey;
    // Taken after the wrong password, so only the lines of the next sign-in are counted.
    const before = lines.length;
    const refused = await browser.signIn(operator);
    assert.equal(refused.status, 401);
    assert.deepEqual(refused.body, { message: SIGN_IN_FAILED });
    assert.deepEqual(refused.body, wrongPassword.body);

    const logged = lines.slice(before).filter((line) => /TOTP secret/.test(line));
    assert.equal(logged.length, 1, lines.slice(before).join(''));
    assert.equal(JSON.parse(logged[0]!).operatorId, operator.id);
    // Searches every line since the app was built, those from before the key was swapped included,
    // for the secret and for both keys.
    for (const line of lines) {
      for (const hidden of [operator.secret, base64Of(rightKey), base64Of(wrongKey)]) {
        assert.ok(!line.includes(hidden), line);
      }
    }

    // With its own key back, the same code signs in: the refusals used up nothing.
    adminSettings(app.ctx).totpKey = rightKey;
    const signedIn = await browser.signIn(operator);
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
  });
});

describe('the TOTP key setting', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
  // Notes the folder before handing it out, so the hook above removes it even when the test using
  // it fails.
  const dir = () => {
    const made = tempDir();
    dirs.push(made);
    return made;
  };

  test('outside development a malformed key is refused without showing it', () => {
    const good = randomBytes(32).toString('base64');
    // 31 and 33 bytes lie on either side of the one accepted length. Hex digits are all valid
    // base64 characters, so 64 of them decode to 48 bytes and only the length gives them away. The
    // fourth value has the 44 characters of a good key. It is given in development, where a
    // malformed setting is refused too and not replaced by a new key.
    const cases: [string, string, string][] = [
      ['31 bytes', randomBytes(31).toString('base64'), 'production'],
      ['33 bytes', randomBytes(33).toString('base64'), 'staging'],
      ['hex', randomBytes(32).toString('hex'), 'production'],
      ['not base64', `${good.slice(0, 40)}!!!=`, 'development'],
      ['without a stage', 'c2hvcnQga2V5', ''],
    ];
    for (const [label, value, stage] of cases) {
      const folder = dir();
      assert.throws(
        () => loadAdminSettings({ OPERATOR_TOTP_KEY: value }, stage, folder),
        (error: Error) => {
          assert.match(error.message, /OPERATOR_TOTP_KEY must be 32 bytes in base64/, label);
          assert.ok(!error.message.includes(value.trim()), label);
          return true;
        },
        label,
      );
      // The folder is still empty: the refusal left no key file behind.
      assert.deepEqual(fs.readdirSync(folder), [], label);
    }
    // White space around the value, such as the newline of a copied line, is ignored; the key
    // equals the one without it.
    const key = loadAdminSettings({ OPERATOR_TOTP_KEY: ` ${good}\n` }, 'production', dir()).totpKey;
    assert.ok(key);
    assert.equal(base64Of(key), good);
  });

  test('outside development a missing key turns the console off; the command still refuses', () => {
    const cases: [string, string | undefined, string][] = [
      ['unset in production', undefined, 'production'],
      ['blank on staging', '  ', 'staging'],
      ['unset without a stage', undefined, ''],
    ];
    for (const [label, value, stage] of cases) {
      const folder = dir();
      const settings = loadAdminSettings({ OPERATOR_TOTP_KEY: value }, stage, folder);
      assert.equal(settings.totpKey, undefined, label);
      // The settings load without a key, and the missing key turns into a 503 only when something
      // asks for it here. The object given to `throws` compares just the two properties it lists.
      assert.throws(() => totpKeyOf(settings), { statusCode: 503, message: CONSOLE_OFF }, label);
      // No key is made up for it: a key file belongs to development machines only.
      assert.deepEqual(fs.readdirSync(folder), [], label);
      assert.throws(
        () => loadTotpKey(value, stage, folder),
        /OPERATOR_TOTP_KEY is not set: .*32 random bytes in base64/,
        label,
      );
    }
  });

  test('in development a key is made once into DATA_DIR, private, and shared by processes', async () => {
    // This subfolder does not exist yet, so the loader has to create it as well as the key file.
    const folder = path.join(dir(), 'nested');
    // The script prints nothing but the key, so the whole output of the processes can be compared.
    // Its relative import resolves against server/, where the child runs.
    const script =
      "import { loadTotpKey } from './src/admin/totpKey.ts';" +
      "process.stdout.write(loadTotpKey(undefined, 'development', process.env.DATA_DIR).export().toString('base64'));";
    // Four processes start together on a folder without a key. If each kept the key it made
    // itself, the set below would hold up to four values; one value means they all ended with the
    // same key, whichever process wrote it.
    const runs = await Promise.all(
      Array.from({ length: 4 }, () =>
        runNode(['--input-type=module', '-e', script], { DATA_DIR: folder }),
      ),
    );
    for (const run of runs) assert.equal(run.code, 0, run.stderr);
    const keys = new Set(runs.map((run) => run.stdout));
    assert.equal(keys.size, 1);

    const file = path.join(folder, TOTP_KEY_FILE);
    // No temporary file of any of the four processes may stay next to the key.
    assert.deepEqual(fs.readdirSync(folder), [TOTP_KEY_FILE]);
    // The mask drops the file type bits from the mode; what remains must allow reading and writing
    // to the owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.equal(fs.readFileSync(file, 'utf8').trim(), [...keys][0]);
    assert.equal(base64Of(loadTotpKey(undefined, 'test', folder)), [...keys][0]);

    // The setting wins over the file; a damaged file is named, its content not shown.
    const set = randomBytes(32).toString('base64');
    assert.equal(base64Of(loadTotpKey(set, 'development', folder)), set);
    fs.writeFileSync(file, 'not a key\n');
    assert.throws(
      () => loadTotpKey(undefined, 'development', folder),
      /operator-totp\.key must be 32 bytes/,
    );
  });

  test('without the key the server serves the app with the console off; the command refuses', async () => {
    const dataDir = dir();
    const databaseUrl = await freshDatabaseUrl();
    // Holds no OPERATOR_TOTP_KEY, and `runNode` passes on none from outside. Port 0 lets the
    // system pick a free port, so the real one has to be read from the output.
    const env = {
      NODE_ENV: 'staging',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_DEMO: '0',
    };
    // Serves both as the sign that the server is up and as the source of its base address. Without
    // the global flag the pattern keeps no position between uses, so `test` and `exec` can share
    // it.
    const listening = /API (http:\/\/127\.0\.0\.1:\d+)/;
    const baseOf = (output: string) => listening.exec(output)![1]!;

    // Filled while the server is up and asserted after it has stopped, so a failed assertion
    // cannot leave the process running.
    const answers: Record<string, { status: number; type: string | null; body: string }> = {};
    const server = await runNode(['src/main.ts'], env, {
      until: listening,
      whileUp: async (output) => {
        for (const where of ['/api/app-update', '/admin/api/session', '/admin/']) {
          const response = await fetch(baseOf(output) + where);
          answers[where] = {
            status: response.status,
            type: response.headers.get('content-type'),
            body: await response.text(),
          };
        }
      },
    });
    assert.equal(server.matched, true, server.stderr);
    assert.equal(server.failure, undefined);
    assert.equal(answers['/api/app-update']!.status, 200, answers['/api/app-update']!.body);
    assert.equal(answers['/admin/api/session']!.status, 503);
    assert.deepEqual(JSON.parse(answers['/admin/api/session']!.body), { message: CONSOLE_OFF });
    assert.equal(answers['/admin/']!.status, 503);
    assert.match(answers['/admin/']!.type ?? '', /^text\/html/);
    assert.ok(answers['/admin/']!.body.includes(CONSOLE_OFF), answers['/admin/']!.body);
    const output = server.stdout + server.stderr;
    // Splitting on a text gives one piece more than the text occurs, so this asks for exactly one
    // mention, although two requests met the closed console.
    assert.equal(output.split(CONSOLE_OFF).length - 1, 1, output);
    assert.equal(fs.existsSync(path.join(dataDir, TOTP_KEY_FILE)), false);

    const malformed = 'c2hvcnQga2V5';
    // `until` is given although no match is expected: a server that did start would be stopped and
    // fail the next assertion instead of running on.
    const badKey = await runNode(
      ['src/main.ts'],
      { ...env, OPERATOR_TOTP_KEY: malformed },
      { until: listening },
    );
    assert.equal(badKey.matched, false, badKey.stdout);
    assert.equal(badKey.code, 1);
    assert.match(
      badKey.stderr,
      /The server did not start: OPERATOR_TOTP_KEY must be 32 bytes in base64/,
    );
    assert.ok(!(badKey.stdout + badKey.stderr).includes(malformed));

    const command = await runNode(
      ['src/admin/cli.ts', 'add', '--email', 'first@medvids.test', '--role', 'admin'],
      env,
      { input: `${PASSWORD}\n` },
    );
    assert.equal(command.code, 1);
    assert.match(
      command.stderr,
      /The operator command did not start: OPERATOR_TOTP_KEY is not set/,
    );
    // No enrolment link was printed, so the command did not get as far as handing out a secret for
    // an operator.
    assert.ok(!command.stdout.includes('otpauth://'));

    // With a key, the same server has its console on, and never shows the key.
    const key = randomBytes(32).toString('base64');
    let session: { status: number; body: string } | undefined;
    const started = await runNode(
      ['src/main.ts'],
      { ...env, OPERATOR_TOTP_KEY: key },
      {
        until: listening,
        whileUp: async (up) => {
          const response = await fetch(`${baseOf(up)}/admin/api/session`);
          session = { status: response.status, body: await response.text() };
        },
      },
    );
    assert.equal(started.matched, true, started.stderr);
    assert.equal(started.failure, undefined);
    assert.equal(session?.status, 200, session?.body);
    assert.equal(JSON.parse(session.body).operator, null);
    const startedOutput = started.stdout + started.stderr;
    assert.ok(!startedOutput.includes(key));
    assert.ok(!startedOutput.includes(CONSOLE_OFF), startedOutput);
  });
});

describe('a console without its key', () => {
  test('answers 503 on every path under /admin while the app answers as usual', async () => {
    const lines: string[] = [];
    // A key in the environment of the test run would turn the console on, so it is taken out while
    // the app is built. It is put back even if building fails, but only if it was set, because
    // assigning undefined to an environment variable stores the text "undefined".
    const set = process.env.OPERATOR_TOTP_KEY;
    delete process.env.OPERATOR_TOTP_KEY;
    let app: App;
    try {
      ({ app } = await makeApp({
        base: loadSettings({ NODE_ENV: 'production' }),
        logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
      }));
    } finally {
      if (set !== undefined) process.env.OPERATOR_TOTP_KEY = set;
    }
    assert.equal(adminSettings(app.ctx).totpKey, undefined);

    const warned = lines.filter((line) => line.includes(CONSOLE_OFF));
    assert.equal(warned.length, 1, lines.join(''));
    assert.equal(JSON.parse(warned[0]!).level, 40);

    // Changes too, without a CSRF token: nothing of the console runs, not even its CSRF check.
    const api: [string, string][] = [
      ['GET', '/admin/api/session'],
      ['POST', '/admin/api/session'],
      ['DELETE', '/admin/api/session'],
      ['GET', '/admin/api/videos?range=[0,24]'],
      ['PUT', '/admin/api/videos/1'],
      ['POST', '/admin/api/operators'],
      ['GET', '/admin/api'],
      ['GET', '/admin/api/no-such-thing'],
    ];
    // Only the methods that carry a body get one. The cast satisfies the type of `inject` and
    // changes nothing at run time. A missing cookie header shows that no session was begun.
    for (const [method, url] of api) {
      const response = await app.inject({
        method: method as 'GET',
        url,
        ...(method === 'GET' || method === 'DELETE'
          ? {}
          : { payload: { email: 'a@medvids.test', password: PASSWORD, totp: '123456' } }),
      });
      assert.equal(response.statusCode, 503, `${method} ${url}`);
      assert.deepEqual(response.json(), { message: CONSOLE_OFF }, `${method} ${url}`);
      assert.equal(response.headers['set-cookie'], undefined, `${method} ${url}`);
    }
    // Outside /admin/api the same refusal is an HTML page, even for the path of a script.
    for (const url of ['/admin', '/admin/', '/admin/videos', '/admin/assets/index.js']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 503, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.ok(response.body.includes(CONSOLE_OFF), url);
    }

    const update = await app.inject({ method: 'GET', url: '/api/app-update' });
    assert.equal(update.statusCode, 200, update.body);
    assert.equal(typeof update.json().data.force_update, 'boolean');
  });
});
