import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Dialect = 'sqlite' | 'postgres';

/** One schema step: a file `NNNN_what_it_does.sql` of a `migrations/<dialect>` folder. */
export interface Migration {
  version: number;
  name: string;
  file: string;
  sql: string;
}

const SRC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** This folder's own steps; they are the ones the old step counters counted. */
const CORE_MODULE = 'db';
const FILE_NAME = /^(\d{4})_[a-z0-9_]+\.sql$/;

/**
 * The `migrations/<dialect>` folders of the modules directly under `src` (this one's and, for
 * example, `admin/migrations/sqlite`): each module keeps its steps beside its code.
 */
function migrationFolders(dialect: Dialect, srcDir: string): { module: string; dir: string }[] {
  return fs
    .readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      module: entry.name,
      dir: path.join(srcDir, entry.name, 'migrations', dialect),
    }))
    .filter(({ dir }) => fs.existsSync(dir))
    .sort((a, b) => a.module.localeCompare(b.module));
}

export interface MigrationSet {
  /** Every step in the order they run: by number, whichever module holds it. */
  all: Migration[];
  /** This folder's steps by number, for databases that counted steps before the record existed. */
  core: Migration[];
}

/**
 * Reads the schema steps of a dialect. A number is taken once across all modules, and a `.sql`
 * file whose name does not follow `NNNN_name.sql` is refused rather than skipped.
 */
export function loadMigrations(dialect: Dialect, srcDir = SRC_DIR): MigrationSet {
  const all: Migration[] = [];
  const core: Migration[] = [];
  const taken = new Map<number, string>();
  for (const { module, dir } of migrationFolders(dialect, srcDir)) {
    for (const name of fs.readdirSync(dir).sort()) {
      if (!name.endsWith('.sql')) continue;
      const file = path.join(dir, name);
      const match = FILE_NAME.exec(name);
      if (!match) throw new Error(`Migration file name must be NNNN_name.sql: ${file}`);
      const version = Number(match[1]);
      const other = taken.get(version);
      if (other)
        throw new Error(`Migration number ${match[1]} is taken twice: ${other} and ${file}`);
      taken.set(version, file);
      const migration = {
        version,
        name: name.slice(0, -4),
        file,
        sql: fs.readFileSync(file, 'utf8'),
      };
      all.push(migration);
      if (module === CORE_MODULE) core.push(migration);
    }
  }
  all.sort((a, b) => a.version - b.version);
  core.sort((a, b) => a.version - b.version);
  return { all, core };
}

/**
 * The steps a database migrated before the record of applied steps existed has run: the first
 * `count` of this folder's (the old code counted its steps in `user_version` on SQLite and in
 * `schema_version` on PostgreSQL, in this order).
 */
export function countedSteps(set: MigrationSet, count: number): Migration[] {
  return set.core.slice(0, count);
}

/** The record of applied steps, the same on both databases. */
export const APPLIED_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;
