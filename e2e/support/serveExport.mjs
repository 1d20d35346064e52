// Serves the web export on loopback for the browser journeys: files as they are, every other
// path the app's index.html so that a journey can open any route by its path.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { contentType, fileFor } from './staticFiles.mjs';

const root = path.resolve(process.env.EXPORT_DIR ?? '');
const port = Number(process.env.PORT);
const host = process.env.HOST ?? '127.0.0.1';
if (!process.env.EXPORT_DIR || !Number.isInteger(port)) {
  console.error('EXPORT_DIR and PORT are required');
  process.exit(2);
}

// A same-origin page that loads nothing, so a journey can prepare localStorage before the app starts.
const BLANK_PATH = '/__e2e__/blank';
const BLANK = '<!DOCTYPE html><html><head><title>blank</title></head><body></body></html>';

function send(res, status, file, method) {
  res.writeHead(status, {
    'content-type': contentType(file),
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
  const file = fileFor(root, pathname);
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
