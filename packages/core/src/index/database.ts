// The index database: one SQLite file per vault that mirrors its files. It is a
// cache of the vault, never migrated: another schema version, or a damaged file,
// is deleted and made anew.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_SQL } from './schema.js';

/** The schema version kept in SQLite's user version; an index with any other version is rebuilt. */
export const SCHEMA_VERSION = 10;

/** An open index connection (better-sqlite3). */
export type IndexDatabase = Database.Database;

/**
 * How `openIndexWithStatus` came by the index: null for an existing index opened unchanged,
 * "missing" for a new file, "schema-changed" when an old or damaged file was replaced.
 */
export type IndexCreated = null | 'missing' | 'schema-changed';

/** The answer of `openIndexWithStatus`: the open database and how it was created. */
export interface OpenedIndex {
  db: IndexDatabase;
  created: IndexCreated;
}

/** One row of the `files` table: one vault file, Markdown or other. */
export interface FilesRow {
  path: string;
  kind: 'markdown' | 'other';
  type: string | null;
  entity_id: string | null;
  title: string | null;
  snippet: string | null;
  has_content: 0 | 1;
  size: number;
  mtime_ms: number;
  frontmatter_json: string | null;
  parse_error: string | null;
  indexed_at: number;
}

/** One row of the `links` table; `line` counts from the start of the body, columns in UTF-16 units. */
export interface LinksRow {
  source_path: string;
  line: number;
  col_from: number;
  col_to: number;
  kind: 'wiki' | 'embed' | 'md';
  target: string;
  heading: string | null;
  alias: string | null;
  target_key: string;
  before: string;
  label: string;
  after: string;
}

/** One row of the `tasks` table; `line` counts from the top of the whole file. */
export interface TasksRow {
  path: string;
  line: number;
  checked: 0 | 1;
  text: string;
  raw: string;
  when_date: string | null;
  deadline: string | null;
  done_date: string | null;
  created: string | null;
  someday: 0 | 1;
  delegate: string | null;
  links_json: string;
}

/** One row of the full-text `search` table: `path` is stored only, `title` and `body` are indexed. */
export interface SearchRow {
  path: string;
  title: string;
  body: string;
}

/**
 * How a connection journals its writes: "wal", the write-ahead log every index is read through,
 * or "memory", a rollback journal kept in memory, for an index file that is being built and that
 * no query reads before it is complete: its pages then go straight into the file, never first
 * into a log to be copied over.
 */
export type JournalMode = 'wal' | 'memory';

/**
 * Opens (creating when missing) the database file with the index's connection settings:
 * write-ahead log (or the `journal` given) and synchronous level normal. Fails with SQLite's error.
 */
export function connect(dbPath: string, journal: JournalMode = 'wal'): IndexDatabase {
  const db = new Database(dbPath);
  try {
    db.pragma(journal === 'memory' ? 'journal_mode = MEMORY' : 'journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Deletes the database file and its "-wal" and "-shm" companions; a missing file is no error.
 * The caller closes every connection to it first.
 */
export function removeIndexFiles(dbPath: string): void {
  for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(path, { force: true });
}

/**
 * Opens the index at `dbPath`, creating its folder and its schema when needed; a file of another
 * schema version, or one SQLite finds damaged, is deleted and made anew ("schema-changed").
 * Fails with the database's or the file system's error.
 */
export function openIndexWithStatus(dbPath: string, journal: JournalMode = 'wal'): OpenedIndex {
  mkdirSync(dirname(dbPath), { recursive: true });
  let opened: { db: IndexDatabase; version: number };
  try {
    opened = connectAndReadVersion(dbPath, journal);
  } catch (error) {
    if (!isDamagedDatabase(error)) throw error;
    // The index only caches what the vault says; keeping a damaged file would fail every
    // later run, so it is replaced like an index of another version.
    return recreateIndex(dbPath, journal);
  }
  const { db, version } = opened;
  if (version === SCHEMA_VERSION) return { db, created: null };
  if (version === 0) return { db: createSchema(db), created: 'missing' };
  db.close();
  return recreateIndex(dbPath, journal);
}

/**
 * Replaces the index at `dbPath` by an empty one: its files are deleted and the schema made anew
 * ("schema-changed"). The caller closes every connection to the old file first.
 */
export function recreateIndex(dbPath: string, journal: JournalMode = 'wal'): OpenedIndex {
  removeIndexFiles(dbPath);
  return { db: createSchema(connect(dbPath, journal)), created: 'schema-changed' };
}

/** How the connection `db` journals its writes; an index in memory counts as "memory". */
export function journalModeOf(db: IndexDatabase): JournalMode {
  return db.pragma('journal_mode', { simple: true }) === 'wal' ? 'wal' : 'memory';
}

/**
 * Whether `error` is SQLite finding the index file damaged or not a database at all: the index
 * can then only be rebuilt (`recreateIndex`), as every later statement would fail the same way.
 */
export function isDamagedDatabase(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code);
}

function connectAndReadVersion(dbPath: string, journal: JournalMode): { db: IndexDatabase; version: number } {
  const db = connect(dbPath, journal);
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    // Reading the version looks at the header only; reading the schema also finds a damaged first page.
    db.prepare('SELECT count(*) FROM sqlite_master').pluck().get();
    return { db, version };
  } catch (error) {
    db.close();
    throw error;
  }
}

// Creates every table and index and stamps the version in one transaction, so a failure leaves
// version 0 behind and the next open tries again. Closes the connection when it fails.
function createSchema(db: IndexDatabase): IndexDatabase {
  try {
    db.transaction(() => {
      db.exec(SCHEMA_SQL);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
