import type { DatabaseSettings } from '../settings';
import { catalogueVersion, openSqlite, sessionVersion, type OpenOptions } from './database';
import type { OpenedDatabase } from './sql';

export {
  DatabaseUnavailableError,
  isUnavailableError,
  type Database,
  type OpenedDatabase,
} from './sql';

/** How stale another process's catalogue edit may be on SQLite before this one reads it. */
export const SQLITE_VERSION_CHECK_MS = 100;

/** Opens the configured database (PostgreSQL with a URL, else the SQLite file) and migrates it. */
export async function openDatabase(
  settings: { databaseUrl: string; databaseFile: string; database?: DatabaseSettings },
  options: OpenOptions = {},
): Promise<OpenedDatabase> {
  if (settings.databaseUrl) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(settings.databaseUrl, settings.database);
  }
  const db = openSqlite(settings.databaseFile, options);
  // Read from the file again after a write of this process moved it (its own edits show at once)
  // and at least every CHECK_MS (those of another process on the same file, the seed command's).
  let known = -1;
  let checkedAt = -Infinity;
  let seenMoves = -1;
  const version = async (): Promise<number> => {
    const now = performance.now();
    if (db.catalogueMoves !== seenMoves || now - checkedAt >= SQLITE_VERSION_CHECK_MS) {
      // Taken as known only once read: until then `knownVersion` must not vouch for the old one.
      const moves = db.catalogueMoves;
      const read = await catalogueVersion(db);
      known = read;
      seenMoves = moves;
      checkedAt = now;
    }
    return known;
  };
  const knownVersion = (): number | undefined =>
    known >= 0 &&
    db.catalogueMoves === seenMoves &&
    performance.now() - checkedAt < SQLITE_VERSION_CHECK_MS
      ? known
      : undefined;
  return {
    db,
    catalogueVersion: version,
    knownCatalogueVersion: knownVersion,
    // One read of a one-row table on the file: another process's sign-outs count at once.
    sessionVersion: () => sessionVersion(db),
    close: () => db.close(),
    useLog: () => {},
  };
}
