// The development backend, and the bare ceiling beside it, as child processes on free loopback
// ports with temporary folders.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_DIR, killGroup, REPO_ROOT, sleep } from './util.mjs';

/**
 * Runs `command` (node by default) with `args` in its own process group until `ready()` gives
 * something other than undefined; resolves with that and a `stop()` that ends the group by its PID
 * and removes `dir`.
 */
export async function startChild(
  label,
  dir,
  args,
  { command = process.execPath, ready, env = {}, nodeArgs = [] },
) {
  const child = spawn(command, [...nodeArgs, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, NODE_ENV: 'development', DEBUG_OTP: '1', ...env },
    // The request log goes nowhere, as it would to a file on a server.
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk.toString();
  });
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  // A command that cannot be started reports it here rather than as an uncaught error.
  child.on('error', (error) => {
    exited = true;
    stderr += String(error);
  });

  const stop = async () => {
    if (!exited) {
      killGroup(child.pid, 'SIGTERM');
      for (let i = 0; i < 50 && !exited; i += 1) await sleep(100);
      if (!exited) killGroup(child.pid, 'SIGKILL');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  for (;;) {
    const details = exited ? undefined : await ready().catch(() => undefined);
    if (details !== undefined) return { ...details, pid: child.pid, stop };
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`${label} did not start:\n${stderr.slice(-2000)}`);
    }
    await sleep(100);
  }
}

/** Waits for node running `args` to write `readyFile`; its JSON names the port it listens on. */
async function startListening(label, dir, readyFile, args, options) {
  const ready = async () =>
    fs.existsSync(readyFile) ? JSON.parse(fs.readFileSync(readyFile, 'utf8')) : undefined;
  const started = await startChild(label, dir, args, { ...options, ready });
  const origin = `http://127.0.0.1:${started.port}`;
  return { ...started, origin, apiBase: `${origin}/api/` };
}

/**
 * Starts the backend seeded with `catalogue` (e.g. "10x10"), `banners` banners and `saved` saved
 * videos for the signed-in bench user, and with `dense` > 0 one more category of that many videos
 * in one month (its id, year and month come back as `dense`). Resolves with its details and a `stop()`.
 */
export async function startBackend({
  catalogue = '10x10',
  banners = 3,
  saved = 0,
  dense = 0,
  env = {},
  nodeArgs = [],
} = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-data-'));
  const readyFile = path.join(dataDir, 'ready.json');
  const args = [
    '--import',
    'tsx',
    path.join(BENCH_DIR, 'backend/serve.mts'),
    '--data',
    dataDir,
    '--ready',
    readyFile,
    '--catalogue',
    catalogue,
    '--banners',
    String(banners),
    '--saved',
    String(saved),
    '--dense',
    String(dense),
  ];
  return startListening('backend', dataDir, readyFile, args, { env, nodeArgs });
}

/**
 * Starts the ceiling: a bare Fastify answering each `{ route, status, headers, body }` (body a
 * Buffer) from memory.
 */
export async function startBare(answers) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-bare-'));
  const answersFile = path.join(dir, 'answers.json');
  const readyFile = path.join(dir, 'ready.json');
  fs.writeFileSync(
    answersFile,
    JSON.stringify(answers.map((a) => ({ ...a, body: a.body.toString('base64') }))),
  );
  const args = [
    path.join(BENCH_DIR, 'backend/bare.mjs'),
    '--answers',
    answersFile,
    '--ready',
    readyFile,
  ];
  return startListening('bare Fastify', dir, readyFile, args);
}
