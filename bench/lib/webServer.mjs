// Serves a web export on loopback with an index.html fallback, and forwards /api/ and /storage/ to
// the bench backend, so the app talks to one origin whichever backend is running. Text files go
// out gzip-compressed to a browser that accepts it, as any static host sends them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { contentType, fileFor } from '../../e2e/support/staticFiles.mjs';

const COMPRESSED = /\.(js|css|html|json|svg|map)$/;

export async function startWebServer() {
  const state = { root: undefined, backend: undefined };
  // Compressed once per file; the export does not change while it is served.
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (
      state.backend &&
      (url.pathname.startsWith('/api/') || url.pathname.startsWith('/storage/'))
    ) {
      const target = new URL(state.backend);
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
    if (!state.root) {
      res.writeHead(503);
      res.end();
      return;
    }
    const file = fileFor(state.root, url.pathname) ?? path.join(state.root, 'index.html');
    const headers = { 'content-type': contentType(file), 'cache-control': 'no-store' };
    if (COMPRESSED.test(file) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = gzipped.get(file);
      if (!body) {
        body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
        gzipped.set(file, body);
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    serve(root) {
      state.root = path.resolve(root);
      gzipped.clear();
    },
    forward(backendOrigin) {
      state.backend = backendOrigin;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
