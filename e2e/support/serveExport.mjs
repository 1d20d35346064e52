// Serves the web export on loopback for the browser journeys: files as they are, every other
// path the app's index.html so that a journey can open any route by its path.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.env.EXPORT_DIR ?? '');
const port = Number(process.env.PORT);
const host = process.env.HOST ?? '127.0.0.1';
if (!process.env.EXPORT_DIR || !Number.isInteger(port)) {
  console.error('EXPORT_DIR and PORT are required');
  process.exit(2);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// A same-origin page that loads nothing, so a journey can prepare localStorage before the app starts.
const BLANK_PATH = '/__e2e__/blank';
const BLANK = '<!DOCTYPE html><html><head><title>blank</title></head><body></body></html>';

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function send(res, status, file, method) {
  res.writeHead(status, {
    'content-type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  if (method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  if (pathname === BLANK_PATH) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(BLANK);
    return;
  }
  const file = fileFor(pathname);
  if (file) {
    send(res, 200, file, req.method);
    return;
  }
  // Paths with an extension are files that do not exist; anything else is a route of the app.
  if (path.extname(pathname) !== '') {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  send(res, 200, path.join(root, 'index.html'), req.method);
});

server.listen(port, host, () => console.log(`serving ${root} at http://${host}:${port}/`));
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.once(signal, () => server.close(() => process.exit(0)));
}
