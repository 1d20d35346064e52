// Proves that `npm start` comes up on a machine without a desktop browser: it runs in a terminal
// (a pseudo-terminal from `script`, so Expo behaves as for a developer) with no display, on free
// loopback ports and a temporary data folder. Once the ready block is printed it fetches the app's
// page and the backend's /api/app-update, asks for a sign-in code (whose log line must not show the
// number), then stops `npm start` by its process id and checks that both servers have ended.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TIMEOUT_MS = 240_000;
const MOBILE = '9876501234';
const problems = [];
const check = (ok, what) => {
  console.log(`[check-start] ${ok ? 'ok' : 'FAILED'}: ${what}`);
  if (!ok) problems.push(what);
};

/** A port nothing listens on at the moment, on loopback. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return true;
    await sleep(250);
  }
  return false;
}

const backendPort = await freePort();
let expoPort = await freePort();
while (expoPort === backendPort) expoPort = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'medvids-start-'));

const env = { ...process.env, PORT: String(backendPort), EXPO_PORT: String(expoPort) };
Object.assign(env, { HOST: '127.0.0.1', DATA_DIR: dataDir, NO_COLOR: '1', FORCE_COLOR: '0' });
// No desktop: no display, and none of the settings that keep Expo from behaving as in a terminal.
for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI', 'WSL_DISTRO_NAME']) {
  delete env[name];
}

const terminal = spawn('script', ['-qefc', 'node scripts/start.mjs', '/dev/null'], {
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
for (const stream of [terminal.stdout, terminal.stderr]) {
  stream.on('data', (chunk) => {
    process.stdout.write(chunk);
    // Without the terminal's colours and cursor moves.
    output += chunk.toString().replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
  });
}
let terminalEnded = false;
terminal.on('exit', () => (terminalEnded = true));
terminal.on('error', (error) => {
  terminalEnded = true;
  check(false, `script could not be started: ${error.message}`);
});

const giveUp = setTimeout(() => {
  check(false, `npm start did not come up and stop within ${TIMEOUT_MS / 1000} s`);
  stopEverything();
}, TIMEOUT_MS);

let pids = {};
function stopEverything() {
  for (const pid of [pids.start, pids.backend, pids.devServer, terminal.pid]) {
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
  }
}

try {
  const ready = await until(
    () => terminalEnded || /backend pid \d+, dev server pid \d+/.test(output),
    TIMEOUT_MS - 30_000,
  );
  const block = output.match(/backend pid (\d+), dev server pid (\d+)/);
  check(ready && block !== null, 'the ready block is printed');
  if (!block) throw new Error('not ready');
  pids = { backend: Number(block[1]), devServer: Number(block[2]) };
  pids.start = Number(
    execFileSync('ps', ['-o', 'ppid=', '-p', String(pids.backend)], { encoding: 'utf8' }).trim(),
  );
  check(
    output.includes(`App (web)   http://localhost:${expoPort}`) &&
      /not opened automatically: no display/.test(output),
    'the block says where the app is and that no browser was opened (no display)',
  );
  check(!/xdg-open|Could not open a browser/.test(output), 'no browser was tried');
  check(!/Scan the QR code/.test(output), 'no QR code for Expo Go');

  const page = await fetch(`http://127.0.0.1:${expoPort}/`, {
    signal: AbortSignal.timeout(30_000),
  });
  const html = await page.text();
  check(page.ok && /<div id="root">/.test(html), `the app's page answers (${page.status})`);
  const update = await fetch(`http://127.0.0.1:${backendPort}/api/app-update`, {
    signal: AbortSignal.timeout(10_000),
  });
  check(
    update.ok && (await update.json()).success === true,
    `/api/app-update answers (${update.status})`,
  );

  const sent = await fetch(`http://127.0.0.1:${backendPort}/api/auth/send-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: MOBILE }),
    signal: AbortSignal.timeout(10_000),
  });
  const code = (await sent.json())?.data?.debug_otp;
  await until(() => output.includes(`: ${code}`), 10_000);
  check(
    sent.ok && output.includes(`OTP for +91 ******${MOBILE.slice(-4)}: ${code}`),
    'the sign-in code is logged with the number masked',
  );
  check(!output.includes(MOBILE), 'the number is never printed in clear');

  process.kill(pids.start, 'SIGTERM');
  const stopped = await until(
    () => terminalEnded && !alive(pids.start) && !alive(pids.backend) && !alive(pids.devServer),
    30_000,
  );
  check(stopped, 'SIGTERM to npm start stops it and both servers');
  check(output.includes('[start] Stopped.'), 'npm start says it stopped');
} catch (error) {
  if (error.message !== 'not ready') check(false, String(error));
} finally {
  clearTimeout(giveUp);
  stopEverything();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `[check-start] ${problems.length ? `${problems.length} check(s) failed` : 'all checks passed'}`,
);
process.exit(problems.length ? 1 : 0);
