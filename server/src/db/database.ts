import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { APPLIED_TABLE, countedSteps, loadMigrations, type MigrationSet } from './migrationFiles';
import type { Db, Param, RunResult } from './sql';

export type { Db } from './sql';

/** The catalogue counter: it differs after any change to videos, reviews, banners or categories. */
export async function catalogueVersion(db: Db): Promise<number> {
  return (await db.value<number>('SELECT version FROM catalogue_version WHERE id = 1')) ?? 0;
}

/** The session counter (see `Database.sessionVersion`), read from the file. */
export async function sessionVersion(db: Db): Promise<number> {
  return (await db.value<number>('SELECT version FROM session_version WHERE id = 1')) ?? 0;
}

/**
 * Applies the steps not yet run (the files of `migrations/sqlite` folders, see
 * `loadMigrations`), each in a transaction that records it in `schema_migrations` and counts it
 * in `user_version`. Each step reads the record after taking the write lock (an IMMEDIATE
 * transaction), so of several processes opening a new file at once one migrates and the others
 * wait for it, then find nothing left to do. A file migrated before the record existed counted
 * its steps in `user_version` alone: those are recorded first.
 */
export function migrate(db: Database.Database, set: MigrationSet = loadMigrations('sqlite')): void {
  const step = db.transaction((): boolean => {
    db.exec(APPLIED_TABLE);
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    const applied = new Set(
      db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
    );
    if (applied.size === 0) {
      const counted = db.pragma('user_version', { simple: true }) as number;
      for (const done of countedSteps(set, counted)) {
        record.run(done.version, done.name, Date.now());
        applied.add(done.version);
      }
    }
    const next = set.all.find((migration) => !applied.has(migration.version));
    if (!next) return false;
    db.exec(next.sql);
    record.run(next.version, next.name, Date.now());
    db.pragma(`user_version = ${applied.size + 1}`);
    return true;
  });
  while (step.immediate());
}

type Statement = Database.Statement<unknown[], unknown>;

interface Prepared {
  rows: Statement;
  /** The same SQL answering its first column only, made on first use. */
  first?: Statement;
}

/**
 * `Db` on one better-sqlite3 connection. Statements run synchronously and are prepared once per
 * SQL text. While a transaction is open (it may await between its statements), every other
 * statement and transaction waits for it to end, so nothing of another request slips into it.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Prepared>();
  private open: Promise<void> | null = null;
  /** The handle a transaction's work runs on: the same connection, without the wait. */
  private readonly inside: Db;
  /**
   * Counts this connection's writes that moved the catalogue counter, told by a trigger of this
   * connection alone (cascades and other triggers included). Another process's are not counted.
   */
  catalogueMoves = 0;

  constructor(readonly raw: Database.Database) {
    this.inside = {
      dialect: 'sqlite',
      all: async <T>(sql: string, ...params: Param[]) => this.allNow<T>(sql, params),
      get: async <T>(sql: string, ...params: Param[]) => this.getNow<T>(sql, params),
      value: async <T>(sql: string, ...params: Param[]) => this.valueNow<T>(sql, params),
      run: async (sql: string, ...params: Param[]) => this.runNow(sql, params),
      transaction: (work) => work(this.inside),
      close: () => this.close(),
    };
    raw.function('catalogue_moved', { deterministic: false }, () => {
      this.catalogueMoves += 1;
      return null;
    });
    // A temporary trigger belongs to this connection only: it tells this process of its own
    // writes that moved the counter (cascades and other triggers included).
    raw.exec(`
      CREATE TEMP TRIGGER catalogue_moved AFTER UPDATE ON main.catalogue_version
      BEGIN SELECT catalogue_moved(); END;
    `);
  }

  private prepared(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = { rows: this.raw.prepare(sql) };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private allNow<T>(sql: string, params: Param[]): T[] {
    return this.prepared(sql).rows.all(...params) as T[];
  }

  private getNow<T>(sql: string, params: Param[]): T | undefined {
    return this.prepared(sql).rows.get(...params) as T | undefined;
  }

  private valueNow<T>(sql: string, params: Param[]): T | undefined {
    const prepared = this.prepared(sql);
    prepared.first ??= this.raw.prepare(sql).pluck();
    return prepared.first.get(...params) as T | undefined;
  }

  private runNow(sql: string, params: Param[]): RunResult {
    return { changes: this.prepared(sql).rows.run(...params).changes };
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    while (this.open) await this.open;
    return this.allNow<T>(sql, params);
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.getNow<T>(sql, params);
  }

  async value<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.valueNow<T>(sql, params);
  }

  async run(sql: string, ...params: Param[]): Promise<RunResult> {
    while (this.open) await this.open;
    return this.runNow(sql, params);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.transactionFrom(() => this.raw.exec('BEGIN'), work);
  }

  /**
   * A transaction that holds the file's write lock from its start (BEGIN IMMEDIATE, the lock the
   * migrations take), waiting up to `waitMs` for another process to let go of it: of several
   * processes starting on one empty file, the first seeds and the others find it seeded.
   */
  async lockedTransaction<T>(
    work: (tx: Db) => Promise<T>,
    waitMs = COMMAND_BUSY_TIMEOUT_MS,
  ): Promise<T> {
    return this.transactionFrom(() => {
      const previous = this.raw.pragma('busy_timeout', { simple: true }) as number;
      this.raw.pragma(`busy_timeout = ${waitMs}`);
      try {
        this.raw.exec('BEGIN IMMEDIATE');
      } finally {
        this.raw.pragma(`busy_timeout = ${previous}`);
      }
    }, work);
  }

  private async transactionFrom<T>(begin: () => void, work: (tx: Db) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let done = () => {};
    this.open = new Promise((resolve) => {
      done = resolve;
    });
    try {
      begin();
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = null;
      done();
    }
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    if (this.raw.open) this.raw.close();
  }
}

export interface OpenOptions {
  /**
   * How long a statement waits for another connection's write lock before it fails with
   * SQLITE_BUSY. The driver waits synchronously, so in the server every waiting millisecond
   * stops every other request: keep it short there, and answer the failure with a retry.
   */
  busyTimeoutMs?: number;
}

/** The server's wait for a lock (see `OpenOptions`). */
export const SERVER_BUSY_TIMEOUT_MS = 200;
/** Commands run from a shell may wait their turn while the server writes. */
export const COMMAND_BUSY_TIMEOUT_MS = 10_000;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openSqlite(file: string, options: OpenOptions = {}): SqliteDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Opening and migrating happen once, before any request: they may wait longer.
  db.pragma(`busy_timeout = ${COMMAND_BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? SERVER_BUSY_TIMEOUT_MS}`);
  return new SqliteDb(db);
}

/** How long writes fail at once after one of them found the database locked. */
export const BUSY_BACKOFF_MS = 500;
const backingOff = new WeakSet<Database.Database>();

/**
 * After a write found the database locked, the next ones fail at once for `BUSY_BACKOFF_MS`
 * instead of each waiting `busy_timeout` again: while another process holds the lock, the event
 * loop stalls for one wait per back-off period, not one per request.
 */
export function backOffAfterBusy(handle: Db, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): void {
  // PostgreSQL waits for locks without stopping the event loop: nothing to back off from.
  if (!(handle instanceof SqliteDb)) return;
  const db = handle.raw;
  if (backingOff.has(db) || !db.open) return;
  backingOff.add(db);
  db.pragma('busy_timeout = 0');
  setTimeout(() => {
    backingOff.delete(db);
    if (db.open) db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  }, BUSY_BACKOFF_MS).unref();
}

/** Whether an error is SQLite's "another connection holds the lock". */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
