// Pieces for running the backend's neighbours on loopback, shared by the several-backends stage
// and the bench: a free port, the installed PostgreSQL's programs, and nginx round robin.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** A loopback port nothing listens on at the moment of asking. */
export async function freePort() {
  const server = net.createServer();
  await new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The bin folder of the newest PostgreSQL under /usr/lib/postgresql, or undefined. */
export function postgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    : [];
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  return newest ? path.join(base, newest, 'bin') : undefined;
}

/** Debian's nginx, also when /usr/sbin is not on the PATH; undefined when it is not installed. */
export function nginxBinary() {
  if (fs.existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .map((dir) => path.join(dir, 'nginx'))
    .find((file) => fs.existsSync(file));
  return onPath;
}

/**
 * An nginx configuration for the foreground (`daemon off`) with everything it writes in `dir`.
 * Each of `sites` (`{ port, backendPorts }`) listens on its loopback port and shares the requests
 * round robin among its backends; the answering backend comes back in `X-Upstream`.
 */
export function nginxConfig(dir, sites, { workers = 2, keepalive = 16 } = {}) {
  const temp = (name) => {
    const folder = path.join(dir, name);
    // Written by the worker processes, which run as another user when started as root.
    fs.mkdirSync(folder, { mode: 0o777 });
    fs.chmodSync(folder, 0o777);
    return folder;
  };
  const upstream = ({ port, backendPorts }) => `  upstream medvids_${port} {
${backendPorts.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=5s;`).join('\n')}
    keepalive ${keepalive};
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 6m;
    location / {
      proxy_pass http://medvids_${port};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      add_header X-Upstream $upstream_addr always;
    }
  }
`;
  return `daemon off;
worker_processes ${workers};
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  # A client's connection stays open however many requests it sends (nginx closes it after 1,000
  # by default, which a load of many requests a second meets every few seconds).
  keepalive_requests 1000000;
  client_body_temp_path ${temp('client_body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
${sites.map(upstream).join('')}}
`;
}

/**
 * Writes the configuration of `sites` (as `nginxConfig`) into `dir` and returns the command that
 * runs nginx on it in the foreground.
 */
export function nginxCommand(dir, sites, options) {
  const config = path.join(dir, 'nginx.conf');
  fs.writeFileSync(config, nginxConfig(dir, sites, options));
  return {
    command: nginxBinary() ?? 'nginx',
    args: ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', config],
  };
}
