// Serves a web export on loopback with an index.html fallback, and forwards /api/ and /storage/ to
// the bench backend, so the app talks to one origin whichever backend is running.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { contentType, fileFor } from '../../e2e/support/staticFiles.mjs';

export async function startWebServer() {
  const state = { root: undefined, backend: undefined };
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
    res.writeHead(200, {
      'content-type': contentType(file),
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    serve(root) {
      state.root = path.resolve(root);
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
