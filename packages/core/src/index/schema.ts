// The index's table definitions, shared by the database opener and the indexer.
// Internal to the index module: not re-exported from the core's entries.

/** The full-text table; the indexer drops and recreates it when a full run clears the index. */
export const SEARCH_TABLE_SQL =
  "CREATE VIRTUAL TABLE search USING fts5(path UNINDEXED, title, body, tokenize = 'unicode61 remove_diacritics 2')";

/** Every table and index of the schema, without the version stamp. */
export const SCHEMA_SQL = `
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  type TEXT,
  entity_id TEXT,
  title TEXT,
  snippet TEXT,
  has_content INTEGER NOT NULL DEFAULT 0,
  size INTEGER NOT NULL,
  mtime_ms REAL NOT NULL,
  frontmatter_json TEXT,
  parse_error TEXT,
  indexed_at INTEGER NOT NULL
);
CREATE TABLE links (
  source_path TEXT NOT NULL,
  line INTEGER NOT NULL,
  col_from INTEGER NOT NULL,
  col_to INTEGER NOT NULL,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  heading TEXT,
  alias TEXT,
  target_key TEXT NOT NULL,
  before TEXT NOT NULL,
  label TEXT NOT NULL,
  after TEXT NOT NULL
);
CREATE TABLE tasks (
  path TEXT NOT NULL,
  line INTEGER NOT NULL,
  checked INTEGER NOT NULL,
  text TEXT NOT NULL,
  raw TEXT NOT NULL,
  when_date TEXT,
  deadline TEXT,
  done_date TEXT,
  created TEXT,
  someday INTEGER NOT NULL,
  delegate TEXT,
  links_json TEXT NOT NULL
);
-- The project ids a file's frontmatter declares (a JSON list), for the files that declare any:
-- read by the notes list, which would otherwise parse every frontmatter on each call.
CREATE TABLE declared_projects (
  path TEXT PRIMARY KEY,
  ids_json TEXT NOT NULL
) WITHOUT ROWID;
${SEARCH_TABLE_SQL};
CREATE INDEX links_source ON links(source_path);
CREATE INDEX tasks_path ON tasks(path);
CREATE INDEX links_target ON links(target_key);
CREATE INDEX files_type ON files(type);
CREATE INDEX files_entity ON files(type, entity_id);
-- In the notes list's order, and holding every column the list reads, so that it never visits
-- the table's wide rows.
CREATE INDEX files_listed ON files(type, mtime_ms DESC, path, title, snippet);
`;
