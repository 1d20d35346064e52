import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context';
import { mediaKey } from '../media/store';
import { adminSettings } from './settings';

export const NOT_BUILT = 'The console is not built: npm run build -w console';

/** A plain page of one sentence, for the times the console itself cannot be served. */
export function plainPage(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>MedVids console</title></head><body><p>${message}</p></body></html>`;
}

/**
 * The built console under /admin/: its files as they are, and index.html for every other path
 * (the pages route in the browser). A plain 503 page while it is not built.
 */
export async function consolePages(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, {
    // The plugin checks its root when registered, and the console may be built after the server
    // started; every sendFile below names the console's folder itself, so the root given here is
    // its parent, which exists.
    root: path.dirname(adminSettings(ctx).consoleDir),
    serve: false,
    dotfiles: 'deny',
    index: false,
  });

  app.get('/', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) =>
    reply.redirect('/admin/', 301),
  );

  app.get('/*', async (request, reply) => {
    // Read at each request: a build made while the server runs is served at once.
    const root = adminSettings(ctx).consoleDir;
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) {
      reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return plainPage(NOT_BUILT);
    }
    const wanted = (request.params as { '*': string })['*'];
    const key = wanted ? mediaKey(wanted) : undefined;
    if (key && key !== 'index.html') {
      const file = path.join(root, key);
      if (
        file.startsWith(root + path.sep) &&
        fs.statSync(file, { throwIfNoEntry: false })?.isFile()
      ) {
        // Vite names the built assets by their content: they never change under one name.
        const immutable = key.startsWith('assets/');
        return reply.sendFile(key, root, {
          maxAge: immutable ? '365d' : 0,
          immutable,
        });
      }
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', root);
  });
}
