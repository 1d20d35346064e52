import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/envelope';

/** The real path of a file or folder; for one that does not exist yet, of its nearest parent. */
function realPath(target: string): string {
  const resolved = path.resolve(target);
  try {
    return fs.realpathSync(resolved);
  } catch {
    const parent = path.dirname(resolved);
    return parent === resolved ? resolved : path.join(realPath(parent), path.basename(resolved));
  }
}

/** Whether `child` is `parent` itself or lies somewhere below it. */
export function isWithin(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Everything in the media folder is served without a token, so it may never hold the data
 * folder or the database (with its journal files next to it).
 */
export function assertMediaApart(media: {
  mediaDir: string;
  dataDir: string;
  databaseFile: string;
}) {
  const mediaDir = realPath(media.mediaDir);
  for (const [what, target] of [
    ['the data folder', media.dataDir],
    ['the database', media.databaseFile],
  ] as const) {
    if (isWithin(realPath(target), mediaDir)) {
      throw new Error(
        `The media folder ${media.mediaDir} holds ${what} (${target}); everything in it is ` +
          'served under /storage/. Point MEDIA_DIR at a folder of its own.',
      );
    }
  }
}

/**
 * Refuses media requests whose file, once links are followed, lies outside the media folder. A
 * path that names no file is left to the file server, which answers 404.
 */
export function keepMediaInside(media: FastifyInstance, mediaDir: string, prefix: string): void {
  const root = fs.realpathSync(mediaDir);
  media.addHook('onRequest', async (request) => {
    const raw = request.url.split('?')[0].slice(prefix.length);
    let relative: string;
    try {
      relative = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Bad request.');
    }
    let real: string;
    try {
      real = await fs.promises.realpath(path.join(root, relative));
    } catch {
      return;
    }
    if (!isWithin(real, root)) throw new HttpError(404, 'Not found.');
  });
}
