import type { FastifyBaseLogger } from 'fastify';
/** A value bound to a `?` placeholder. Booleans travel as 0 and 1. */
export type Param = string | number | bigint | Buffer | null;

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/**
 * The database as every module sees it, on SQLite or on PostgreSQL: SQL with `?` placeholders,
 * rows as plain objects (integers and counts as numbers), and transactions that run an async
 * function on one connection. Write SQL that both understand: `ON CONFLICT ... DO UPDATE SET x =
 * excluded.x`, `RETURNING`, `COALESCE`, `CASE WHEN EXISTS (...) THEN 1 ELSE 0 END` rather than a
 * bare `EXISTS` (PostgreSQL answers a boolean), a name for every subquery in FROM. Where the two
 * must differ (full-text search), branch on `dialect`.
 */
export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: Param[]): Promise<T | undefined>;
  run(sql: string, ...params: Param[]): Promise<RunResult>;
  /**
   * Runs `work` in one transaction on one connection and commits when it resolves (rolls back
   * when it throws). Inside, use the `tx` it is given; a transaction inside one joins it.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Database {
  db: Db;
  /**
   * The catalogue counter as this process knows it. On SQLite it is read from the file each
   * time (another process may share it); on PostgreSQL it is kept from the notifications the
   * database sends when it moves.
   */
  catalogueVersion: () => number | Promise<number>;
  /**
   * The counter when it is known without reading it (read recently enough, no write of this
   * process since), else undefined. It reads nothing and changes nothing.
   */
  knownCatalogueVersion: () => number | undefined;
  /**
   * The session counter: it moves with every change, by any process, that may have ended a
   * session or changed its user (a token deleted or changed, a user changed or deleted; noting
   * a token's use does not move it). A token checked when it read the same still stands.
   */
  sessionVersion: () => number | Promise<number>;
  close: () => Promise<void>;
}

/** `?` placeholders as `$1`, `$2`, … outside quotes and comments, for PostgreSQL. */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i += 1) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
    } else {
      out += c;
    }
  }
  return out;
}

/** The opened database, with where it writes what it has to say (loss of its listener). */
export interface OpenedDatabase extends Database {
  /** The logger for lines about the database itself; nothing is written before it is given. */
  useLog: (log: FastifyBaseLogger) => void;
}

/**
 * A statement that failed because the database could not be reached in time (refused, cut
 * off, no answer within the timeouts); the same request may succeed once the database is back.
 * Answered 503 with Retry-After.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The database is out of reach (${(cause as Error | undefined)?.message ?? cause})`, {
      cause,
    });
    this.name = 'DatabaseUnavailableError';
  }
}

export function isUnavailableError(error: unknown): boolean {
  return error instanceof DatabaseUnavailableError;
}
