import type pg from 'pg';
import { classified, MIGRATION_LOCK, ownConnection } from './pgConnection';
import {
  isUnavailableError,
  numberedPlaceholders,
  type Db,
  type Param,
  type RunResult,
} from './sql';

/** What a committed write changed, for this process's own kept answers and token checks. */
export interface WriteEffects {
  catalogue: boolean;
  sessions: boolean;
}

/**
 * The counters' triggers raise these notices on the connection that wrote (see the migration
 * 0009_session_version): a process sees its own edits before their notifications come back.
 */
const MOVED_NOTICES: Record<string, keyof WriteEffects> = {
  'medvids: catalogue_version moved': 'catalogue',
  'medvids: session_version moved': 'sessions',
};

/** What each connection's statements changed since it was last asked. */
const heard = new WeakMap<pg.ClientBase, WriteEffects>();

/**
 * Notes the counters' notices a connection receives. The level is set on the connection, so
 * that a server or role configured to send fewer messages still sends these.
 */
function hearWrites(client: pg.ClientBase): void {
  void client.query('SET client_min_messages TO notice').catch(() => {});
  client.on('notice', (message) => {
    const moved = MOVED_NOTICES[message.message ?? ''];
    if (!moved) return;
    const effects = heard.get(client) ?? { catalogue: false, sessions: false };
    effects[moved] = true;
    heard.set(client, effects);
  });
}

/** What the connection's statements changed since the last call (rolled back ones included). */
function takeHeard(client: pg.ClientBase): WriteEffects | undefined {
  const effects = heard.get(client);
  heard.delete(client);
  return effects;
}

/** `Db` on a pool of PostgreSQL connections; a transaction holds one of them. */
export class PgDb implements Db {
  readonly dialect = 'postgres';
  private readonly texts: Map<string, { name: string; text: string }> = new Map();

  /** Called once a write is committed, with what it changed. */
  onWrite: (effects: WriteEffects) => void = () => {};

  constructor(
    private readonly pool: pg.Pool,
    private readonly client?: pg.ClientBase,
    texts?: Map<string, { name: string; text: string }>,
  ) {
    if (texts) this.texts = texts;
    if (!client) pool.on('connect', hearWrites);
  }

  private async query(sql: string, params: Param[]) {
    // Named, so that each connection plans a statement once and reuses the plan.
    let prepared = this.texts.get(sql);
    if (!prepared) {
      prepared = { name: `q${this.texts.size + 1}`, text: numberedPlaceholders(sql) };
      this.texts.set(sql, prepared);
    }
    const query = { name: prepared.name, text: prepared.text, values: params };
    // Inside a transaction, what it changed is handed over once it commits.
    if (this.client) {
      try {
        return await this.client.query(query);
      } catch (error) {
        throw classified(error);
      }
    }
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      return await client.query(query);
    } catch (error) {
      const failure = classified(error);
      if (isUnavailableError(failure)) broken = failure as Error;
      throw failure;
    } finally {
      // A statement on its own is committed once it answered.
      const effects = takeHeard(client);
      client.release(broken);
      if (effects) this.onWrite(effects);
    }
  }

  /** A connection of the pool; a failure to get one is classified like a statement's. */
  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw classified(error);
    }
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async value<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    const result = await this.query(sql, params);
    const row = result.rows[0] as Record<string, unknown> | undefined;
    return row === undefined ? undefined : (row[result.fields[0].name] as T);
  }

  async run(sql: string, ...params: Param[]): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.client) return work(this);
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      takeHeard(client);
      const result = await work(new PgDb(this.pool, client, this.texts));
      await client.query('COMMIT');
      const effects = takeHeard(client);
      if (effects) this.onWrite(effects);
      return result;
    } catch (error) {
      const failure = classified(error);
      // A connection that broke or timed out is closed instead (the server rolls back then),
      // rather than wait on it once more.
      if (isUnavailableError(failure)) broken = failure as Error;
      else await client.query('ROLLBACK').catch(() => {});
      throw failure;
    } finally {
      client.release(broken);
    }
  }

  /**
   * Runs `work` in one transaction that holds the migration lock, on a connection of its own
   * without the statement timeout (the lock waits as long as another process's migration or
   * seed takes): of several processes starting on one empty database, the first seeds and the
   * others find it seeded. A connection lost meanwhile rolls everything back and lets go of the
   * lock with it.
   */
  async lockedTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const client = await ownConnection(
      this.pool.options.connectionString,
      this.pool.options.connectionTimeoutMillis,
    );
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      hearWrites(client);
      const result = await work(new PgDb(this.pool, client, this.texts));
      await client.query('COMMIT');
      const effects = takeHeard(client);
      if (effects) this.onWrite(effects);
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw classified(error);
    } finally {
      await client.end().catch(() => {});
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
