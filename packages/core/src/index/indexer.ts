// Brings the index in line with the vault folder: scan, re-read what changed, then write
// every change of the run in one transaction. Reads the vault only, never writes to it.
import { performance } from 'node:perf_hooks';
import type { ScannedFile } from '../model/files.js';
import type { IndexStats } from '../model/records.js';
import { readRegularFile } from '../vault/read.js';
import { scanVault } from '../vault/scan.js';
import type { IndexDatabase } from './database.js';
import { markdownRows, otherRows, unreadableRows, type FileRows } from './rows.js';
import { ParsePool } from './parse-pool.js';
import { SEARCH_TABLE_SQL } from './schema.js';

export { linkRows, taskRows, type FileRows } from './rows.js';

/** Options of one index run; by default only files whose size or modification time changed are read. */
export interface IndexVaultOptions {
  /** Re-read every file and replace every row. Default false. */
  full?: boolean;
  /** Told 0 of N before the first file, then once after each file, N being the files scanned. */
  onProgress?: (done: number, total: number) => void;
}

// What the index held for a path before the run, as SQLite hands it over: a vault of 100k files
// loads as many of these on every run, and an object made of each cost a third more.
type KnownRow = readonly [path: string, rowid: number, size: number, mtimeMs: number, flags: number];
const READ_FAILED = 1;
const PARSE_ERROR = 2;

/**
 * Brings the index `db` in line with the vault at `root` (an absolute path) and answers what the
 * run did. Files are read and handled one by one in scan order, and nothing is written until all
 * of them are read, in one transaction: queries between the reads see the index as it was.
 * Rejects as a whole when the scan or the write fails, leaving the index as it was.
 */
export async function indexVault(db: IndexDatabase, root: string, options: IndexVaultOptions = {}): Promise<IndexStats> {
  const startedAt = performance.now();
  const full = options.full ?? false;
  const scanned = await scanVault(root);
  const known = loadKnownRows(db);

  const total = scanned.length;
  let done = 0;
  options.onProgress?.(done, total);

  // A row whose read failed keeps the scan's size and time; it is read again on every run so
  // that it heals once the cause (permissions, a disk error) is gone.
  const isUnchanged = (file: ScannedFile, before: KnownRow | undefined): boolean =>
    !full && before !== undefined && (before[4] & READ_FAILED) === 0 && before[2] === file.size && before[3] === file.mtimeMs;

  // Each path seen in the vault leaves `known`; what remains there has no file any more.
  const kept: FileRows[] = [];
  let added = 0;
  let unchanged = 0;
  let parseErrors = 0;
  // A large run parses in a few threads of its own while this one reads the next file; the
  // rows come back in place, and are written in the one transaction as before.
  const toRead = scanned.reduce((count, file) => (file.isMarkdown && !isUnchanged(file, known.get(file.relPath)) ? count + 1 : count), 0);
  const pool = toRead >= POOL_MIN_FILES ? ParsePool.start(PARSER_THREADS) : null;
  try {
    for (const file of scanned) {
      const before = known.get(file.relPath);
      if (isUnchanged(file, before)) {
        known.delete(file.relPath);
        unchanged++;
        if (((before?.[4] ?? 0) & PARSE_ERROR) !== 0) parseErrors++;
      } else {
        // One blocking read at a time, then the event loop gets its turn: queries are answered
        // between the reads, and a blocking read costs a fraction of an awaited one.
        const rows = pool === null ? buildRowNow(file) : readForPool(file, pool, kept.length);
        if (file.isMarkdown) await yieldToQueries();
        if (rows !== null) {
          known.delete(file.relPath);
          kept.push(rows);
          if (full || before === undefined) added++;
        }
      }
      options.onProgress?.(++done, total);
    }
    if (pool !== null) {
      const parsed = await pool.finish();
      kept.forEach((rows, at) => {
        if (rows === PARSED_ELSEWHERE) kept[at] = parsed[at] as FileRows;
      });
    }
  } finally {
    await pool?.close();
  }

  // A full run empties every table instead.
  const stale = [...known.values()];
  writeRun(db, full, stale, kept);
  // The run's pages wait in the write-ahead log until now: queries that arrived during the
  // commit are answered first, then they are copied into the database file.
  await yieldToQueries();
  db.pragma('wal_checkpoint(PASSIVE)');

  // The rows after the run are the kept ones and the unchanged ones: counted here rather than by
  // reading the whole table again.
  for (const rows of kept) if (rows.file.parse_error !== null) parseErrors++;
  return {
    scanned: total,
    added,
    updated: kept.length - added,
    removed: full ? 0 : stale.length,
    unchanged,
    parseErrors,
    durationMs: Math.round(performance.now() - startedAt),
  };
}

// Lets the worker answer what arrived while the last file was read.
function yieldToQueries(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function loadKnownRows(db: IndexDatabase): Map<string, KnownRow> {
  const rows = db
    .prepare(
      // A Markdown row without frontmatter JSON is one whose file could not be read.
      `SELECT path, rowid, size, mtime_ms,
         (kind = 'markdown' AND frontmatter_json IS NULL) * ${READ_FAILED} + (parse_error IS NOT NULL) * ${PARSE_ERROR} FROM files`,
    )
    .raw()
    .all() as KnownRow[];
  const known = new Map<string, KnownRow>();
  for (const row of rows) known.set(row[0], row);
  return known;
}

// Each search row shares the rowid of its `files` row, so a file's rows are always found by
// key or by index; no delete of a run scans a table.
function writeRun(db: IndexDatabase, full: boolean, stale: KnownRow[], kept: FileRows[]): void {
  // Positional parameters: binding by name looks every key of the row up, for each row.
  const upsertFile = db
    .prepare(
      `INSERT INTO files (path, kind, type, entity_id, title, snippet, has_content, size, mtime_ms, frontmatter_json, parse_error, indexed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET kind = excluded.kind, type = excluded.type, entity_id = excluded.entity_id,
         title = excluded.title, snippet = excluded.snippet, has_content = excluded.has_content, size = excluded.size,
         mtime_ms = excluded.mtime_ms, frontmatter_json = excluded.frontmatter_json, parse_error = excluded.parse_error,
         indexed_at = excluded.indexed_at
       RETURNING rowid`,
    )
    .pluck();
  // A full run fills an emptied table: the rowids are known, and a plain insert skips the upsert's
  // conflict check and the answer it returns.
  const insertFile = db.prepare(
    `INSERT INTO files (rowid, path, kind, type, entity_id, title, snippet, has_content, size, mtime_ms, frontmatter_json, parse_error, indexed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    `INSERT INTO links (source_path, line, col_from, col_to, kind, target, heading, alias, target_key, before, label, after)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (path, line, checked, text, raw, when_date, deadline, done_date, created, someday, delegate, links_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSearch = db.prepare('INSERT INTO search (rowid, path, title, body) VALUES (?, ?, ?, ?)');
  const deleteFile = db.prepare('DELETE FROM files WHERE rowid = ?');
  const deleteLinks = db.prepare('DELETE FROM links WHERE source_path = ?');
  const deleteTasks = db.prepare('DELETE FROM tasks WHERE path = ?');
  const deleteSearch = db.prepare('DELETE FROM search WHERE rowid = ?');

  const writeAll = db.transaction(() => {
    // A full run fills the tables from empty, and building an index once over all rows is far
    // cheaper than growing it row by row; each comes back from its own stored definition.
    const rebuiltIndexes = full ? secondaryIndexes(db) : [];
    if (full) {
      for (const index of rebuiltIndexes) db.exec(`DROP INDEX ${index.name}`);
      db.exec('DELETE FROM files; DELETE FROM links; DELETE FROM tasks; DROP TABLE search;');
      // Recreating the full-text table is far cheaper than deleting its rows one by one.
      db.exec(SEARCH_TABLE_SQL);
    } else {
      for (const [path, rowid] of stale) {
        deleteFile.run(rowid);
        deleteLinks.run(path);
        deleteSearch.run(rowid);
        deleteTasks.run(path);
      }
    }
    // Table by table rather than file by file: full-text inserts interleaved with the upsert
    // make FTS5 flush its pending terms far more often, which doubled the cost of a rebuild.
    const rowids = kept.map(({ file: f }, at) => {
      const values = [
        f.path,
        f.kind,
        f.type,
        f.entity_id,
        f.title,
        f.snippet,
        f.has_content,
        f.size,
        f.mtime_ms,
        f.frontmatter_json,
        f.parse_error,
        f.indexed_at,
      ];
      if (!full) return upsertFile.get(...values) as number;
      insertFile.run(at + 1, ...values);
      return at + 1;
    });
    kept.forEach(({ search }, at) => {
      if (!full) deleteSearch.run(rowids[at]);
      insertSearch.run(rowids[at], search.path, search.title, search.body);
    });
    for (const { file, links } of kept) {
      if (!full) deleteLinks.run(file.path);
      for (const l of links) {
        insertLink.run(
          l.source_path,
          l.line,
          l.col_from,
          l.col_to,
          l.kind,
          l.target,
          l.heading,
          l.alias,
          l.target_key,
          l.before,
          l.label,
          l.after,
        );
      }
    }
    for (const { file, tasks } of kept) {
      if (!full) deleteTasks.run(file.path);
      for (const t of tasks) {
        insertTask.run(
          t.path,
          t.line,
          t.checked,
          t.text,
          t.raw,
          t.when_date,
          t.deadline,
          t.done_date,
          t.created,
          t.someday,
          t.delegate,
          t.links_json,
        );
      }
    }
    for (const index of rebuiltIndexes) db.exec(index.sql);
  });

  // A run writes far more pages than the default cache holds, which then spills them to the log
  // before the commit; a larger cache for the length of the transaction avoids that.
  const cacheSize = db.pragma('cache_size', { simple: true }) as number;
  db.pragma(`cache_size = ${RUN_CACHE_SIZE}`);
  // Without this, SQLite copies the log into the database file inside the commit, while queries
  // wait; the caller checkpoints once they had their turn.
  const autoCheckpoint = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma('wal_autocheckpoint = 0');
  try {
    writeAll();
  } finally {
    db.pragma(`wal_autocheckpoint = ${autoCheckpoint}`);
    db.pragma(`cache_size = ${cacheSize}`);
    // Gives the pages above the old cache size back.
    db.pragma('shrink_memory');
  }
}

// Cache of a run's transaction, in KiB (negative): 64 MiB holds every page a 10k-note rebuild
// writes, and stays small beside the rows a far larger vault holds in memory.
const RUN_CACHE_SIZE = -65_536;

// The indexes of the plain tables that a full run may drop and build again; the ones SQLite
// keeps for a key have no definition and stay.
function secondaryIndexes(db: IndexDatabase): { name: string; sql: string }[] {
  return db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('files', 'links', 'tasks') ORDER BY rowid",
    )
    .all() as { name: string; sql: string }[];
}

/**
 * Builds every row of one scanned file, reading it when it is Markdown. Answers null when the
 * file was gone by the time it was read, or is no longer a regular file (a symbolic link or a pipe
 * put in its place is never followed or waited on); any other read failure gives a row whose
 * `parse_error` holds the error's text. Never rejects.
 */
export async function buildRow(file: ScannedFile): Promise<FileRows | null> {
  return buildRowNow(file);
}

// The blocking read of one file and its rows; the run yields to the event loop after each file.
function buildRowNow(file: ScannedFile): FileRows | null {
  const read = readNow(file);
  return typeof read === 'string' ? markdownRows(file, read) : read;
}

// The same read, its text handed to the pool to parse as the run's row `at`.
function readForPool(file: ScannedFile, pool: ParsePool, at: number): FileRows | null {
  const read = readNow(file);
  if (typeof read !== 'string') return read;
  pool.parse(at, file, read);
  return PARSED_ELSEWHERE;
}

// The text of a Markdown file, or the rows of a file that is not read or could not be.
function readNow(file: ScannedFile): string | FileRows | null {
  if (!file.isMarkdown) return otherRows(file);
  let bytes: Buffer | null;
  try {
    bytes = readRegularFile(file.absPath);
  } catch (error) {
    return unreadableRows(file, error);
  }
  // Invalid UTF-8 reads as U+FFFD; a byte-order mark stays the first character.
  return bytes === null ? null : bytes.toString('utf8');
}

// Holds the place of rows a parser thread is building.
const PARSED_ELSEWHERE = Object.freeze({}) as FileRows;

// Below this many files to read, starting the threads costs more than they save.
const POOL_MIN_FILES = 2000;
const PARSER_THREADS = 3;
