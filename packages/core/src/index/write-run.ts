// The one write transaction of an index run: every stale row deleted, every kept file's rows
// written. Shared by a run that writes in its own thread and by the writer thread of a large run.
import type { IndexDatabase } from './database.js';
import type { FileRows } from './rows.js';
import { SEARCH_TABLE_SQL } from './schema.js';

/** A row of a path that has no file any more: its path and the rowid of its `files` row. */
export type StaleRow = readonly [path: string, rowid: number, ...rest: unknown[]];

/**
 * Writes one run's changes to `db` in one transaction: in a full run every table is emptied
 * first, otherwise the `stale` rows are deleted; then the `kept` rows go in, in their order.
 * Throws the database's error, leaving the index as it was.
 */
export function writeRun(db: IndexDatabase, full: boolean, stale: readonly StaleRow[], kept: readonly FileRows[]): void {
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

  // Each search row shares the rowid of its `files` row, so a file's rows are always found by
  // key or by index; no delete of a run scans a table.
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
  // Without this, SQLite copies the log into the database file inside the commit; the caller
  // checkpoints once the queries that waited had their turn.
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
