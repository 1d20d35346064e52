import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { notice } from '../log';
import { loadSettings, type DatabaseSettings } from '../settings';
import {
  LISTEN_RETRY_FIRST_MS,
  LISTEN_RETRY_MAX_MS,
  LISTENER_APPLICATION_NAME,
  migrate,
  poolOptions,
} from './pgConnection';
import { PgDb } from './pgDb';
import { isUnavailableError, type OpenedDatabase } from './sql';

/**
 * Connects to PostgreSQL, migrates, and listens for the catalogue counter, so that a kept answer
 * costs no round trip: the counter this process serves by moves when any process edits the
 * catalogue. A lost listening connection is ended and replaced by one new one, tried again with
 * growing pauses for as long as the database is away; meanwhile every request reads the counter
 * itself, and the counter is read once more when listening again, so no edit is missed.
 */
export async function openPostgres(
  url: string,
  settings: DatabaseSettings = loadSettings({}).database,
): Promise<OpenedDatabase> {
  await migrate(url, settings);
  const pool = new pg.Pool(poolOptions(url, settings));
  // A connection lost while idle is replaced on the next query; it must not end the process.
  pool.on('error', () => {});
  const db = new PgDb(pool);

  let version = -1;
  let sessions = -1;
  /** The connection listening, once it has read the counter after its LISTEN. */
  let listener: pg.Client | undefined;
  /** A connection being opened to listen, not yet caught up. */
  let opening: pg.Client | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  let retryMs = LISTEN_RETRY_FIRST_MS;
  let lostAt = 0;
  let log: FastifyBaseLogger | undefined;
  let closed = false;
  // This process's own edits are seen at once, before their notification comes back.
  let wrote = false;
  let wroteSessions = false;
  /** A read of a counter under way, which every request asking meanwhile waits for. */
  let readingVersion: Promise<void> | undefined;
  let readingSessions: Promise<void> | undefined;
  db.onWrite = (effects) => {
    if (effects.catalogue) wrote = true;
    if (effects.sessions) wroteSessions = true;
  };
  const readVersion = async () => {
    version = Number(await db.value('SELECT version FROM catalogue_version WHERE id = 1'));
  };
  const readSessions = async () => {
    sessions = Number(await db.value('SELECT version FROM session_version WHERE id = 1'));
  };

  const retryLater = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      listen().then(
        () => {
          retryMs = LISTEN_RETRY_FIRST_MS;
          if (log) {
            const seconds = ((performance.now() - lostAt) / 1000).toFixed(1);
            notice(log, `Listening for catalogue edits again (after ${seconds} s)`);
          }
        },
        () => {
          retryMs = Math.min(retryMs * 2, LISTEN_RETRY_MAX_MS);
          retryLater();
        },
      );
    }, retryMs);
    retryTimer.unref();
  };

  const listen = async (): Promise<void> => {
    const client = new pg.Client({
      connectionString: url,
      application_name: LISTENER_APPLICATION_NAME,
      connectionTimeoutMillis: settings.connectTimeoutMs,
      keepAlive: true,
    });
    opening = client;
    let gone = false;
    // One loss is reported several times (an error, another as the socket closes, its end):
    // the first one ends the client and, for the listening one, starts the one way back.
    const lose = (error?: Error) => {
      if (gone) return;
      gone = true;
      void client.end().catch(() => {});
      if (listener !== client) return;
      listener = undefined;
      if (closed) return;
      lostAt = performance.now();
      log?.warn(
        { err: error },
        'Lost the connection listening for catalogue edits; reading the counter per request until it is back',
      );
      retryLater();
    };
    client.on('error', lose);
    client.on('end', () => lose());
    client.on('notification', (message) => {
      const moved = Number(message.payload);
      if (!Number.isFinite(moved)) return;
      if (message.channel === 'catalogue_version' && moved > version) version = moved;
      if (message.channel === 'session_version' && moved > sessions) sessions = moved;
    });
    try {
      await client.connect();
      // The catalogue's LISTEN last: the connection shows by it in pg_stat_activity.
      await client.query('LISTEN session_version');
      await client.query('LISTEN catalogue_version');
      // Edits made while nobody listened: read once listening, so that none falls between.
      await readVersion();
      await readSessions();
    } catch (error) {
      lose();
      throw error;
    } finally {
      if (opening === client) opening = undefined;
    }
    if (gone || closed) {
      lose();
      throw new Error('The listening connection ended while it was opened');
    }
    listener = client;
  };
  await listen();

  return {
    db,
    catalogueVersion: async () => {
      if (listener && !wrote && !readingVersion) return version;
      if (!readingVersion) {
        const movedHere = wrote;
        wrote = false;
        // One read at a time: a request arriving meanwhile waits for it rather than taking
        // the counter from before this process's own edit.
        readingVersion = readVersion()
          .catch((error: unknown) => {
            wrote ||= movedHere;
            throw error;
          })
          .finally(() => {
            readingVersion = undefined;
          });
      }
      try {
        await readingVersion;
      } catch (error) {
        // While the database cannot be reached no one can edit the catalogue, so the counter
        // as last read or heard still stands, and with it the answers kept at it (served
        // through the outage) — unless this process edited it since. An edit another process
        // made while the database was up for it and not for this one (a short flap, a split
        // network) shows once it answers here again, as a late notification would.
        if (isUnavailableError(error) && !wrote && version >= 0) return version;
        throw error;
      }
      return version;
    },
    knownCatalogueVersion: () =>
      listener && !wrote && !readingVersion && version >= 0 ? version : undefined,
    // Like the catalogue counter, but with nothing to fall back on: a token is checked against
    // the database when the counter cannot be read.
    sessionVersion: async () => {
      if (listener && !wroteSessions && !readingSessions && sessions >= 0) return sessions;
      if (!readingSessions) {
        const movedHere = wroteSessions;
        wroteSessions = false;
        readingSessions = readSessions()
          .catch((error: unknown) => {
            wroteSessions ||= movedHere;
            throw error;
          })
          .finally(() => {
            readingSessions = undefined;
          });
      }
      await readingSessions;
      return sessions;
    },
    useLog: (logger) => {
      log = logger;
    },
    close: async () => {
      closed = true;
      clearTimeout(retryTimer);
      await Promise.all([listener, opening].map((client) => client?.end().catch(() => {})));
      await db.close();
    },
  };
}
