/*
 * Brings up a private backend and web server for a test run and publishes their addresses to the
 * tests through environment variables and a JSON state file. Ports are picked before any process
 * starts, because the API address has to be handed to the backend and built into the export. The
 * backend boots while the export is being built, and the web server starts only once that build
 * has succeeded. Each child writes to its own log, whose last lines are added to the error when a
 * step fails. The child handles are shared by the normal teardown and the last-resort kill on
 * process exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ENV_KEYS, type E2eState } from './state';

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

/**
 * Starts the backend on a fresh temporary database, builds the web export pointed at it, and
 * serves the export on loopback. Returns the teardown that stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-e2e-'));
  const dataDir = path.join(work, 'data');
  const exportDir = path.join(work, 'web');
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
  };

  let backend: ChildProcess | undefined;
  let web: ChildProcess | undefined;
  const teardown = async () => {
    await Promise.all([stop(web), stop(backend)]);
    if (!process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  };
  // Never leave the servers behind, even when the runner is interrupted.
  const emergencyStop = () => {
    // Exit handlers must be synchronous, so there is no time for a polite signal and a wait.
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

  try {
    backend = start(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
      {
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
      },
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
    // A null code, from a build killed by a signal, also counts as failure here.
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
  } catch (error) {
    // When setup throws, the runner gets no teardown function to call, so cleanup has to happen
    // here.
    await teardown();
    throw error;
  }

  const state: E2eState = {
    webUrl: webOrigin,
    apiUrl: `${apiOrigin}/api/`,
    mediaUrl: `${apiOrigin}/storage/`,
    workDir: work,
    dataDir,
    backendLog: logs.backend,
  };
  const stateFile = path.join(work, 'state.json');
  fs.writeFileSync(stateFile, JSON.stringify(state, null, 2));
  // Test workers inherit these variables from the runner's process.
  process.env[ENV_KEYS.webUrl] = state.webUrl;
  process.env[ENV_KEYS.apiUrl] = state.apiUrl;
  process.env[ENV_KEYS.mediaUrl] = state.mediaUrl;
  process.env[ENV_KEYS.stateFile] = stateFile;
  process.env[ENV_KEYS.dataDir] = dataDir;

  return async () => {
    process.removeListener('exit', emergencyStop);
    await teardown();
  };
}
