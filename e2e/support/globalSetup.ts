import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FullConfig } from '@playwright/test';
import { startOembedStandIn, type OembedStandIn } from './oembedStandIn';
import { ENV_KEYS, type E2eState } from './state';

const execFileAsync = promisify(execFile);

const repoRoot = path.resolve(__dirname, '..', '..');

/** A port that is free on loopback right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    // Port 0 lets the system choose. The promise resolves in the close callback, so the port has
    // been released before a child is told to bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A missing log yields a placeholder, so reading it cannot hide the error being reported. A final
 * newline counts as one empty line: with 40, such a log shows 39 lines of text.
 */
function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  const out = fs.openSync(log, 'a');
  const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', out, out] });
  // The child holds its own copy of the descriptor, so closing this one leaves its logging intact.
  fs.closeSync(out);
  return child;
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // The exit event fires only once, so a child that has already ended must be answered from its
    // recorded state, or the promise would never settle. A child killed by a signal gives null.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

async function waitForUrl(url: string, child: ChildProcess, log: string, seconds = 60) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    // Checked before each request, so a server that crashes at startup fails at once with its log
    // instead of using up the whole wait.
    if (child.exitCode !== null) {
      throw new Error(`${url}: the process ended with ${child.exitCode}\n${tail(log)}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${seconds} s\n${tail(log)}`);
}

/** Fails the run when the backend's clock (its Date header) is not where it was moved to. */
async function expectBackendClock(url: string, clock: NonNullable<E2eState['clock']>) {
  const response = await fetch(url);
  const backendNow = Date.parse(response.headers.get('date') ?? '');
  const expected = clock.start + (Date.now() - clock.setAt);
  if (!(Math.abs(backendNow - expected) < 5 * 60_000)) {
    throw new Error(
      `the backend's clock reads ${response.headers.get('date')}, expected about ${new Date(expected).toUTCString()}`,
    );
  }
}

/** Stops a child by its PID: a polite signal first, then a hard one. */
async function stop(child: ChildProcess | undefined): Promise<void> {
  // Accepts a child that was never started or has already ended, which lets teardown run after a
  // failure at any stage.
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  process.kill(child.pid, 'SIGTERM');
  const done = await Promise.race([
    exited(child).then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
  ]);
  if (!done && child.exitCode === null) process.kill(child.pid, 'SIGKILL');
}

/** The instant a wall-clock time has in a time zone (ms since 1970). */
function zonedTime(zone: string, wall: readonly number[]): number {
  const [year, month, day, hours, minutes, seconds] = wall;
  const asUtc = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wallAt = (time: number) => {
    const part = (type: string) =>
      Number(format.formatToParts(time).find((p) => p.type === type)?.value);
    return Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
  };
  // Two steps find the offset even when the first guess falls on the other side of a change.
  let time = asUtc - (wallAt(asUtc) - asUtc);
  time -= wallAt(time) - asUtc;
  if (wallAt(time) !== asUtc) throw new Error(`no such time in ${zone}: ${wall.join(' ')}`);
  return time;
}

/**
 * The instant the run's clocks start at, from E2E_CLOCK, as a wall-clock time in the journeys'
 * time zone: "next-year" is 2 January 09:00 of the year after the newest seeded video, else a
 * date with an optional time (09:00 when left out).
 */
function shiftedStart(setting: string, zone: string, newestVideo: string): number {
  if (setting === 'next-year') {
    const year = Number(/^(\d{4})-/.exec(newestVideo)?.[1]);
    if (!year) throw new Error(`E2E_CLOCK=next-year: no seeded video date, got "${newestVideo}"`);
    return zonedTime(zone, [year + 1, 1, 2, 9, 0, 0]);
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(setting);
  if (!match) {
    throw new Error(
      `E2E_CLOCK must be next-year or a date and time like 2028-01-02T09:00, got "${setting}"`,
    );
  }
  const [year, month, day, hours = 9, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (new Date(Date.UTC(year!, month! - 1, day!)).getUTCDate() !== day || hours >= 24) {
    throw new Error(`E2E_CLOCK: no such date and time, "${setting}"`);
  }
  return zonedTime(zone, [year!, month!, day!, hours, minutes, seconds]);
}

/** An instant as libfaketime reads it, in this process's (and the backend's) zone. */
function fakeTimeText(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The library that Debian's `faketime` preloads, as that command names it. The backend is
 * started with it directly rather than under `faketime`, which forks: stopping `faketime` by its
 * PID would leave the backend running.
 */
async function libfaketime(): Promise<string> {
  try {
    const { stdout } = await execFileAsync('faketime', [
      '-f',
      '+0',
      'sh',
      '-c',
      'printf %s "$LD_PRELOAD"',
    ]);
    if (stdout) return stdout;
  } catch {
    // not installed
  }
  throw new Error('E2E_CLOCK needs faketime: apt-get install -y faketime');
}

/** Runs a backend command to its end with the real clock; returns what it printed. */
async function backendCommand(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const { stdout } = await execFileAsync(process.execPath, ['--import', 'tsx', ...args], {
    cwd: repoRoot,
    env,
  });
  return stdout;
}

const NEWEST_VIDEO = `
import { loadSettings } from './server/src/settings.ts';
import { openDatabase } from './server/src/db/open.ts';
const database = await openDatabase(loadSettings(process.env));
try {
  console.log(await database.db.value('SELECT MAX(created_date) FROM videos'));
} finally {
  await database.close();
}`;

/**
 * Starts the backend on a fresh temporary database, builds the web export pointed at it, and
 * serves the export on loopback. Returns the teardown that stops both.
 *
 * With E2E_CLOCK set, the demo content is seeded first with the real clock, and the backend then
 * runs on a moved clock (libfaketime, ticking from the chosen time); the journeys' browser
 * contexts get the same time (see fixtures.ts). The time is read in the journeys' time zone
 * (the phone's, Asia/Kolkata), where the browser shows it.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-e2e-'));
  const dataDir = path.join(work, 'data');
  const exportDir = path.join(work, 'web');
  const consoleDir = path.join(work, 'console');
  // Metro keeps its cache under TMPDIR; a private one makes sure the export carries this run's
  // addresses instead of a cached configuration.
  const bundlerTmp = path.join(work, 'tmp');
  fs.mkdirSync(bundlerTmp);
  const [apiPort, webPort] = await Promise.all([freePort(), freePort()]);
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const logs = {
    backend: path.join(work, 'backend.log'),
    export: path.join(work, 'export.log'),
    web: path.join(work, 'web.log'),
    console: path.join(work, 'console.log'),
  };

  let backend: ChildProcess | undefined;
  let web: ChildProcess | undefined;
  let oembed: OembedStandIn | undefined;
  const teardown = async () => {
    await Promise.all([stop(web), stop(backend), oembed?.close()]);
    if (!process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  };
  // Never leave the servers behind, even when the runner is interrupted.
  const emergencyStop = () => {
    for (const child of [web, backend]) {
      if (child?.pid && child.exitCode === null) {
        try {
          process.kill(child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
  };
  process.once('exit', emergencyStop);

  const backendEnv: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    PUBLIC_BASE_URL: apiOrigin,
    DEBUG_OTP: '1',
    // Every journey signs in from this machine: no send limits in the way.
    OTP_SEND_LIMIT_PER_NUMBER: '1000',
    OTP_SEND_LIMIT_PER_IP: '100000',
    OTP_SEND_LIMIT_GLOBAL: '100000',
    OTP_MAX_FAILURES_PER_IP: '100000',
    LOG_LEVEL: process.env.E2E_BACKEND_LOG_LEVEL ?? 'warn',
    // The console journeys sign in many operators from this one address.
    OPERATOR_SIGN_IN_LIMIT_PER_ADDRESS: '100000',
  };
  const clockSetting = process.env.E2E_CLOCK?.trim() ?? '';
  let clock: E2eState['clock'];

  try {
    let clockEnv: NodeJS.ProcessEnv = {};
    if (clockSetting) {
      await backendCommand([path.join('server', 'src', 'seed', 'cli.ts')], backendEnv);
      const newestVideo = (
        await backendCommand(['--input-type=module', '-e', NEWEST_VIDEO], backendEnv)
      ).trim();
      const zone =
        config.projects[0]?.use.timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
      const startAt = shiftedStart(clockSetting, zone, newestVideo);
      clockEnv = {
        LD_PRELOAD: [await libfaketime(), process.env.LD_PRELOAD].filter(Boolean).join(':'),
        FAKETIME: `@${fakeTimeText(startAt)}`,
        // Timers and timeouts keep real time; only the calendar moves.
        FAKETIME_DONT_FAKE_MONOTONIC: '1',
      };
      clock = { start: startAt, setAt: Date.now(), newestVideo };
      const shown = new Date(startAt).toLocaleString('en-GB', { timeZone: zone });
      console.log(
        `E2E_CLOCK=${clockSetting}: newest seeded video ${newestVideo}, clocks start at ${shown} ${zone}`,
      );
    }

    // The operator console, built into this run's folder (runs side by side never share a
    // build) for the backend to serve at /admin/, and a loopback stand-in for the YouTube
    // oEmbed answers its link lookup asks for.
    const consoleBuild = start(
      'npm',
      ['run', 'build', '-w', 'console', '--', '--outDir', consoleDir, '--emptyOutDir'],
      process.env,
      logs.console,
    );
    const consoleCode = await exited(consoleBuild);
    if (consoleCode !== 0) {
      throw new Error(`console build failed (${consoleCode})\n${tail(logs.console)}`);
    }
    oembed = await startOembedStandIn();

    backend = start(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
      { ...backendEnv, ...clockEnv, OEMBED_URL: oembed.url, CONSOLE_DIST_DIR: consoleDir },
      logs.backend,
    );

    const exporter = start(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', exportDir],
      {
        ...process.env,
        TMPDIR: bundlerTmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        BASE_URL: `${apiOrigin}/api/`,
        IMAGE_BASE_URL: `${apiOrigin}/storage/`,
        STAGE: 'development',
      },
      logs.export,
    );
    const exportCode = await exited(exporter);
    if (exportCode !== 0)
      throw new Error(`web export failed (${exportCode})\n${tail(logs.export)}`);

    web = start(
      process.execPath,
      [path.join('e2e', 'support', 'serveExport.mjs')],
      { ...process.env, EXPORT_DIR: exportDir, PORT: String(webPort), HOST: '127.0.0.1' },
      logs.web,
    );

    await Promise.all([
      waitForUrl(`${apiOrigin}/api/app-update`, backend, logs.backend, 120),
      waitForUrl(`${webOrigin}/`, web, logs.web),
    ]);
    if (clock) await expectBackendClock(`${apiOrigin}/api/app-update`, clock);
  } catch (error) {
    await teardown();
    throw error;
  }

  const state: E2eState = {
    webUrl: webOrigin,
    apiUrl: `${apiOrigin}/api/`,
    mediaUrl: `${apiOrigin}/storage/`,
    consoleUrl: `${apiOrigin}/admin/`,
    workDir: work,
    dataDir,
    backendLog: logs.backend,
    clock,
  };
  const stateFile = path.join(work, 'state.json');
  fs.writeFileSync(stateFile, JSON.stringify(state, null, 2));
  process.env[ENV_KEYS.webUrl] = state.webUrl;
  process.env[ENV_KEYS.apiUrl] = state.apiUrl;
  process.env[ENV_KEYS.mediaUrl] = state.mediaUrl;
  process.env[ENV_KEYS.consoleUrl] = state.consoleUrl;
  process.env[ENV_KEYS.stateFile] = stateFile;
  process.env[ENV_KEYS.dataDir] = dataDir;
  if (clock) {
    process.env[ENV_KEYS.clockStart] = String(clock.start);
    process.env[ENV_KEYS.clockSetAt] = String(clock.setAt);
  }

  return async () => {
    process.removeListener('exit', emergencyStop);
    await teardown();
  };
}
