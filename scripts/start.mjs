// Runs the development backend and the Expo dev server together, the app pointed at the backend.
//
// Both children stay in this script's process group, so Ctrl+C in the terminal reaches all of them
// and Expo keeps the terminal for its keys. When either child ends, the other is stopped too and the
// reason is printed. Nothing is started when either port is already taken. Once both answer, the
// app is opened in the desktop browser when there is one; without one it is only printed where it is.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function portSetting(name, fallback) {
  const value = process.env[name]?.trim() || String(fallback);
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`[start] ${name} must be a port number from 1 to 65535, got "${value}".`);
    process.exit(2);
  }
  return port;
}

const backendPort = portSetting('PORT', 8787);
const expoPort = portSetting('EXPO_PORT', 8081);
const host = process.env.HOST?.trim() || '127.0.0.1';
// A wildcard listen address is reached through loopback from this machine.
const reachableHost = ['0.0.0.0', '::', '[::]'].includes(host)
  ? '127.0.0.1'
  : host.includes(':')
    ? `[${host}]`
    : host;
const backend = `http://${reachableHost}:${backendPort}`;
const appUrl = `http://localhost:${expoPort}`;

const env = {
  ...process.env,
  HOST: host,
  PORT: String(backendPort),
  // A development server: only under it does DEBUG_OTP below take effect.
  NODE_ENV: process.env.NODE_ENV ?? 'development',
  BASE_URL: process.env.BASE_URL ?? `${backend}/api/`,
  IMAGE_BASE_URL: process.env.IMAGE_BASE_URL ?? `${backend}/storage/`,
  STAGE: process.env.STAGE ?? 'development',
  // The development backend hands the sign-in code to the app, which fills it in.
  DEBUG_OTP: process.env.DEBUG_OTP ?? '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // Expo's QR code opens Expo Go, which cannot run this app (it needs a development build).
  EXPO_NO_QR_CODE: process.env.EXPO_NO_QR_CODE ?? '1',
};
const revealsCode = !['0', 'false', 'no', 'off'].includes(env.DEBUG_OTP.trim().toLowerCase());

/** Resolves true when nothing listens on the port on any local address. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // No host: the wildcard address, which collides with a listener on any address.
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const children = [
  {
    name: 'the backend',
    setting: 'PORT',
    port: backendPort,
    command: process.execPath,
    args: ['--import', 'tsx', 'src/main.ts'],
    cwd: path.join(root, 'server'),
    async ready() {
      const response = await fetch(`${backend}/api/app-update`, {
        signal: AbortSignal.timeout(2000),
      });
      return response.ok;
    },
  },
  {
    name: 'the Expo dev server',
    setting: 'EXPO_PORT',
    port: expoPort,
    command: process.execPath,
    args: [
      require.resolve('expo/bin/cli'),
      'start',
      // Not `--web`: Expo would open the browser itself and stop when it cannot (no display).
      '--port',
      String(expoPort),
      ...process.argv.slice(2),
    ],
    cwd: root,
    async ready() {
      // Answers once the bundler is ready to serve.
      const response = await fetch(`http://127.0.0.1:${expoPort}/status`, {
        signal: AbortSignal.timeout(60_000),
      });
      return (await response.text()).includes('packager-status:running');
    },
  },
];

const taken = [];
for (const child of children) {
  if (!(await portIsFree(child.port))) taken.push(child);
}
if (taken.length) {
  for (const child of taken) {
    console.error(
      `[start] Port ${child.port} for ${child.name} is already in use (is another \`npm start\` running?).`,
    );
  }
  console.error(
    '[start] Nothing was started. Stop the other process, or choose other ports with PORT=… (backend) and EXPO_PORT=… (dev server).',
  );
  process.exit(1);
}

let stopping = false;
let exitCode = 0;

/** pid → [parent pid, process group] of every process on the machine. */
function processTable() {
  const table = new Map();
  try {
    const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid='], { encoding: 'utf8' });
    for (const line of out.trim().split('\n')) {
      const [pid, ppid, pgid] = line.trim().split(/\s+/).map(Number);
      table.set(pid, [ppid, pgid]);
    }
  } catch {
    // No ps: only the children themselves are stopped.
  }
  return table;
}

// The children's own helpers (Expo's tool downloads, tsx's esbuild service) outlive a child that
// is killed outright. A recent list of them is kept, so they can be stopped once the children end.
let helpers = [];
function noteHelpers({ keep = false } = {}) {
  const table = processTable();
  const found = [];
  const queue = children.filter((c) => c.process && !c.exited).map((c) => c.process.pid);
  while (queue.length) {
    const parent = queue.shift();
    for (const [pid, [ppid]] of table) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  helpers = keep ? [...new Set([...helpers, ...found])] : found;
}
const helperWatch = setInterval(() => {
  if (!stopping) noteHelpers();
}, 2000);

function stopHelpers() {
  const table = processTable();
  const ownGroup = table.get(process.pid)?.[1];
  for (const pid of helpers) {
    // Still running and still in this group: not a reused process id.
    if (table.get(pid)?.[1] !== ownGroup) continue;
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

function describeExit(code, signal) {
  return signal ? `was ended by ${signal}` : `exited with code ${code}`;
}

function stopAll(reason, code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  console.error(`\n[start] ${reason}`);
  noteHelpers({ keep: true });
  for (const child of children) {
    if (!child.process || child.exited) continue;
    child.process.kill('SIGTERM');
    // A child that ignores SIGTERM is not left behind.
    setTimeout(() => {
      if (!child.exited) {
        console.error(`[start] ${child.name} did not stop within 10 s; killing it.`);
        child.process.kill('SIGKILL');
      }
    }, 10_000).unref();
  }
}

for (const child of children) {
  child.process = spawn(child.command, child.args, { cwd: child.cwd, env, stdio: 'inherit' });
  child.exited = false;
  child.process.on('error', (error) => {
    child.exited = true;
    stopAll(`Could not start ${child.name}: ${error.message}. Stopping everything.`, 1);
  });
  child.process.on('exit', (code, signal) => {
    child.exited = true;
    const others = children.filter((other) => other !== child && !other.exited);
    if (!stopping) {
      stopAll(
        `${child.name} (pid ${child.process.pid}) ${describeExit(code, signal)}; stopping ${others
          .map((other) => other.name)
          .join(' and ')}.`,
        code === 0 ? 1 : (code ?? 1),
      );
    }
    if (children.every((c) => c.exited)) {
      clearInterval(helperWatch);
      stopHelpers();
      console.error('[start] Stopped.');
      process.exit(exitCode);
    }
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () =>
    stopAll(`${signal} received; stopping the backend and the dev server.`, 0),
  );
}

async function waitUntilReady(child) {
  while (!stopping) {
    try {
      if (await child.ready()) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

/** Whether `command` names an executable file, directly or on PATH. */
function onPath(command) {
  const candidates = command.includes(path.sep)
    ? [command]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, command));
  return candidates.some((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * How to open `url` in the desktop browser, or why it is not opened. As Expo does it: `BROWSER`
 * names the browser (`none`: never), and only an interactive terminal outside CI opens one. On
 * Linux a browser needs a display (X11 or Wayland) and `xdg-open`, unless `BROWSER` names one.
 */
function browserOpener(url) {
  const chosen = process.env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none') return { reason: 'BROWSER=none' };
  if (!process.stdout.isTTY || /^(1|true)$/i.test(process.env.CI?.trim() ?? '')) {
    return { reason: 'not an interactive terminal' };
  }
  if (process.platform === 'darwin') {
    return { command: 'open', args: chosen ? ['-a', chosen, url] : [url] };
  }
  if (process.platform === 'win32') {
    return { command: 'cmd.exe', args: ['/c', 'start', '""', ...(chosen ? [chosen] : []), url] };
  }
  if (chosen) {
    return onPath(chosen) ? { command: chosen, args: [url] } : { reason: `${chosen} not found` };
  }
  const windowsShell = '/mnt/c/Windows/System32/cmd.exe';
  if (process.env.WSL_DISTRO_NAME && onPath(windowsShell)) {
    return { command: windowsShell, args: ['/c', 'start', '""', url] };
  }
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return { reason: 'no display' };
  if (!onPath('xdg-open')) return { reason: 'xdg-open not found' };
  return { command: 'xdg-open', args: [url] };
}

/** Opens the browser on its own (Ctrl+C here does not reach it); a failure is only reported. */
function openBrowser({ command, args }, url) {
  const report = (why) =>
    console.error(`[start] Could not open a browser (${why}); open ${url} in one yourself.`);
  const opener = spawn(command, args, { stdio: 'ignore', detached: true });
  opener.on('error', (error) => report(error.message));
  opener.on('exit', (code, signal) => {
    if (code !== 0) report(`${command} ${describeExit(code, signal)}`);
  });
  opener.unref();
}

const ready = await Promise.all(children.map(waitUntilReady));
if (ready.every(Boolean) && !stopping) {
  const opener = browserOpener(appUrl);
  const line = '─'.repeat(64);
  const signIn = revealsCode
    ? 'any ten-digit number; the code is filled in for you'
    : 'any ten-digit number; DEBUG_OTP is off, so the code is not revealed';
  console.log(
    [
      '',
      line,
      '  MedVids is running',
      '',
      `  App (web)   ${appUrl}   (${opener.command ? 'opening it in your browser' : `open it in a browser; not opened automatically: ${opener.reason}`})`,
      `  Backend     ${env.BASE_URL}   (media ${env.IMAGE_BASE_URL})`,
      `  Sign in     ${signIn}`,
      '  Phone       needs a development build, not Expo Go (README: "Running on an Android device or emulator")',
      '  Stop        Ctrl+C stops both; if either one ends, the other is stopped too',
      '',
      `  backend pid ${children[0].process.pid}, dev server pid ${children[1].process.pid}`,
      line,
      '',
    ].join('\n'),
  );
  if (opener.command) openBrowser(opener, appUrl);
}
