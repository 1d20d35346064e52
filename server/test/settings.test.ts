/*
 * Checks how an environment object becomes the server's settings, how partial overrides merge into
 * them, and when a missing public address is accepted, warned about or refused. Most tests hand a
 * literal object to loadSettings, mergeSettings or publicBaseUrlWarning, so the variables of the
 * shell are not passed in. The last two tests run src/main.ts as a child process through
 * startServer and judge it by its exit code and output, because they are about the order of events
 * at start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import {
  DEV_CORS_ORIGINS,
  loadSettings,
  mergeSettings,
  publicBaseUrlWarning,
  type Env,
} from '../src/settings';
import { freshDatabaseUrl, onPostgres } from './helpers';

describe('settings', () => {
  test('an empty environment gives the local defaults', async () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.publicBaseUrl, 'http://127.0.0.1:8787');
    // Only the end of the path is compared, because what comes before it depends on where the
    // repository is checked out.
    assert.ok(s.dataDir.endsWith(path.join('server', 'data')));
    assert.equal(s.databaseFile, path.join(s.dataDir, 'medvids.db'));
    assert.equal(s.mediaDir, path.join(s.dataDir, 'media'));
    assert.deepEqual(s.corsOrigins, DEV_CORS_ORIGINS);
    assert.deepEqual(s.otp, {
      debug: false,
      ttlSeconds: 300,
      maxAttempts: 5,
      maxFailuresPerHour: 100,
      maxFailuresPerIp: 20,
      sendWindowSeconds: 900,
      sendLimitPerNumber: 5,
      sendLimitPerIp: 30,
      sendLimitGlobal: 1000,
    });
    assert.deepEqual(s.sessions, { idleDays: 30, maxDays: 180 });
    assert.deepEqual(
      [s.connectionTimeoutMs, s.requestTimeoutMs, s.keepAliveTimeoutMs],
      [15_000, 60_000, 5_000],
    );
    assert.equal(s.appUpdate.latestVersion, '1.0.0');
    assert.equal(s.appUpdate.forceUpdate, false);
    assert.equal(s.production, false);
    assert.equal(s.seedDemo, true);
    assert.deepEqual(s.views, { flushMs: 1000, maxAgeSeconds: 3 });
    assert.deepEqual(s.database, {
      poolSize: 10,
      connectTimeoutMs: 3000,
      statementTimeoutMs: 5000,
    });
    assert.deepEqual(s.connections, { maxConnections: 10_000, maxConnectionsPerAddress: 500 });
  });

  test('the connection limits are read from the environment and kept by partial overrides', () => {
    const s = loadSettings({ MAX_CONNECTIONS: '800', MAX_CONNECTIONS_PER_ADDRESS: '40' });
    assert.deepEqual(s.connections, { maxConnections: 800, maxConnectionsPerAddress: 40 });
    // The merge goes one level down: 20 comes from the override, while 40 stays from the
    // environment instead of falling back to the default of 500.
    assert.deepEqual(mergeSettings(s, { connections: { maxConnections: 20 } }).connections, {
      maxConnections: 20,
      maxConnectionsPerAddress: 40,
    });
  });

  test('every setting is read from the environment', async () => {
    // Apart from DEBUG_OTP, these values differ from the defaults asserted in the first test, so a
    // variable that is not read makes a comparison below fail.
    const s = loadSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/mv-data',
      PUBLIC_BASE_URL: 'http://192.168.1.5:9000/',
      CORS_ORIGINS: 'http://192.168.1.5:8081, http://localhost:19006',
      DEBUG_OTP: 'false',
      OTP_TTL_SECONDS: '120',
      OTP_MAX_ATTEMPTS: '3',
      OTP_MAX_FAILURES_PER_HOUR: '20',
      OTP_MAX_FAILURES_PER_IP: '9',
      OTP_SEND_LIMIT_GLOBAL: '50',
      OTP_SEND_WINDOW_SECONDS: '60',
      OTP_SEND_LIMIT_PER_NUMBER: '2',
      OTP_SEND_LIMIT_PER_IP: '4',
      APP_LATEST_VERSION: '1.4.0',
      APP_FORCE_UPDATE: 'true',
      APP_UPDATE_MESSAGE: 'Update please',
      APP_STORE_URL: 'https://example.com/app',
      CONNECTION_TIMEOUT_MS: '1000',
      REQUEST_TIMEOUT_MS: '2000',
      KEEP_ALIVE_TIMEOUT_MS: '3000',
      SESSION_IDLE_DAYS: '7',
      SESSION_MAX_DAYS: '90',
      SEED_DEMO: '0',
      VIEWS_FLUSH_MS: '250',
      VIEWS_MAX_AGE_SECONDS: '0',
      DATABASE_POOL_SIZE: '4',
      DATABASE_CONNECT_TIMEOUT_MS: '750',
      DATABASE_STATEMENT_TIMEOUT_MS: '0',
    });
    assert.equal(s.host, '0.0.0.0');
    assert.equal(s.port, 9000);
    assert.equal(s.databaseFile, '/tmp/mv-data/medvids.db');
    // The trailing slash is dropped, so a path such as /v/1 can be appended without doubling it.
    assert.equal(s.publicBaseUrl, 'http://192.168.1.5:9000');
    // The list is split at the comma and the space after it is trimmed; an origin that kept the
    // space would match no browser's Origin header.
    assert.deepEqual(s.corsOrigins, ['http://192.168.1.5:8081', 'http://localhost:19006']);
    assert.deepEqual(s.otp, {
      debug: false,
      ttlSeconds: 120,
      maxAttempts: 3,
      maxFailuresPerHour: 20,
      maxFailuresPerIp: 9,
      sendWindowSeconds: 60,
      sendLimitPerNumber: 2,
      sendLimitPerIp: 4,
      sendLimitGlobal: 50,
    });
    assert.deepEqual(s.appUpdate, {
      latestVersion: '1.4.0',
      forceUpdate: true,
      message: 'Update please',
      storeUrl: 'https://example.com/app',
    });
    assert.deepEqual(s.sessions, { idleDays: 7, maxDays: 90 });
    assert.deepEqual(
      [s.connectionTimeoutMs, s.requestTimeoutMs, s.keepAliveTimeoutMs],
      [1000, 2000, 3000],
    );
    assert.equal(s.seedDemo, false);
    // Zero is a valid age here, whereas VIEWS_FLUSH_MS=0 is refused further down.
    assert.deepEqual(s.views, { flushMs: 250, maxAgeSeconds: 0 });
    // The statement timeout may be 0 but not negative, unlike the pool size and the connect
    // timeout, which must be at least 1.
    assert.deepEqual(s.database, { poolSize: 4, connectTimeoutMs: 750, statementTimeoutMs: 0 });
  });

  test('database overrides keep the other database settings', async () => {
    // Three sources meet in one group: poolSize 3 from the override, 900 from the environment and
    // 5000 from the defaults.
    const s = mergeSettings(loadSettings({ DATABASE_CONNECT_TIMEOUT_MS: '900' }), {
      database: { poolSize: 3 },
    });
    assert.deepEqual(s.database, { poolSize: 3, connectTimeoutMs: 900, statementTimeoutMs: 5000 });
  });

  test('NODE_ENV=production switches debug codes off, whatever DEBUG_OTP says', async () => {
    assert.equal(loadSettings({ NODE_ENV: 'production', DEBUG_OTP: '1' }).otp.debug, false);
    // The same override asks for production and for debug codes. Production has to win after the
    // merge too, so the rule cannot live in loadSettings alone.
    const merged = mergeSettings(loadSettings({}), { production: true, otp: { debug: true } });
    assert.equal(merged.otp.debug, false);
  });

  test('TRUST_PROXY lists the trusted proxies; unset, no forwarded address is believed', async () => {
    assert.deepEqual(loadSettings({}).trustProxy, []);
    assert.deepEqual(loadSettings({ TRUST_PROXY: ' ' }).trustProxy, []);
    // Spaces around the commas are trimmed. An entry may be a single address, an IPv4 or IPv6
    // range, or the name loopback.
    assert.deepEqual(
      loadSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8 ,loopback' }).trustProxy,
      ['10.0.0.5', '10.1.0.0/16', 'fd00::/8', 'loopback'],
    );
    // One example for each way to be wrong: a plain switch, an address of three parts, prefixes
    // past the 32 bits of IPv4 and the 128 of IPv6, two slashes, and a host name. The value
    // doubles as the assertion message, so a failure names its case.
    for (const value of ['true', '10.0.0', '10.0.0.0/33', '::1/129', '10.0.0.0/8/1', 'lb.local']) {
      assert.throws(() => loadSettings({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
    }
  });

  test('a new data folder moves the database and the media with it', async () => {
    // The paths loadSettings derived from the default folder must be derived again after the
    // override, or the database and media would stay in the old one.
    const s = mergeSettings(loadSettings({}), { dataDir: '/tmp/other' });
    assert.equal(s.databaseFile, '/tmp/other/medvids.db');
    assert.equal(s.mediaDir, '/tmp/other/media');
  });

  // Each pair becomes a test of its own. The numeric settings refuse words, fractions and values
  // below their minimum instead of falling back to a default.
  for (const [name, value] of [
    ['PORT', 'eighty'],
    ['OTP_TTL_SECONDS', '0'],
    ['OTP_MAX_ATTEMPTS', '1.5'],
    ['VIEWS_FLUSH_MS', '0'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_CONNECT_TIMEOUT_MS', '0'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '-1'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
    ['PUSH_REQUEST_TIMEOUT_MS', '0'],
  ]) {
    test(`${name}=${value} is refused at start`, async () => {
      // The pattern is the variable's name, so the error must tell the operator which one to
      // correct.
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    });
  }
});

describe('PUBLIC_BASE_URL with several processes on one database', () => {
  const database = 'postgres://medvids@127.0.0.1:5432/medvids';
  // The outcome decides the assertion below: refused means publicBaseUrlWarning throws, warned
  // means it returns a text, fine means it returns undefined. Only PostgreSQL without an address
  // is a problem, and an address made of spaces counts as none.
  const cases: [string, Env, 'refused' | 'warned' | 'fine'][] = [
    ['SQLite, no address', {}, 'fine'],
    ['SQLite in production, no address', { NODE_ENV: 'production' }, 'fine'],
    ['PostgreSQL, no address', { DATABASE_URL: database }, 'warned'],
    ['PostgreSQL in development', { DATABASE_URL: database, NODE_ENV: 'development' }, 'warned'],
    ['PostgreSQL in production', { DATABASE_URL: database, NODE_ENV: 'production' }, 'refused'],
    [
      'PostgreSQL in production, a blank address',
      { DATABASE_URL: database, NODE_ENV: 'production', PUBLIC_BASE_URL: '  ' },
      'refused',
    ],
    [
      'PostgreSQL in production with the address',
      { DATABASE_URL: database, NODE_ENV: 'production', PUBLIC_BASE_URL: 'https://api.example' },
      'fine',
    ],
    [
      'PostgreSQL with the address',
      { DATABASE_URL: database, PUBLIC_BASE_URL: 'https://api.example' },
      'fine',
    ],
  ];
  for (const [label, env, outcome] of cases) {
    test(`${label}: ${outcome}`, () => {
      if (outcome === 'refused') {
        assert.throws(() => publicBaseUrlWarning(env), /PUBLIC_BASE_URL.*load balancer/);
      } else if (outcome === 'warned') {
        // With undefined, the empty string fails the match as an ordinary assertion.
        assert.match(publicBaseUrlWarning(env) ?? '', /PUBLIC_BASE_URL.*share_url/);
      } else {
        assert.equal(publicBaseUrlWarning(env), undefined);
      }
    });
  }

  /** Runs `npm start -w server` (src/main.ts) with the environment given on top of this one. */
  function startServer(env: Env) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-test-'));
    // Port 0 lets the system pick a free port, so a child never collides with a server already
    // running.
    const childEnv: Env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir };
    // An address inherited from the shell would hide the case under test. It is removed before env
    // is spread below, so a caller can still set one.
    delete childEnv.PUBLIC_BASE_URL;
    // The working directory is the server folder, because src/main.ts is given relative to it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...childEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The listeners below keep appending to this object, so callers must read its fields when they
    // need them and not copy them early.
    const output = { stdout: '', stderr: '' };
    child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
    // Listened for at once, so an exit that happens before the test awaits it is not missed. The
    // value is null when a signal ended the child.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    after(async () => {
      // A child ended by a signal has a null exitCode as well, so both fields are needed to tell
      // that it is still running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      // The folder is removed only after the exit, when the child can no longer write into it.
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    return { child, output, exited };
  }

  // MEDIA_SHARED=1 is set because production on PostgreSQL with a local media folder is refused as
  // well, and that error could take the place of the one expected here.
  test('a production server on PostgreSQL without it refuses to start, before connecting', async () => {
    // Nothing listens on port 1: a server that tried to connect would fail on that instead.
    const { output, exited } = startServer({
      NODE_ENV: 'production',
      DATABASE_URL: 'postgres://medvids@127.0.0.1:1/medvids',
      MEDIA_SHARED: '1',
    });
    assert.equal(await exited, 1);
    // The m flag lets ^ match at the start of any line, so other output may come before the
    // message.
    assert.match(output.stderr, /^The server did not start: PUBLIC_BASE_URL is not set/m);
    assert.doesNotMatch(output.stderr, /out of reach|ECONNREFUSED/);
  });

  test(
    'a development server on PostgreSQL without it warns at start and serves',
    { skip: !onPostgres && 'needs PostgreSQL (server/scripts/with-postgres.sh)' },
    async () => {
      const { child, output } = startServer({
        NODE_ENV: 'development',
        DATABASE_URL: await freshDatabaseUrl(),
        SEED_DEMO: '0',
        LOG_FORMAT: 'json',
        LOG_LEVEL: 'notice',
      });
      // Reads until the log line that says the server listens. A child that has already exited
      // fails the test with its stderr. The collector in startServer was attached first, so each
      // chunk is in output.stdout before this wait ends.
      while (!/"msg":"API http/.test(output.stdout)) {
        assert.equal(child.exitCode, null, output.stderr);
        await new Promise((resolve) => child.stdout.once('data', resolve));
      }
      // The output ends with a newline, which leaves an empty last piece; JSON.parse would throw
      // on it.
      const lines = output.stdout
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { level: number; msg: string });
      const warnings = lines.filter((line) => /PUBLIC_BASE_URL/.test(line.msg));
      assert.equal(warnings.length, 1, output.stdout);
      assert.equal(warnings[0].level, 40);
      child.kill('SIGTERM');
    },
  );
});
