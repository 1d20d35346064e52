// nginx round robin in front of bench backends: one nginx, its configuration and temporary files
// in a temporary folder, one free loopback port for each group of backends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, nginxBinary, nginxCommand } from '../../scripts/lib/loopback.mjs';
import { startChild } from './backend.mjs';

export const hasNginx = () => nginxBinary() !== undefined;

/**
 * Starts nginx with one address for each list of backend ports in `groups`, every address
 * sharing its requests round robin among its backends. Resolves when each address answers, with
 * their `origins` (in the order of `groups`) and a `stop()`.
 */
export async function startBalancer(groups, options) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-nginx-'));
  // Its worker processes run as another user when started as root.
  fs.chmodSync(dir, 0o755);
  const sites = [];
  for (const backendPorts of groups) sites.push({ port: await freePort(), backendPorts });
  const origins = sites.map((s) => `http://127.0.0.1:${s.port}`);
  const { command, args } = nginxCommand(dir, sites, options);
  const ready = async () => {
    for (const origin of origins) await (await fetch(`${origin}/api/app-update`)).arrayBuffer();
    return { origins };
  };
  return startChild('nginx', dir, args, { command, ready });
}
