// Brings the index in line with the vault folder: scan, re-read what changed, then write
// every change of the run in one transaction. Reads the vault only, never writes to it.
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { extractLinks, linkTargetKey, type Link } from '../links/grammar.js';
import { lastSegment } from '../links/paths.js';
import { classifyMarkdown, type ScannedFile } from '../model/files.js';
import { parseFrontmatter } from '../parse/frontmatter.js';
import { extractSnippet, plainText, searchText } from '../parse/plain-text.js';
import { extractTasks } from '../tasks/grammar.js';
import { scanVault } from '../vault/scan.js';
import type { FilesRow, IndexDatabase, LinksRow, SearchRow, TasksRow } from './database.js';
import { SEARCH_TABLE_SQL } from './schema.js';

/** Options of one index run; by default only files whose size or modification time changed are read. */
export interface IndexVaultOptions {
  /** Re-read every file and replace every row. Default false. */
  full?: boolean;
  /** Told 0 of N before the first file, then once after each file, N being the files scanned. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * What one finished run did. In a full run `added` counts every row written and `updated`,
 * `removed` and `unchanged` are 0; `parseErrors` counts the whole index after the run.
 */
export interface IndexStats {
  scanned: number;
  added: number;
  updated: number;
  removed: number;
  unchanged: number;
  parseErrors: number;
  durationMs: number;
}

/** Every row one vault file gives: its `files` row, its links, its tasks and its one `search` row. */
export interface FileRows {
  file: FilesRow;
  links: LinksRow[];
  tasks: TasksRow[];
  search: SearchRow;
}

// What the index held for a path before the run.
interface KnownRow {
  rowid: number;
  size: number;
  mtimeMs: number;
  readFailed: boolean;
}

/**
 * Brings the index `db` in line with the vault at `root` (an absolute path) and answers what the
 * run did. Files are read and handled one by one in scan order, and nothing is written until all
 * of them are read, in one transaction: queries between the reads see the index as it was. Rejects as a whole when the scan or the write fails, leaving the index as it was.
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
    !full && before !== undefined && !before.readFailed && before.size === file.size && before.mtimeMs === file.mtimeMs;

  const seen = new Set<string>();
  const kept: FileRows[] = [];
  let added = 0;
  let unchanged = 0;
  for (const file of scanned) {
    const before = known.get(file.relPath);
    if (isUnchanged(file, before)) {
      seen.add(file.relPath);
      unchanged++;
    } else {
      // One read at a time: a vault may sit on a slow or synced disk, and queries are
      // answered between the reads.
      const rows = await buildRow(file);
      if (rows !== null) {
        seen.add(file.relPath);
        kept.push(rows);
        if (full || before === undefined) added++;
      }
    }
    options.onProgress?.(++done, total);
  }

  const stale = [...known].filter(([path]) => full || !seen.has(path));
  writeRun(db, full, stale, kept);

  const parseErrors = db.prepare('SELECT count(*) FROM files WHERE parse_error IS NOT NULL').pluck().get() as number;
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

function loadKnownRows(db: IndexDatabase): Map<string, KnownRow> {
  const rows = db
    .prepare(
      // A Markdown row without frontmatter JSON is one whose file could not be read.
      "SELECT rowid, path, size, mtime_ms, kind = 'markdown' AND frontmatter_json IS NULL AS read_failed FROM files",
    )
    .all() as { rowid: number; path: string; size: number; mtime_ms: number; read_failed: 0 | 1 }[];
  const known = new Map<string, KnownRow>();
  for (const row of rows) {
    known.set(row.path, { rowid: row.rowid, size: row.size, mtimeMs: row.mtime_ms, readFailed: row.read_failed === 1 });
  }
  return known;
}

// Each search row shares the rowid of its `files` row, so a file's rows are always found by
// key or by index; no delete of a run scans a table.
function writeRun(db: IndexDatabase, full: boolean, stale: [string, KnownRow][], kept: FileRows[]): void {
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

  db.transaction(() => {
    // A full run fills the tables from empty, and building an index once over all rows is far
    // cheaper than growing it row by row; each comes back from its own stored definition.
    const rebuiltIndexes = full ? secondaryIndexes(db) : [];
    if (full) {
      for (const index of rebuiltIndexes) db.exec(`DROP INDEX ${index.name}`);
      db.exec('DELETE FROM files; DELETE FROM links; DELETE FROM tasks; DROP TABLE search;');
      // Recreating the full-text table is far cheaper than deleting its rows one by one.
      db.exec(SEARCH_TABLE_SQL);
    } else {
      for (const [path, row] of stale) {
        deleteFile.run(row.rowid);
        deleteLinks.run(path);
        deleteSearch.run(row.rowid);
        deleteTasks.run(path);
      }
    }
    // Table by table rather than file by file: full-text inserts interleaved with the upsert
    // make FTS5 flush its pending terms far more often, which doubled the cost of a rebuild.
    const rowids = kept.map(
      ({ file: f }) =>
        upsertFile.get(
          f.path, f.kind, f.type, f.entity_id, f.title, f.snippet, f.has_content, f.size, f.mtime_ms, f.frontmatter_json,
          f.parse_error, f.indexed_at,
        ) as number,
    );
    kept.forEach(({ search }, at) => {
      if (!full) deleteSearch.run(rowids[at]);
      insertSearch.run(rowids[at], search.path, search.title, search.body);
    });
    for (const { file, links } of kept) {
      if (!full) deleteLinks.run(file.path);
      for (const l of links) {
        insertLink.run(l.source_path, l.line, l.col_from, l.col_to, l.kind, l.target, l.heading, l.alias, l.target_key, l.before, l.label, l.after);
      }
    }
    for (const { file, tasks } of kept) {
      if (!full) deleteTasks.run(file.path);
      for (const t of tasks) {
        insertTask.run(
          t.path, t.line, t.checked, t.text, t.raw, t.when_date, t.deadline, t.done_date, t.created, t.someday, t.delegate, t.links_json,
        );
      }
    }
    for (const index of rebuiltIndexes) db.exec(index.sql);
  })();
}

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
 * file was gone by the time it was read; any other read failure gives a row whose `parse_error`
 * holds the error's text. Never rejects.
 */
export async function buildRow(file: ScannedFile): Promise<FileRows | null> {
  return file.isMarkdown ? markdownRows(file, await readMarkdown(file)) : otherRows(file);
}

// One Markdown file's text, or why it could not be read: an unreadable file becomes a row with
// its read error, never a failed run.
type FileRead = { text: string; error?: undefined } | { text?: undefined; error: unknown };

async function readMarkdown(file: ScannedFile): Promise<FileRead> {
  try {
    // Invalid UTF-8 reads as U+FFFD; a byte-order mark stays the first character.
    return { text: (await readFile(file.absPath)).toString('utf8') };
  } catch (error) {
    return { error };
  }
}

function otherRows(file: ScannedFile): FileRows {
  const path = file.relPath;
  return {
    file: fileRow(file, {
      kind: 'other', type: null, entity_id: null, title: null, snippet: null, has_content: 0, frontmatter_json: null, parse_error: null,
    }),
    links: [],
    tasks: [],
    search: { path, title: lastSegment(path), body: '' },
  };
}

function markdownRows(file: ScannedFile, read: FileRead): FileRows | null {
  const path = file.relPath;
  const { text } = read;
  if (text === undefined) {
    if (isGone(read.error)) return null;
    const { type, title } = classifyMarkdown(path, {}, '');
    return {
      file: fileRow(file, {
        kind: 'markdown', type, entity_id: null, title, snippet: null, has_content: 0, frontmatter_json: null, parse_error: errorText(read.error),
      }),
      links: [],
      tasks: [],
      search: { path, title, body: '' },
    };
  }

  const { data, body, error } = parseFrontmatter(text);
  const { type, entityId, title } = classifyMarkdown(path, data, body);
  const lines = bodyLines(body);
  return {
    file: fileRow(file, {
      kind: 'markdown',
      type,
      entity_id: entityId,
      title,
      snippet: extractSnippet(body),
      has_content: body.trim() === '' ? 0 : 1,
      frontmatter_json: JSON.stringify(data),
      parse_error: error ?? null,
    }),
    links: linkRowsOf(path, body, lines),
    tasks: taskRowsOf(path, text, body, lines),
    search: { path, title, body: searchText(body) },
  };
}

function fileRow(file: ScannedFile, fields: Omit<FilesRow, 'path' | 'size' | 'mtime_ms' | 'indexed_at'>): FilesRow {
  return { path: file.relPath, ...fields, size: file.size, mtime_ms: file.mtimeMs, indexed_at: Date.now() };
}

/**
 * The `links` rows of one body (frontmatter removed), in the order `extractLinks` finds them;
 * lines count from the start of the body, with the plain text before and after each link.
 */
export function linkRows(relPath: string, body: string): LinksRow[] {
  return linkRowsOf(relPath, body, bodyLines(body));
}

function linkRowsOf(relPath: string, body: string, lines: string[]): LinksRow[] {
  return extractLinks(body).map((link) => {
    const line = lines[link.line] ?? '';
    return {
      source_path: relPath,
      line: link.line,
      col_from: link.from,
      col_to: link.to,
      kind: link.kind,
      target: link.target,
      heading: link.heading,
      alias: link.alias,
      target_key: linkTargetKey(link),
      before: textBefore(line.slice(0, link.from)),
      label: linkLabel(link),
      after: textAfter(line.slice(link.to)),
    };
  });
}

function linkLabel(link: Link): string {
  if (link.alias !== null) return link.alias;
  return link.target.slice(link.target.lastIndexOf('/') + 1);
}

// Emphasis markers that wrap a link ("**[[Plan]]**") belong to neither side's text.
function textBefore(part: string): string {
  if (part === '') return '';
  const trimmed = part.replace(/[*_~]+$/, '');
  const text = plainText(trimmed);
  if (text === '') return '';
  return /\s$/.test(trimmed) ? `${text} ` : text;
}

function textAfter(part: string): string {
  if (part === '') return '';
  const trimmed = part.replace(/^[*_~]+/, '');
  const text = plainText(trimmed);
  if (text === '') return '';
  return /^\s/.test(trimmed) ? ` ${text}` : text;
}

/**
 * The `tasks` rows of one file, given its whole text and its body; a task's `line` counts from
 * the top of the file, frontmatter included, so that edits can address it.
 */
export function taskRows(relPath: string, text: string, body: string): TasksRow[] {
  return taskRowsOf(relPath, text, body, bodyLines(body));
}

function taskRowsOf(relPath: string, text: string, body: string, lines: string[]): TasksRow[] {
  const offset = text.endsWith(body) ? countLineFeeds(text.slice(0, text.length - body.length)) : 0;
  return extractTasks(body).map((task) => ({
    path: relPath,
    line: task.line + offset,
    checked: task.checked ? 1 : 0,
    text: task.text,
    raw: lines[task.line] ?? '',
    when_date: task.when,
    deadline: task.deadline,
    done_date: task.done,
    created: task.created,
    someday: task.someday ? 1 : 0,
    delegate: task.delegate,
    links_json: JSON.stringify(task.links),
  }));
}

function bodyLines(body: string): string[] {
  return body.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

function countLineFeeds(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

// A file removed, or replaced by a folder, since the scan listed it is no longer part of the vault.
function isGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
