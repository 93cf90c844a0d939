// Brings the index in line with the vault folder: scan, re-read what changed, then write
// every change of the run in one transaction. Reads the vault only, never writes to it.
import { performance } from 'node:perf_hooks';
import type { ScannedFile } from '../model/files.js';
import type { IndexStats } from '../model/records.js';
import { readRegularFile } from '../vault/read.js';
import { scanVault } from '../vault/scan.js';
import { type IndexDatabase, journalModeOf } from './database.js';
import { markdownRows, otherRows, unreadableRows, type FileRows } from './rows.js';
import { RunThreads } from './run-threads.js';
import { writeRun } from './write-run.js';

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
  // What the index held before the run, by path; the run takes each path it sees out of `known`.
  const before = knownRowsOf(db);
  const known = new Map(before);
  const keptPaths: string[] = [];

  const total = scanned.length;
  let done = 0;
  options.onProgress?.(done, total);

  // A row whose read failed keeps the scan's size and time; it is read again on every run so
  // that it heals once the cause (permissions, a disk error) is gone.
  const isUnchanged = (file: ScannedFile, before: KnownRow | undefined): boolean =>
    !full && before !== undefined && (before[4] & READ_FAILED) === 0 && before[2] === file.size && before[3] === file.mtimeMs;

  // Each path seen in the vault leaves `known`; what remains there has no file any more.
  const kept: FileRows[] = [];
  let keptCount = 0;
  let added = 0;
  let unchanged = 0;
  let parseErrors = 0;
  // A large run parses in a few threads of its own while this one reads the next file, and a
  // writer thread writes the one transaction; this thread meanwhile answers queries.
  // What decides is the text to parse: a thousand short notes are worth the threads as much as a
  // few hundred long ones.
  const bytesToRead = scanned.reduce(
    (bytes, file) => (file.isMarkdown && !isUnchanged(file, known.get(file.relPath)) ? bytes + file.size : bytes),
    0,
  );
  const threads =
    bytesToRead >= THREADED_MIN_BYTES && !db.memory ? RunThreads.start(PARSER_THREADS, db.name, full, journalModeOf(db)) : null;
  let stale: KnownRow[];
  try {
    for (const file of scanned) {
      const row = known.get(file.relPath);
      if (isUnchanged(file, row)) {
        known.delete(file.relPath);
        unchanged++;
        if (((row?.[4] ?? 0) & PARSE_ERROR) !== 0) parseErrors++;
      } else {
        if (threads !== null) await threads.room();
        // One blocking read at a time, then the event loop gets its turn: queries are answered
        // between the reads, and a blocking read costs a fraction of an awaited one.
        const hasRows = threads === null ? keepNow(file, kept) : readForThreads(file, threads, keptCount);
        if (file.isMarkdown) await yieldToQueries();
        if (hasRows) {
          known.delete(file.relPath);
          keptPaths.push(file.relPath);
          keptCount++;
          if (full || row === undefined) added++;
        }
      }
      options.onProgress?.(++done, total);
    }
    // A full run empties every table instead.
    stale = [...known.values()];
    if (threads !== null) {
      // The writer checkpoints the log after its commit, as below.
      const staleRows = full ? [] : stale.map(([path, rowid]) => [path, rowid] as const);
      parseErrors += await threads.write(staleRows, keptCount);
    }
  } finally {
    await threads?.close();
  }

  if (threads === null) {
    writeRun(db, full, stale, kept);
    // The run's pages wait in the write-ahead log until now: queries that arrived during the
    // commit are answered first, then they are copied into the database file.
    await yieldToQueries();
    db.pragma('wal_checkpoint(PASSIVE)');
    for (const rows of kept) if (rows.file.parse_error !== null) parseErrors++;
  }
  keepKnownRows(db, full, before, stale, keptPaths);

  // The rows after the run are the kept ones and the unchanged ones: counted here rather than by
  // reading the whole table again.
  return {
    scanned: total,
    added,
    updated: keptCount - added,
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

// A Markdown row without frontmatter JSON is one whose file could not be read.
const KNOWN_COLUMNS = `path, rowid, size, mtime_ms,
  (kind = 'markdown' AND frontmatter_json IS NULL) * ${READ_FAILED} + (parse_error IS NOT NULL) * ${PARSE_ERROR}`;

/**
 * The known rows of each connection's index as its last run left them, with the version of the
 * index they hold: a vault of 100k files would otherwise load them all again on every run.
 */
const knownRowsKept = new WeakMap<IndexDatabase, { version: string; rows: Map<string, KnownRow> }>();

// SQLite's data version tells of commits by other connections (a run's writer thread), the
// connection's count of changes of its own.
function indexVersionOf(db: IndexDatabase): string {
  return `${db.pragma('data_version', { simple: true }) as number}:${db.prepare('SELECT total_changes()').pluck().get() as number}`;
}

// The rows the index holds: those the last run kept, while nothing else has written since, else read anew.
function knownRowsOf(db: IndexDatabase): ReadonlyMap<string, KnownRow> {
  const kept = knownRowsKept.get(db);
  if (kept !== undefined && kept.version === indexVersionOf(db)) return kept.rows;
  knownRowsKept.delete(db);
  const rows = db.prepare(`SELECT ${KNOWN_COLUMNS} FROM files`).raw().all() as KnownRow[];
  const known = new Map<string, KnownRow>();
  for (const row of rows) known.set(row[0], row);
  return known;
}

/**
 * After a run that is not full, brings the rows known before it up to date with its own writes
 * (its stale paths gone, its kept ones read back) and keeps them for the next run. A full run
 * rewrote every row: the next run reads them anew.
 */
function keepKnownRows(
  db: IndexDatabase,
  full: boolean,
  before: ReadonlyMap<string, KnownRow>,
  stale: readonly KnownRow[],
  keptPaths: readonly string[],
): void {
  knownRowsKept.delete(db);
  if (full) return;
  // Runs of one connection come one after another, so the map the run started from is changed in place.
  const rows = before as Map<string, KnownRow>;
  for (const [path] of stale) rows.delete(path);
  const rowOf = db.prepare(`SELECT ${KNOWN_COLUMNS} FROM files WHERE path = ?`).raw();
  for (const path of keptPaths) {
    const row = rowOf.get(path) as KnownRow | undefined;
    if (row === undefined) rows.delete(path);
    else rows.set(path, row);
  }
  knownRowsKept.set(db, { version: indexVersionOf(db), rows });
}

/**
 * Builds every row of one scanned file, reading it when it is Markdown. Answers null when the
 * file was gone by the time it was read, or is no longer a regular file (a symbolic link or a pipe
 * put in its place is never followed or waited on); any other read failure gives a row whose
 * `parse_error` holds the error's text. Never throws. The read blocks: the run yields to the
 * event loop after each file.
 */
export function buildRow(file: ScannedFile): FileRows | null {
  const read = readNow(file);
  return typeof read === 'string' ? markdownRows(file, read) : read;
}

// Reads one file and keeps its rows, if it gives any; answers whether it did.
function keepNow(file: ScannedFile, kept: FileRows[]): boolean {
  const rows = buildRow(file);
  if (rows !== null) kept.push(rows);
  return rows !== null;
}

// The same read, its rows built by a parser thread, or handed to the writer when they need no
// parsing, as the run's kept rows `at`; answers whether the file gave rows.
function readForThreads(file: ScannedFile, threads: RunThreads, at: number): boolean {
  const read = readNow(file);
  if (read === null) return false;
  if (typeof read === 'string') threads.parse(at, file, read);
  else threads.keep(at, read);
  return true;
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

// Below this many bytes of Markdown to read, starting the threads costs more than they save.
const THREADED_MIN_BYTES = 1024 * 1024;
const PARSER_THREADS = 3;
