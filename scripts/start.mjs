// Runs the development backend and the Expo dev server together, the app pointed at the backend.
//
// Both children stay in this script's process group, so Ctrl+C in the terminal reaches all of them
// and Expo keeps the terminal for its keys. When either child ends, the other is stopped too and the
// reason is printed. Nothing is started when either port is already taken.
import { execFileSync, spawn } from 'node:child_process';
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
      '--web',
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

const ready = await Promise.all(children.map(waitUntilReady));
if (ready.every(Boolean) && !stopping) {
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
      `  App (web)   ${appUrl}   (open it in a browser)`,
      `  Backend     ${env.BASE_URL}   (media ${env.IMAGE_BASE_URL})`,
      `  Sign in     ${signIn}`,
      '  Stop        Ctrl+C stops both; if either one ends, the other is stopped too',
      '',
      `  backend pid ${children[0].process.pid}, dev server pid ${children[1].process.pid}`,
      line,
      '',
    ].join('\n'),
  );
}
