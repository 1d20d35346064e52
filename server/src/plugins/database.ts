import type { FastifyPluginAsync } from 'fastify';
import { openDatabase, type OpenedDatabase } from '../db/open';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** The opened database with its change counters (see `openDatabase`). */
    database: OpenedDatabase;
  }
}

/**
 * Opens and migrates the configured database before anything else is registered, and closes
 * it last (the hooks of plugins registered later run first on close).
 */
export const databasePlugin: FastifyPluginAsync = shared(async (app) => {
  const database = await openDatabase(app.settings);
  app.decorate('database', database);
  // The database writes its own lines (a lost listening connection, its return) to this log.
  database.useLog(app.log);
  app.addHook('onClose', async () => {
    await database.close();
  });
}, 'database');
