// Several backend processes as an operator runs them, on this machine: a throwaway PostgreSQL,
// an S3 stand-in (s3rver) holding the pictures, three backends each with a data and media folder
// of its own, and nginx round robin in front, all on loopback. Then a journey through the
// balancer, two database restarts, and a backend killed (SIGKILL) during a burst of details
// opens. Everything started is stopped by its process id at the end, whatever happened.
//   node scripts/several-backends.mjs
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { freePort, nginxCommand, postgresBin } from './lib/loopback.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const exec = promisify(execFile);
/**
 * At least two are needed: `killDuringDetails` kills the second one and expects the rest to go on
 * answering.
 */
const BACKENDS = 3;
/**
 * The same name goes to s3rver, which creates the bucket at its start, and to each backend, so
 * their media meet in one place.
 */
const BUCKET = 'medvids-media';
const S3_KEY = 'S3RVER';
/**
 * Compared with `application_name` in `pg_stat_activity`, so it must equal the name the backends
 * give their listening connections; with another text the count stays 0 and `restarts` fails.
 */
const LISTENER = 'medvids catalogue listener';
/** The whole run stops (and fails) after this long. */
const DEADLINE = Date.now() + 150_000;

/**
 * Counts passed checks only: it numbers the `ok` lines and gives the total in the closing summary.
 */
let checks = 0;
const ok = (line) => {
  checks += 1;
  console.log(`  ok ${checks} - ${line}`);
};
/**
 * Throws at the first failure, which ends the run through `main`'s catch, so later steps may rely
 * on everything checked before them.
 */
function check(condition, line) {
  if (!condition) throw new Error(`not ok - ${line}`);
  ok(line);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tries `attempt` until it returns something other than undefined, for at most `ms`. */
async function within(ms, what, attempt) {
  // A wait is cut short by the deadline of the whole run: asked for 60 s with 20 s left, it gives
  // up after 20 s. An attempt already under way is not interrupted, and after the deadline none is
  // started.
  const until = Math.min(Date.now() + ms, DEADLINE);
  let last;
  while (Date.now() < until) {
    try {
      const result = await attempt();
      if (result !== undefined) return result;
    } catch (error) {
      // A throw means "not yet", like undefined: the attempt is repeated, and only the latest
      // message ends up in the timeout error.
      last = error;
    }
    await sleep(100);
  }
  throw new Error(`${what} did not happen within ${ms} ms${last ? ` (${last.message})` : ''}`);
}

// --- Processes ------------------------------------------------------------------------------

const children = [];

/** Starts a long-running child with its output in a log file of the temporary folder. */
function start(name, command, args, { env = {}, cwd = root, logFile }) {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, log],
  });
  // The child holds its own copy of the descriptor, so closing this one does not stop its logging
  // and leaves no descriptor open here.
  fs.closeSync(log);
  const entry = { name, child, logFile, exited: false };
  child.on('exit', () => (entry.exited = true));
  // Kept in starting order: `main` stops them in reverse and prints the end of each log when the
  // run fails.
  children.push(entry);
  return entry;
}

/**
 * Resolves once the child has really ended, so whatever it used can be stopped or deleted next. A
 * child known to have exited is not signalled, since its process id may belong to another process
 * by then; without a pid it never started.
 */
async function stopChild(entry, signal = 'SIGTERM') {
  if (entry.exited || entry.child.pid === undefined) return;
  const gone = new Promise((resolve) => entry.child.once('exit', resolve));
  try {
    process.kill(entry.child.pid, signal);
  } catch {
    return;
  }
  // A child that ignores the first signal is killed after 5 s, so the wait below cannot last for
  // ever.
  const timer = setTimeout(() => {
    try {
      process.kill(entry.child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }, 5_000);
  await gone;
  // A timer left running would hold this script open and could later signal a process id that has
  // been reused.
  clearTimeout(timer);
}

/**
 * Mostly builds error messages, so an unreadable log gives a placeholder instead of a second error
 * that would hide the first.
 */
function tail(file, lines = 15) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

// --- PostgreSQL -------------------------------------------------------------------------------

class Postgres {
  /**
   * Only looks the programs up; nothing is started before `create`. `main` constructs this outside
   * its `try`, which is fine because a throw here leaves nothing to stop.
   */
  constructor(dir) {
    this.bin = postgresBin();
    if (!this.bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
    this.dir = dir;
    // initdb and pg_ctl refuse to run as root, so root goes through the `postgres` account; any
    // other user runs them directly, with an empty prefix.
    this.asUser = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  }

  /**
   * The first element of the joined list is the command: `runuser` for root, with the program's
   * path among its arguments, otherwise the program itself. A non-zero exit or 60 s without an end
   * rejects.
   */
  async pg(program, ...args) {
    const [command, ...rest] = [...this.asUser, path.join(this.bin, program), ...args];
    return (await exec(command, rest, { timeout: 60_000 })).stdout;
  }

  /**
   * The order matters: the folder must belong to the server's account before initdb writes into
   * it, the port must be in the configuration before the start, and `url` is set last, when the
   * database exists.
   */
  async create() {
    fs.mkdirSync(this.dir, { mode: 0o755 });
    if (this.asUser.length) await exec('chown', ['postgres', this.dir]);
    this.port = await freePort();
    await this.pg(
      'initdb',
      '-D',
      this.data,
      '-U',
      'medvids',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
    );
    // Appended after initdb's own settings because the last value of a repeated setting wins. The
    // socket goes into this folder, as the default one may not be writable for this account.
    // `fsync = off` saves time on data that is thrown away.
    fs.appendFileSync(
      path.join(this.data, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `port = ${this.port}`,
        `unix_socket_directories = '${this.dir}'`,
        'fsync = off',
        'max_connections = 100',
        '',
      ].join('\n'),
    );
    // `ctl` waits until the server accepts connections, so `createdb` can connect straight away.
    await this.ctl('start');
    await this.pg(
      'createdb',
      '-h',
      '127.0.0.1',
      '-p',
      String(this.port),
      '-U',
      'medvids',
      'medvids',
    );
    // No password is needed, since initdb was told `--auth=trust`.
    this.url = `postgres://medvids@127.0.0.1:${this.port}/medvids`;
  }

  /**
   * A folder below `dir`, created by initdb itself; the server's log and socket stay beside it.
   */
  get data() {
    return path.join(this.dir, 'data');
  }

  /**
   * `mode` matters only for actions that shut the server down. `fast` disconnects the clients
   * instead of waiting for them to leave, so a restart really breaks the backends' connections.
   */
  async ctl(action, mode = 'fast') {
    // With a log file the server does not keep pg_ctl's output pipe open; otherwise `exec` would
    // go on waiting for that pipe after pg_ctl itself had ended.
    const log = ['-l', path.join(this.dir, 'log')];
    await this.pg('pg_ctl', '-D', this.data, ...log, '-m', mode, '-w', '-t', '30', action);
  }

  /** One value (the first column of the first row) of a query, as text. */
  async value(sql) {
    // `-X` ignores a personal psqlrc, and `-A -t` drop alignment, headings and the row count, so a
    // count of six prints as a bare `6`. A failing statement rejects.
    const out = await this.pg(
      'psql',
      ...['-h', '127.0.0.1', '-p', String(this.port), '-U', 'medvids', '-d', 'medvids'],
      ...['-X', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-c', sql],
    );
    return out.trim();
  }

  /**
   * Runs from `main`'s `finally`, also when `create` stopped halfway, hence the look for the pid
   * file. The data is about to be deleted, so an immediate stop will do, and a failed stop must
   * not replace the error that ended the run.
   */
  async remove() {
    if (fs.existsSync(path.join(this.data, 'postmaster.pid'))) {
      await this.ctl('stop', 'immediate').catch(() => {});
    }
  }
}

// --- HTTP -------------------------------------------------------------------------------------

async function call(base, method, url, { token, json, form, raw = false } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // Set for JSON only: with a form, fetch writes the multipart type itself, including the boundary
  // the receiver needs.
  if (json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${base}${url}`, {
    method,
    headers,
    body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
    redirect: 'manual',
    signal: AbortSignal.timeout(10_000),
  });
  const upstream = response.headers.get('x-upstream');
  // The bytes are kept as they came, so that pictures can be compared exactly.
  if (raw) {
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body, upstream };
  }
  const text = await response.text();
  let body;
  try {
    // An empty body, as with a 204, becomes undefined. Text that is not JSON, such as a proxy's
    // error page, is kept as it is, so the caller still gets the status.
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = text;
  }
  return { status: response.status, body, upstream };
}

/**
 * Needs `DEBUG_OTP` in the backends' environment, since the code is read from the first answer. It
 * throws instead of using `check`, so these sign-ins do not add to the number of checks.
 */
async function signIn(base, mobile) {
  const sent = await call(base, 'POST', '/api/auth/send-otp', { json: { mobile } });
  if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
  const verified = await call(base, 'POST', '/api/auth/verify-otp', {
    json: {
      mobile,
      otp: sent.body.data.debug_otp,
      device_name: 'ci',
      platform: 'android',
      token: `fcm-${mobile}`,
    },
  });
  if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}`);
  return verified.body.data;
}

// --- The run ----------------------------------------------------------------------------------

async function main(tmp) {
  const started = Date.now();
  const pg = new Postgres(path.join(tmp, 'pg'));
  const backends = [];
  try {
    await pg.create();
    ok(`PostgreSQL on 127.0.0.1:${pg.port}`);

    const s3Port = await freePort();
    fs.mkdirSync(path.join(tmp, 's3'));
    const s3 = start(
      's3rver',
      process.execPath,
      [
        path.join(root, 'node_modules/s3rver/bin/s3rver.js'),
        ...['-d', path.join(tmp, 's3'), '-a', '127.0.0.1', '-p', String(s3Port), '-s'],
        ...['--configure-bucket', BUCKET],
      ],
      { logFile: path.join(tmp, 's3rver.log') },
    );
    const s3Endpoint = `http://127.0.0.1:${s3Port}`;
    // Any HTTP status will do, as it proves that something answers; a refused connection throws
    // and is tried again.
    await within(15_000, 'the S3 stand-in answering', async () => {
      if (s3.exited) throw new Error(tail(s3.logFile));
      return (await fetch(s3Endpoint)).status;
    });
    ok(`S3 stand-in on ${s3Endpoint}`);

    // Chosen long before nginx starts, because the backends need the public address in their
    // environment.
    const balancerPort = await freePort();
    const balancer = `http://127.0.0.1:${balancerPort}`;
    const ports = [];
    for (let i = 0; i < BACKENDS; i += 1) ports.push(await freePort());
    // All at once on the empty database, as machines start: migrations and the seed run once.
    for (const [i, port] of ports.entries()) {
      const dataDir = path.join(tmp, `backend-${i + 1}`);
      // Database, bucket and public address are the same for all, while the port and data folder
      // differ. nginx connects from loopback, which is what `TRUST_PROXY` names, and the run's
      // sign-ins all come from this one machine, hence the high limit per IP.
      const env = {
        NODE_ENV: 'development',
        DEBUG_OTP: '1',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: pg.url,
        PUBLIC_BASE_URL: balancer,
        TRUST_PROXY: 'loopback',
        MEDIA_S3_BUCKET: BUCKET,
        MEDIA_S3_ENDPOINT: s3Endpoint,
        MEDIA_S3_FORCE_PATH_STYLE: '1',
        MEDIA_S3_ACCESS_KEY_ID: S3_KEY,
        MEDIA_S3_SECRET_ACCESS_KEY: S3_KEY,
        LOG_FORMAT: 'json',
        OTP_SEND_LIMIT_PER_IP: '1000',
        // Kept answers are not rebuilt on their own: only a catalogue notification drops them.
        VIEWS_MAX_AGE_SECONDS: '600',
      };
      const child = start(
        `backend ${i + 1}`,
        process.execPath,
        ['--import', 'tsx', 'src/main.ts'],
        { env, cwd: path.join(root, 'server'), logFile: path.join(tmp, `backend-${i + 1}.log`) },
      );
      // `base` reaches this backend past the balancer, for checks that must hold for each one;
      // `entry` gives its process id and whether it has exited.
      backends.push({
        name: child.name,
        logFile: child.logFile,
        entry: child,
        port,
        base: `http://127.0.0.1:${port}`,
        dataDir,
      });
    }
    // All are starting already, so waiting for them in turn costs little more than the slowest one
    // takes.
    for (const backend of backends) {
      await within(60_000, `${backend.name} answering`, async () => {
        if (backend.entry.exited) throw new Error(tail(backend.logFile));
        const answer = await call(backend.base, 'GET', '/api/app-update');
        return answer.status === 200 ? true : undefined;
      });
    }
    ok(`${BACKENDS} backends on ports ${ports.join(', ')} (${Date.now() - started} ms)`);
    // `value` returns text, hence the quoted 6. More rows would show that backends starting
    // together on the empty database had seeded it more than once.
    check((await pg.value('SELECT count(*) FROM categories')) === '6', 'the demo seeded once');

    const nginxDir = path.join(tmp, 'nginx');
    // Must exist first: `nginxCommand` writes the configuration and the temporary folders into it.
    fs.mkdirSync(nginxDir);
    const { command, args } = nginxCommand(nginxDir, [{ port: balancerPort, backendPorts: ports }]);
    const nginx = start('nginx', command, args, { logFile: path.join(nginxDir, 'stdout.log') });
    await within(10_000, 'nginx answering', async () => {
      // nginx reports its problems in this file, not in the `stdout.log` that `start` opened for
      // it.
      if (nginx.exited) throw new Error(tail(path.join(nginxDir, 'error.log')));
      return (await call(balancer, 'GET', '/api/app-update')).status === 200 ? true : undefined;
    });
    ok(`nginx round robin on ${balancer}`);

    // The kill comes last because it leaves a backend dead, while the other two parts need every
    // backend.
    await journey(balancer, backends);
    await restarts(pg, balancer, backends);
    await killDuringDetails(pg, balancer, backends);
    console.log(`several backends: ${checks} checks passed in ${Date.now() - started} ms`);
  } catch (error) {
    // Printed now because the temporary folder, logs included, is deleted at the end of the run.
    for (const entry of children) {
      console.error(`--- ${entry.name} (${entry.logFile}) ---\n${tail(entry.logFile)}`);
    }
    throw error;
  } finally {
    for (const entry of [...children].reverse()) await stopChild(entry);
    await pg.remove();
  }
}

/**
 * One user's session in order, each step building on the earlier ones. `through` goes by way of
 * the balancer and notes who answered; plain `call` with a backend's `base` goes past it.
 */
async function journey(balancer, backends) {
  const upstreams = new Set();
  const through = async (method, url, options) => {
    const answer = await call(balancer, method, url, options);
    if (answer.upstream) upstreams.add(answer.upstream);
    return answer;
  };

  const sent = await through('POST', '/api/auth/send-otp', { json: { mobile: '9876543210' } });
  check(sent.status === 200 && /^\d{4,6}$/.test(sent.body.data.debug_otp), 'send-otp');
  const verified = await through('POST', '/api/auth/verify-otp', {
    json: {
      mobile: '9876543210',
      otp: sent.body.data.debug_otp,
      device_name: 'ci',
      platform: 'android',
      token: 'fcm-ci',
    },
  });
  check(
    verified.status === 200 && verified.body.data.is_new_user === true,
    'verify-otp, a new user',
  );
  const token = verified.body.data.token;

  // A real PNG, since the checks below expect it back converted: a stored name ending in `.jpg`,
  // served as `image/jpeg`.
  const png = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 60, b: 60 } },
  })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append('name', 'Dr. Kavya Menon');
  form.append('email', 'kavya@example.com');
  form.append('occupation', 'Neurologist');
  form.append('profile_picture', new Blob([png], { type: 'image/png' }), 'me.png');
  const registered = await through('POST', '/api/profile', { token, form });
  // After a failed registration this is undefined, which does not match the pattern, so the check
  // fails with its own line instead of a TypeError.
  const picture = registered.body?.data?.user?.profile_picture;
  check(
    registered.status === 200 && /^profile\/[0-9a-f]{32}\.jpg$/.test(picture),
    'register with a photo',
  );

  // One backend took the upload, yet each is asked directly: all can serve the photo only if it
  // lies in the shared bucket. The folder is looked at after serving, so a copy kept while
  // answering would show too.
  const copies = [];
  for (const backend of backends) {
    const served = await call(backend.base, 'GET', `/storage/${picture}`, { raw: true });
    check(
      served.status === 200 && served.headers.get('content-type') === 'image/jpeg',
      `the photo from ${backend.name} directly`,
    );
    copies.push(served.body);
    check(
      !fs.existsSync(path.join(backend.dataDir, 'media', picture)),
      `no copy in ${backend.name}'s folder`,
    );
  }
  check(
    copies.every((copy) => copy.equals(copies[0])),
    'the same photo from every backend',
  );

  const profile = await through('GET', '/api/profile', { token });
  check(profile.status === 200 && profile.body.data.profile_picture === picture, 'profile');

  const home = await through('GET', '/api/home', { token });
  const categories = home.body?.data?.categories ?? [];
  check(
    home.status === 200 && categories.length === 6 && home.body.data.banners.length > 0,
    'home',
  );
  // The rest of the journey follows this one video.
  const video = categories[0].videos[0];
  for (const backend of backends) {
    const thumb = await call(backend.base, 'GET', `/storage/${video.thumb_url}`, { raw: true });
    check(
      thumb.status === 200 && thumb.body.length > 1000,
      `a seeded thumbnail from ${backend.name}`,
    );
  }

  const details = await through('GET', `/api/videos/${video.id}`, { token });
  // The share link must start with the balancer's address, not with the port of the backend that
  // happened to answer.
  check(
    details.status === 200 &&
      details.body.data.id === video.id &&
      details.body.data.share_url === `${balancer}/v/${video.id}`,
    'details, with the share page on the public address',
  );
  const saved = await through('POST', `/api/videos/${video.id}/save`, { token });
  check(saved.status === 200 && saved.body.data.is_saved === true, 'save');
  const savedList = await through('GET', '/api/saved', { token });
  check(
    savedList.body.data.data.some((v) => v.id === video.id),
    'saved list',
  );
  // Relies on the details request above, which records the viewing; as this user's latest, it must
  // come first.
  const history = await through('GET', '/api/history', { token });
  check(history.status === 200 && history.body.data.data[0].id === video.id, 'history');
  // 120 of 600 seconds is a fifth of the video, so it is neither untouched nor finished and must
  // turn up in the continue-watching list.
  const progress = await through('POST', `/api/videos/${video.id}/progress`, {
    token,
    json: { position_seconds: 120, duration_seconds: 600 },
  });
  check(
    progress.status === 200 && progress.body.data.progress.position_seconds === 120,
    'progress',
  );
  const watching = await through('GET', '/api/continue-watching', { token });
  check(
    watching.body.data.data.some((v) => v.id === video.id),
    'continue watching',
  );
  // The first word of at least four plain letters: "The 12 Signs of Stroke" would give "Signs", as
  // "The" is too short and "12" has no letters. The title must contain such a word.
  const word = video.title.split(/\s+/).find((w) => /^[A-Za-z]{4,}$/.test(w));
  const search = await through('GET', `/api/search?q=${encodeURIComponent(word)}`, { token });
  check(
    search.status === 200 && search.body.data.data.some((v) => v.id === video.id),
    `search "${word}"`,
  );
  const logout = await through('POST', '/api/auth/logout', { token });
  check(logout.status === 204, 'logout');
  // The token is gone for every backend, whichever answered the logout (another backend may
  // still accept it for the second it keeps a checked token).
  for (const backend of backends) {
    await within(3_000, `${backend.name} refusing the token`, async () =>
      (await call(backend.base, 'GET', '/api/profile', { token })).status === 401
        ? true
        : undefined,
    );
    ok(`the token refused by ${backend.name} after logout`);
  }
  // Only requests made with `through` count. There are many more of them than backends, so round
  // robin must have used every one.
  check(upstreams.size === backends.length, `the journey reached all ${upstreams.size} backends`);
}

async function listeners(pg) {
  return Number(
    await pg.value(`SELECT count(*) FROM pg_stat_activity WHERE application_name = '${LISTENER}'`),
  );
}

async function restarts(pg, balancer, backends) {
  const { token } = await signIn(balancer, '9876543211');
  // Taken from the home answer itself, so the title edited below is sure to be one that home
  // shows.
  const first = (await call(balancer, 'GET', '/api/home', { token })).body.data.categories[0];
  const videoId = first.videos[0].id;
  for (let round = 1; round <= 2; round += 1) {
    // Taken before the restart, so the printed time includes the restart itself.
    const began = Date.now();
    await pg.ctl('restart');
    // Every backend answers home and details again, each asked directly.
    await within(10_000, 'answers after the restart', async () => {
      for (const backend of backends) {
        const home = await call(backend.base, 'GET', '/api/home', { token });
        const details = await call(backend.base, 'GET', `/api/videos/${videoId}`, { token });
        // One backend that is not ready sends the whole round back to `within`, so success means
        // that all answered in the same pass.
        if (home.status !== 200 || details.status !== 200) return undefined;
      }
      return true;
    });
    ok(`restart ${round}: every backend answers home and details ${Date.now() - began} ms after`);
    await within(10_000, `${backends.length} listening connections`, async () =>
      (await listeners(pg)) === backends.length ? true : undefined,
    );
    // The right number may be passing: a second later it is counted again, to catch a backend that
    // opens a further listener while reconnecting.
    await sleep(1_000);
    const count = await listeners(pg);
    check(
      count === backends.length,
      `restart ${round}: ${count} listening connections, one per backend`,
    );

    // A catalogue edit reaches every backend's kept home answer through its listener.
    const title = `Restart ${round} lecture`;
    // Written straight to the database, so no backend handles the edit. Kept answers may live 600
    // s and the wait below is 5 s, so only the notification can make it show in time. The round
    // number makes each title new.
    await pg.value(`UPDATE videos SET title = '${title}' WHERE id = ${videoId} RETURNING id`);
    await within(5_000, `the edited title on every backend`, async () => {
      for (const backend of backends) {
        const home = await call(backend.base, 'GET', '/api/home', { token });
        const shown = home.body?.data?.categories
          ?.flatMap((c) => c.videos)
          .find((v) => v.id === videoId);
        if (shown?.title !== title) return undefined;
      }
      return true;
    });
    ok(`restart ${round}: a catalogue edit shows on every backend`);
  }
}

async function killDuringDetails(pg, balancer, backends) {
  const users = [];
  // Six numbers, 9876543300 to 9876543305, none used by the earlier parts, so these users start
  // without history.
  for (let i = 0; i < 6; i += 1)
    users.push(await signIn(balancer, `98765433${String(i).padStart(2, '0')}`));
  // `value` returns a single text, so the ids are joined in SQL and split here: "1,2,3" becomes
  // [1, 2, 3].
  const ids = (await pg.value("SELECT string_agg(id::text, ',' ORDER BY id) FROM videos"))
    .split(',')
    .map(Number);
  // Every (user, video) pair is opened once, so each acknowledged open must have left its row.
  const opens = users.flatMap((user) => ids.map((id) => ({ user, id })));
  const acknowledged = [];
  let failures = 0;
  // Shared by all workers. Nothing is awaited between reading and raising it, so no two workers
  // take the same pair.
  let next = 0;
  const victim = backends[1];
  let killedAt = -1;
  const worker = async () => {
    while (next < opens.length && Date.now() < DEADLINE) {
      const open = opens[next];
      next += 1;
      // With 120 opens the kill comes when the 40th is taken, while other workers have requests
      // under way. `killedAt` leaves -1 at that moment, so it happens once.
      if (killedAt < 0 && next >= opens.length / 3) {
        killedAt = next;
        process.kill(victim.entry.child.pid, 'SIGKILL');
      }
      try {
        const answer = await call(balancer, 'GET', `/api/videos/${open.id}`, {
          token: open.user.token,
        });
        if (answer.status === 200 && answer.body.data.id === open.id) {
          // `afterKill` is judged when the answer arrives, not when the request was sent.
          acknowledged.push({ ...open, afterKill: killedAt >= 0 });
        } else failures += 1;
      } catch {
        // An open without an answer promises nothing, so it is counted for the report and does not
        // fail the run.
        failures += 1;
      }
    }
  };
  // Starts twelve workers at once, which keeps up to twelve requests in flight when the kill
  // comes.
  await Promise.all(Array.from({ length: 12 }, worker));
  await within(5_000, `${victim.name} ending`, async () =>
    victim.entry.exited ? true : undefined,
  );
  ok(`${victim.name} killed after ${killedAt} of ${opens.length} details opens`);
  const afterKill = acknowledged.filter((open) => open.afterKill).length;
  // With 120 opens, more than 40 must be answered after the kill, so the survivors have to carry
  // on with the bulk of the remaining two thirds.
  check(afterKill > opens.length / 3, `${afterKill} opens answered after the kill by the others`);

  const userIds = users.map((u) => u.user.id).join(',');
  const rows = new Set(
    (
      await pg.value(
        `SELECT string_agg(user_id || ':' || video_id, ',') FROM watch_history WHERE user_id IN (${userIds})`,
      )
    ).split(','),
  );
  // Both sides use the form "user:video", so user 7 opening video 12 is looked up as "7:12". Rows
  // without an acknowledgement are ignored, since a backend may have written one and died before
  // answering.
  const lost = acknowledged.filter((open) => !rows.has(`${open.user.user.id}:${open.id}`));
  check(
    lost.length === 0,
    `${acknowledged.length} acknowledged opens (${failures} unanswered), ${lost.length} history rows lost`,
  );
}

const tmp = fs.mkdtempSync('/tmp/medvids-several-');
// `mkdtemp` makes the folder private to its owner; when run as root, the `postgres` account and
// nginx's workers must be able to pass through it.
fs.chmodSync(tmp, 0o755);
try {
  await main(tmp);
} catch (error) {
  console.error(`several backends: FAILED: ${error.message}`);
  // Sets the code without calling `process.exit`, which would end the process before the `finally`
  // below could delete the folder.
  process.exitCode = 1;
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
