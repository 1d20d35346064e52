import pg from 'pg';
import type { DatabaseSettings } from '../settings';
import { APPLIED_TABLE, countedSteps, loadMigrations, type MigrationSet } from './migrationFiles';
import { DatabaseUnavailableError, isUnavailableError } from './sql';

// Counts, ids and millisecond times are BIGINT and averages NUMERIC: both read as numbers, as
// SQLite gives them (every value we keep fits a double exactly).
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

/** Every process migrates at start; the lock makes the second one wait for the first. */
export const MIGRATION_LOCK = 2020_0001;

/** How the connections of this backend show in `pg_stat_activity`. */
export const APPLICATION_NAME = 'medvids';
export const LISTENER_APPLICATION_NAME = 'medvids catalogue listener';

/** The client gives up on a statement this long after the server should have cancelled it. */
const QUERY_TIMEOUT_MARGIN_MS = 1_000;

/** Pauses between tries to listen again after a loss: doubling from the first to the last. */
export const LISTEN_RETRY_FIRST_MS = 100;
export const LISTEN_RETRY_MAX_MS = 5_000;

/** Node's codes for a server that cannot be reached. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/**
 * SQLSTATEs of a server that is away or out of time: connection exceptions (class 08), shutting
 * down or starting up (57P01–57P03), too many connections, a statement cancelled by its timeout.
 */
const UNAVAILABLE_STATES = /^(08...|57P0[123]|53300|57014)$/;
/** What pg and its pool say, without a code, when a connection breaks or times out. */
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout expired|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed)/;

/** The error as thrown to the routes: a DatabaseUnavailableError when the server was out of reach. */
export function classified(error: unknown): unknown {
  if (isUnavailableError(error)) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const away =
    (typeof code === 'string' && (NETWORK_CODES.has(code) || UNAVAILABLE_STATES.test(code))) ||
    (typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message));
  return away ? new DatabaseUnavailableError(error) : error;
}

/** Pool options from the settings: size, connection and statement timeouts. */
export function poolOptions(url: string, settings: DatabaseSettings): pg.PoolConfig {
  return {
    connectionString: url,
    application_name: APPLICATION_NAME,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    // The server cancels a statement that runs too long; the client stops waiting a moment
    // later, for a server that cannot even do that (stopped, its machine gone).
    ...(settings.statementTimeoutMs > 0
      ? {
          statement_timeout: settings.statementTimeoutMs,
          query_timeout: settings.statementTimeoutMs + QUERY_TIMEOUT_MARGIN_MS,
        }
      : {}),
  };
}

/** A connection outside the pool, with no statement timeout; a failure to connect is classified. */
export async function ownConnection(
  connectionString: string | undefined,
  connectTimeoutMs: number | undefined,
): Promise<pg.Client> {
  const client = new pg.Client({
    connectionString,
    application_name: APPLICATION_NAME,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // A break is reported to the statement under way; with none, it must not end the process.
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => {});
    throw classified(error);
  }
  return client;
}

/**
 * Migrates on a connection of its own, without the statement timeout: a step may take long, and
 * so may waiting for another process's migration.
 */
export async function migrate(
  url: string,
  settings: DatabaseSettings,
  set: MigrationSet = loadMigrations('postgres'),
): Promise<void> {
  const client = await ownConnection(url, settings.connectTimeoutMs);
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
    const counted = rows[0]?.version ?? 0;
    const hadRecord = await client.query("SELECT to_regclass('schema_migrations') AS t");
    await client.query(APPLIED_TABLE);
    if ((hadRecord.rows[0] as { t: string | null }).t === null) {
      // Migrated before the record existed: `schema_version` counted the steps run.
      for (const done of countedSteps(set, counted)) {
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [done.version, done.name, Date.now()],
        );
      }
    }
    const applied = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      ),
    );
    for (const step of set.all) {
      if (applied.has(step.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(step.sql);
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [step.version, step.name, Date.now()],
        );
        applied.add(step.version);
        await client.query('UPDATE schema_version SET version = $1', [applied.size]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } catch (error) {
    throw classified(error);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    await client.end().catch(() => {});
  }
}
