// The development backend as a child process on a free loopback port with a temporary data folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_DIR, killGroup, REPO_ROOT, sleep } from './util.mjs';

/**
 * Starts the backend seeded with `catalogue` (e.g. "10x10"), `banners` banners and `saved` saved
 * videos for the signed-in bench user. Resolves with its details and a `stop()`.
 */
export async function startBackend({
  catalogue = '10x10',
  banners = 3,
  saved = 0,
  env = {},
  nodeArgs = [],
} = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-data-'));
  const readyFile = path.join(dataDir, 'ready.json');
  const child = spawn(
    process.execPath,
    [
      ...nodeArgs,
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
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, NODE_ENV: 'development', DEBUG_OTP: '1', ...env },
      // The request log goes nowhere, as it would to a file on a server.
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk.toString();
  });
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });

  const stop = async () => {
    if (!exited) {
      killGroup(child.pid, 'SIGTERM');
      for (let i = 0; i < 50 && !exited; i += 1) await sleep(100);
      if (!exited) killGroup(child.pid, 'SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  while (!fs.existsSync(readyFile)) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`backend did not start:\n${stderr.slice(-2000)}`);
    }
    await sleep(100);
  }
  const ready = JSON.parse(fs.readFileSync(readyFile, 'utf8'));
  const origin = `http://127.0.0.1:${ready.port}`;
  return { ...ready, pid: child.pid, origin, apiBase: `${origin}/api/`, stop };
}
