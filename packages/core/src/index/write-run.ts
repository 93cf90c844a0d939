// The one write transaction of an index run: every stale row deleted, every kept file's rows
// written. Shared by a run that writes in its own thread and by the writer thread of a large run,
// which in a full run writes the search rows while the files are still being read.
import type Database from 'better-sqlite3';
import type { IndexDatabase, SearchRow } from './database.js';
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
  const write = new RunWrite(db, full);
  write.begin();
  write.finish(stale, kept);
}

/**
 * The transaction of `writeRun` in steps: `begin` opens it (a full run empties every table
 * there), a full run may then write the search rows of the first kept files with `addSearch`,
 * and `finish` writes the rest and commits. A step that throws leaves the index as it was.
 */
export class RunWrite {
  // Positional parameters: binding by name looks every key of the row up, for each row.
  private readonly upsertFile: Database.Statement;
  private readonly insertFile: Database.Statement;
  private readonly insertLink: Database.Statement;
  private readonly insertTask: Database.Statement;
  private readonly insertSearch: Database.Statement;
  private readonly deleteFile: Database.Statement;
  private readonly deleteLinks: Database.Statement;
  private readonly deleteTasks: Database.Statement;
  private readonly deleteSearch: Database.Statement;
  private readonly insertDeclared: Database.Statement;
  private readonly deleteDeclared: Database.Statement;
  private rebuiltIndexes: { name: string; sql: string }[] = [];
  private restore: (() => void) | null = null;
  // How many of the kept files, from the first, have their search row written.
  private searched = 0;

  constructor(
    private readonly db: IndexDatabase,
    private readonly full: boolean,
  ) {
    this.upsertFile = db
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
    // A full run fills an emptied table: the rowids are known, and a plain insert skips the
    // upsert's conflict check and the answer it returns.
    this.insertFile = db.prepare(
      `INSERT INTO files (rowid, path, kind, type, entity_id, title, snippet, has_content, size, mtime_ms, frontmatter_json, parse_error, indexed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertLink = db.prepare(
      `INSERT INTO links (source_path, line, col_from, col_to, kind, target, heading, alias, target_key, before, label, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertTask = db.prepare(
      `INSERT INTO tasks (path, line, checked, text, raw, when_date, deadline, done_date, created, someday, delegate, links_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSearch = db.prepare('INSERT INTO search (rowid, path, title, body) VALUES (?, ?, ?, ?)');
    this.deleteFile = db.prepare('DELETE FROM files WHERE rowid = ?');
    this.deleteLinks = db.prepare('DELETE FROM links WHERE source_path = ?');
    this.deleteTasks = db.prepare('DELETE FROM tasks WHERE path = ?');
    this.deleteSearch = db.prepare('DELETE FROM search WHERE rowid = ?');
    this.insertDeclared = db.prepare('INSERT INTO declared_projects (path, ids_json) VALUES (?, ?)');
    this.deleteDeclared = db.prepare('DELETE FROM declared_projects WHERE path = ?');
  }

  /** Opens the transaction; a full run empties every table here. */
  begin(): void {
    const { db } = this;
    // A run writes far more pages than the default cache holds, which then spills them to the
    // log before the commit; a larger cache for the length of the transaction avoids that.
    const cacheSize = db.pragma('cache_size', { simple: true }) as number;
    // Without this, SQLite copies the log into the database file inside the commit; the caller
    // checkpoints once the queries that waited had their turn.
    const autoCheckpoint = db.pragma('wal_autocheckpoint', { simple: true }) as number;
    this.restore = () => {
      db.pragma(`wal_autocheckpoint = ${autoCheckpoint}`);
      db.pragma(`cache_size = ${cacheSize}`);
      // Gives the pages above the old cache size back.
      db.pragma('shrink_memory');
    };
    db.pragma(`cache_size = ${RUN_CACHE_SIZE}`);
    db.pragma('wal_autocheckpoint = 0');
    this.step(() => {
      db.exec('BEGIN');
      if (!this.full) return;
      // A full run fills the tables from empty, and building an index once over all rows is far
      // cheaper than growing it row by row; each comes back from its own stored definition.
      this.rebuiltIndexes = secondaryIndexes(db);
      for (const index of this.rebuiltIndexes) db.exec(`DROP INDEX ${index.name}`);
      db.exec('DELETE FROM files; DELETE FROM links; DELETE FROM tasks; DELETE FROM declared_projects; DROP TABLE search;');
      // Recreating the full-text table is far cheaper than deleting its rows one by one.
      db.exec(SEARCH_TABLE_SQL);
    });
  }

  /**
   * In a full run, writes the search rows of the kept files from the first one without it up to
   * the first one not there yet; `kept` holds the run's rows by place, some still missing. Each
   * search row written is replaced by an empty one, so that its text is not held until the end.
   */
  addSearch(kept: readonly (FileRows | undefined)[]): void {
    this.step(() => {
      for (let rows = kept[this.searched]; rows !== undefined; rows = kept[this.searched]) {
        this.searched++;
        this.insertSearch.run(this.searched, rows.search.path, rows.search.title, rows.search.body);
        rows.search = SEARCH_WRITTEN;
      }
    });
  }

  /** Writes every row not written yet and commits; the `stale` rows go in a run that is not full. */
  finish(stale: readonly StaleRow[], kept: readonly FileRows[]): void {
    const { db, full } = this;
    this.step(() => {
      // Each search row shares the rowid of its `files` row, so a file's rows are always found
      // by key or by index; no delete of a run scans a table.
      if (!full) {
        for (const [path, rowid] of stale) {
          this.deleteFile.run(rowid);
          this.deleteLinks.run(path);
          this.deleteSearch.run(rowid);
          this.deleteTasks.run(path);
          this.deleteDeclared.run(path);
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
        if (!full) return this.upsertFile.get(...values) as number;
        this.insertFile.run(at + 1, ...values);
        return at + 1;
      });
      for (let at = this.searched; at < kept.length; at++) {
        const { search } = kept[at] as FileRows;
        if (!full) this.deleteSearch.run(rowids[at]);
        this.insertSearch.run(rowids[at], search.path, search.title, search.body);
      }
      for (const { file, links } of kept) {
        if (!full) this.deleteLinks.run(file.path);
        for (const l of links) {
          this.insertLink.run(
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
        if (!full) this.deleteTasks.run(file.path);
        for (const t of tasks) {
          this.insertTask.run(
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
      for (const { file, declaredProjects } of kept) {
        if (!full) this.deleteDeclared.run(file.path);
        if (declaredProjects !== null) this.insertDeclared.run(file.path, declaredProjects);
      }
      for (const index of this.rebuiltIndexes) db.exec(index.sql);
      db.exec('COMMIT');
    });
    this.end();
  }

  // Runs one step of the transaction; when it throws, the transaction is rolled back.
  private step(write: () => void): void {
    try {
      write();
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.end();
      throw error;
    }
  }

  private end(): void {
    const restore = this.restore;
    this.restore = null;
    restore?.();
  }
}

// Stands for a search row already written.
const SEARCH_WRITTEN: SearchRow = Object.freeze({ path: '', title: '', body: '' });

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
