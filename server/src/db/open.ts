import { catalogueVersion, openSqlite, type OpenOptions } from './database';
import type { Database } from './sql';

export type { Database } from './sql';

/** Opens the configured database (PostgreSQL with a URL, else the SQLite file) and migrates it. */
export async function openDatabase(
  settings: { databaseUrl: string; databaseFile: string },
  options: OpenOptions = {},
): Promise<Database> {
  if (settings.databaseUrl) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(settings.databaseUrl);
  }
  const db = openSqlite(settings.databaseFile, options);
  return { db, catalogueVersion: () => catalogueVersion(db), close: () => db.close() };
}
