// A throwaway PostgreSQL cluster for the backend figures: a temporary data folder, a free
// loopback port, stopped and removed by `stop()`. As root it runs as the `postgres` user.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, postgresBin } from '../../scripts/lib/loopback.mjs';

/** Resolves with `{ url, stop }`, or undefined when PostgreSQL is not installed. */
export async function startPostgres() {
  const bin = postgresBin();
  if (!bin) return undefined;
  const root = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-pg-'));
  fs.chmodSync(dir, 0o755);
  if (root) execFileSync('chown', ['postgres', dir]);
  const as = (command, args) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' })
      : execFileSync(command, args, { stdio: 'pipe' });
  const port = await freePort();
  const data = path.join(dir, 'data');
  as(path.join(bin, 'initdb'), ['-D', data, '-U', 'medvids', '--auth=trust', '-E', 'UTF8']);
  as(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=100`,
    'start',
  ]);
  as(path.join(bin, 'createdb'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-U',
    'medvids',
    'medvids',
  ]);
  const stop = () => {
    try {
      as(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `postgres://medvids@127.0.0.1:${port}/medvids`, stop };
}
