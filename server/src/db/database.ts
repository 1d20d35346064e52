import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, Param, RunResult } from './sql';

export type { Db } from './sql';

/**
 * Schema steps, applied in order. `PRAGMA user_version` records how many have run, so a new
 * step is appended here and never edited once released.
 */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT,
    email TEXT,
    occupation TEXT,
    profile_picture TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE otp_codes (
    mobile TEXT PRIMARY KEY,
    code_hash BLOB NOT NULL,
    salt BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE otp_sends (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_mobile ON otp_sends (mobile, created_at);
  CREATE INDEX otp_sends_ip ON otp_sends (ip, created_at);

  CREATE TABLE otp_failures (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_mobile ON otp_failures (mobile, created_at);

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER
  );

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    device_name TEXT,
    platform TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    youtube_url TEXT,
    thumb_url TEXT,
    views INTEGER NOT NULL DEFAULT 0,
    created_date TEXT NOT NULL
  );
  CREATE INDEX videos_category_date ON videos (category_id, created_date DESC, id DESC);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image_url TEXT NOT NULL,
    link TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE saved_videos (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  CREATE INDEX saved_videos_user_time ON saved_videos (user_id, saved_at DESC);

  CREATE TABLE watch_history (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    watched_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  CREATE INDEX watch_history_user_time ON watch_history (user_id, watched_at DESC);

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    feedback TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, video_id)
  );
  CREATE INDEX reviews_video ON reviews (video_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, created_at DESC, id DESC);
  `,
  // A counter that moves with every change to what the home feed shows, whoever writes it (the
  // server, the seed command, another process on the same file), so a built answer can be kept
  // until the counter moves.
  `
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${['videos', 'reviews', 'banners', 'categories']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_catalogue_version AFTER ${event} ON ${table}
  BEGIN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
  END;`,
      ),
    )
    .join('')}
  `,
  // Full-text search over title, description and category name, kept in step by triggers; the
  // view counter is not indexed, so counting a view does not touch the index.
  // Watch rows gain the player position, and notifications may point at a video.
  `
  CREATE VIRTUAL TABLE videos_fts USING fts5(
    title, description, category_name, tokenize = 'unicode61 remove_diacritics 2'
  );
  INSERT INTO videos_fts (rowid, title, description, category_name)
    SELECT v.id, v.title, v.description, c.name FROM videos v JOIN categories c ON c.id = v.category_id;

  CREATE TRIGGER videos_fts_insert AFTER INSERT ON videos
  BEGIN
    INSERT INTO videos_fts (rowid, title, description, category_name)
    VALUES (new.id, new.title, new.description,
      (SELECT name FROM categories WHERE id = new.category_id));
  END;
  CREATE TRIGGER videos_fts_update AFTER UPDATE OF id, title, description, category_id ON videos
  BEGIN
    DELETE FROM videos_fts WHERE rowid = old.id;
    INSERT INTO videos_fts (rowid, title, description, category_name)
    VALUES (new.id, new.title, new.description,
      (SELECT name FROM categories WHERE id = new.category_id));
  END;
  CREATE TRIGGER videos_fts_delete AFTER DELETE ON videos
  BEGIN
    DELETE FROM videos_fts WHERE rowid = old.id;
  END;
  CREATE TRIGGER categories_fts_update AFTER UPDATE OF name ON categories
  BEGIN
    UPDATE videos_fts SET category_name = new.name
    WHERE rowid IN (SELECT id FROM videos WHERE category_id = new.id);
  END;

  ALTER TABLE watch_history ADD COLUMN position_seconds REAL;
  ALTER TABLE watch_history ADD COLUMN duration_seconds REAL;
  ALTER TABLE watch_history ADD COLUMN progress_at INTEGER;
  CREATE INDEX watch_history_user_progress ON watch_history (user_id, progress_at DESC)
    WHERE progress_at IS NOT NULL;

  ALTER TABLE notifications ADD COLUMN video_id INTEGER REFERENCES videos (id) ON DELETE SET NULL;
  `,
  // Sessions end: a token remembers the device it was issued to (its push token), so that a new
  // sign-in there replaces it, and tokens are looked up by user when one is revoked.
  `
  ALTER TABLE access_tokens ADD COLUMN device_token TEXT;
  CREATE INDEX access_tokens_device ON access_tokens (device_token);
  CREATE INDEX access_tokens_user ON access_tokens (user_id);
  `,
  // Failed verifications remember the client address, and whether a live code was guessed at:
  // only those count against the number, so a stranger cannot lock an owner out. Sends are
  // counted per number and address, and in all.
  `
  ALTER TABLE otp_failures ADD COLUMN ip TEXT;
  ALTER TABLE otp_failures ADD COLUMN live_code INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX otp_failures_ip ON otp_failures (ip, created_at);
  CREATE INDEX otp_sends_mobile_ip ON otp_sends (mobile, ip, created_at);
  CREATE INDEX otp_sends_time ON otp_sends (created_at);
  `,
  // Views are counted in memory and written in batches; the kept answers show them a few seconds
  // late on purpose, so writing them must not move the counter. Every other column still does.
  `
  DROP TRIGGER videos_update_catalogue_version;
  CREATE TRIGGER videos_update_catalogue_version
  AFTER UPDATE OF category_id, title, description, youtube_url, thumb_url, created_date ON videos
  BEGIN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
  END;
  `,
  // Codes are bound to the client address that asked for them, one per number and address side
  // by side, and their wrong tries are the failure rows that name them (ids never reused). Codes
  // pending at the upgrade (minutes old, bound to no address) are dropped: they are asked for again.
  `
  DROP TABLE otp_codes;
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    ip TEXT NOT NULL,
    code_hash BLOB NOT NULL,
    salt BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (mobile, ip)
  );
  CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);
  ALTER TABLE otp_failures ADD COLUMN code_id INTEGER;
  CREATE INDEX otp_failures_code ON otp_failures (code_id);
  CREATE INDEX otp_failures_time ON otp_failures (created_at);
  `,
  // Codes name what they are for (a sign-in, an account's deletion): one asked for one purpose
  // never passes for another. The table is rebuilt for the wider key with its rows and its id
  // sequence, so the wrong tries counted against pending codes still name them. Each deletion
  // of an account leaves one row saying that one happened, and nothing about whose it was.
  `
  CREATE TABLE otp_codes_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    ip TEXT NOT NULL,
    purpose TEXT NOT NULL DEFAULT 'sign-in',
    code_hash BLOB NOT NULL,
    salt BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (mobile, ip, purpose)
  );
  INSERT INTO otp_codes_next (id, mobile, ip, code_hash, salt, expires_at, created_at)
    SELECT id, mobile, ip, code_hash, salt, expires_at, created_at FROM otp_codes;
  DELETE FROM sqlite_sequence WHERE name = 'otp_codes_next';
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'otp_codes_next', seq FROM sqlite_sequence WHERE name = 'otp_codes';
  DROP TABLE otp_codes;
  ALTER TABLE otp_codes_next RENAME TO otp_codes;
  CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);

  CREATE TABLE account_deletions (
    id INTEGER PRIMARY KEY,
    deleted_at INTEGER NOT NULL,
    via TEXT NOT NULL
  );
  `,
];

/** The catalogue counter: it differs after any change to videos, reviews, banners or categories. */
export async function catalogueVersion(db: Db): Promise<number> {
  return (await db.value<number>('SELECT version FROM catalogue_version WHERE id = 1')) ?? 0;
}

/**
 * Applies the steps not yet run. Each step reads `user_version` after taking the write lock (an
 * IMMEDIATE transaction), so of several processes opening a new file at once one migrates and
 * the others wait for it, then find nothing left to do.
 */
export function migrate(db: Database.Database): void {
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current >= migrations.length) return false;
    db.exec(migrations[current]);
    db.pragma(`user_version = ${current + 1}`);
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
  /** Counts this connection's writes that may have ended a session or changed a user. */
  sessionChanges = 0;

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
    raw.function('session_changed', { deterministic: false }, () => {
      this.sessionChanges += 1;
      return null;
    });
    // Temporary triggers belong to this connection only. Noting a token's use (last_used_at)
    // ends no session, so it is left out.
    raw.exec(`
      CREATE TEMP TRIGGER catalogue_moved AFTER UPDATE ON main.catalogue_version
      BEGIN SELECT catalogue_moved(); END;
      CREATE TEMP TRIGGER token_deleted AFTER DELETE ON main.access_tokens
      BEGIN SELECT session_changed(); END;
      CREATE TEMP TRIGGER token_changed
      AFTER UPDATE OF id, user_id, token_hash, created_at, device_token ON main.access_tokens
      BEGIN SELECT session_changed(); END;
      CREATE TEMP TRIGGER user_deleted AFTER DELETE ON main.users
      BEGIN SELECT session_changed(); END;
      CREATE TEMP TRIGGER user_changed AFTER UPDATE ON main.users
      BEGIN SELECT session_changed(); END;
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
