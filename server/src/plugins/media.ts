import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { keepMediaInside } from '../media/mediaFolder';
import { S3Store, serveFromStore } from '../media/store';
import { unsharedMediaWarning } from '../settings';

/** The pictures under /storage/: from the shared bucket, or from the media folder. */
export const mediaPlugin: FastifyPluginAsync = async (app) => {
  const { settings, ctx } = app;
  // Said once the server listens, next to its address.
  const mediaWarning = unsharedMediaWarning(settings);
  if (mediaWarning) {
    app.addHook('onListen', (done) => {
      app.log.warn(mediaWarning);
      done();
    });
  }
  if (ctx.media instanceof S3Store) {
    serveFromStore(app, ctx.media, settings, '/storage/');
    return;
  }
  keepMediaInside(app, settings.mediaDir, '/storage/');
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    redirect: false,
    cacheControl: true,
    maxAge: '1h',
  });
};
