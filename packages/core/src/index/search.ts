// Full-text search of the vault for the command palette, answered from the index's `search`
// table. The query text reaches SQLite only as bound parameters, and reaches FTS5 only as
// quoted prefix terms, so nothing a user types can change what a statement does.
import type { Statement } from 'better-sqlite3';
import { SEARCH_GROUPS, type SearchGroup, type SearchHit, type SearchResult } from '../model/records.js';
import type { IndexDatabase } from './database.js';
import { parseStoredFrontmatter } from './stored.js';

/** Files under this folder are never found; compared ignoring ASCII letter case ("Attachments/" too). */
export const EXCLUDED_PREFIX = 'attachments/';

/** How many best-ranked matches are taken before the re-sort and the per-group cut. */
export const CANDIDATES = 200;

/** Hits shown per group unless the caller says otherwise. */
const HITS_PER_GROUP = 8;

/** The mark before each matched word of a snippet (U+0003 follows the word). */
const HIT_START = '\u0002';

/** The text compared for search: Unicode NFD, every combining mark removed, lower-cased. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const WORD_SEPARATORS = /[^\p{L}\p{N}]+/u;

/** The words of a query: `fold` of it, split at every run of characters that are neither letters nor numbers. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(WORD_SEPARATORS)
    .filter((word) => word !== '');
}

/** At most this many words of a query are searched; every word must match, so fewer only widens a search. */
export const MAX_SEARCH_WORDS = 32;

/**
 * The words a search looks for: `queryWords` less repeats and less words that begin another
 * word of the query (a match of "planning" is one of "plan"), the first `MAX_SEARCH_WORDS` kept.
 * Without this, "the" typed a thousand times makes FTS5 score a thousand phrases in every row.
 */
export function searchWords(query: string): string[] {
  const words = [...new Set(queryWords(query))];
  // In sorted order, a word that begins others begins the one right after it.
  const sorted = [...words].sort();
  const covered = new Set(sorted.filter((word, i) => sorted[i + 1]?.startsWith(word)));
  return words.filter((word) => !covered.has(word)).slice(0, MAX_SEARCH_WORDS);
}

/**
 * The FTS5 query that makes every word match as the start of a word of the title or the body:
 * each word in double quotes (a quote inside doubled) followed by "*", joined by blanks.
 * Quoted, a word is always a plain term, never an operator, a column filter or a syntax error.
 */
export function matchExpression(words: readonly string[]): string {
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}

/** The group of a `files` row: "file" for a non-Markdown file, else its type when it has a group, else "note". */
export function groupOf(row: { kind: string; type: string | null }): SearchGroup {
  if (row.kind !== 'markdown') return 'file';
  return row.type === 'journal' || row.type === 'person' || row.type === 'project' ? row.type : 'note';
}

/** Whether every query word (already folded) is the start of at least one word of the title. */
export function titleMatches(title: string, words: readonly string[]): boolean {
  const titleWords = queryWords(title);
  return words.every((word) => titleWords.some((titleWord) => titleWord.startsWith(word)));
}

interface CandidateRow {
  path: string;
  kind: string;
  type: string | null;
  title: string;
  mtime_ms: number;
  size: number;
  frontmatter_json: string | null;
  snippet: string | null;
}

interface CountRow {
  kind: string;
  type: string | null;
  matches: number;
}

/** The SQL function through which a search decides which candidates get a snippet. */
const SNIPPET_GATE = 'wrenfold_search_wants_snippet';

// The ranking is BM25 with the columns weighted path 0, title 10, body 1. Ordering by FTS5's own
// `rank` lets it sort the matches itself, so the select list is worked out for returned rows only.
// A snippet means tokenizing the row's whole body again, the dearest step of a search, so each
// row first asks the snippet gate (below) whether its snippet can be shown at all.
const CANDIDATES_SQL = `
SELECT s.path, f.kind, f.type, s.title, f.mtime_ms, f.size, f.frontmatter_json,
  CASE WHEN ${SNIPPET_GATE}(f.kind, f.type, s.title, f.frontmatter_json)
    THEN snippet(search, 2, char(2), char(3), '…', 12) END AS snippet
FROM search s JOIN files f ON f.path = s.path
WHERE search MATCH @expression AND rank MATCH 'bm25(0.0, 10.0, 1.0)'
  AND substr(s.path, 1, @prefixLength) <> @prefix COLLATE NOCASE
ORDER BY rank
LIMIT @limit`;

// The count visits every match and reads nothing of it but its rowid, which the indexer makes the
// rowid of the match's `files` row; the group of each rowid, and whether it lies in the excluded
// folder, come from a table of the connection's own (`groupTableOf`).
const MATCH_ROWIDS_SQL = 'SELECT rowid FROM search WHERE search MATCH ?';

// The count the way SQL alone gives it, for a match that the group table does not know (a run
// that committed between the table's check and the count).
// NOCASE folds the 26 ASCII letters only, which is exactly how the excluded folder is compared.
const COUNTS_SQL = `
SELECT f.kind, f.type, count(*) AS matches
FROM search s JOIN files f ON f.rowid = s.rowid
WHERE search MATCH @expression AND substr(f.path, 1, @prefixLength) <> @prefix COLLATE NOCASE
GROUP BY f.kind, f.type`;

// Every `files` row's rowid with its group and whether it lies in the excluded folder.
const GROUP_ROWS_SQL = `
SELECT rowid, kind, type, substr(path, 1, @prefixLength) = @prefix COLLATE NOCASE AS excluded FROM files`;

// The group table's codes: 0 for a rowid without a `files` row, then each group by its place in
// `SEARCH_GROUPS` from 1, then one for a file in the excluded folder.
const UNKNOWN_ROW = 0;
const EXCLUDED_ROW = SEARCH_GROUPS.length + 1;

/**
 * Searches titles and bodies for every word of `query`, each as the start of a word: title
 * matches first, archived and completed items after the others, at most `perGroup` hits per
 * group (default 8), and every match counted. A query without letters or numbers answers no
 * hits and zero counts without touching the database. Raises only database errors.
 */
export function searchVault(db: IndexDatabase, query: string, perGroup: number = HITS_PER_GROUP): SearchResult {
  const counts = Object.fromEntries(SEARCH_GROUPS.map((group) => [group, 0])) as Record<SearchGroup, number>;
  const words = searchWords(query);
  if (words.length === 0) return { hits: [], counts };

  const params = { expression: matchExpression(words), prefixLength: EXCLUDED_PREFIX.length, prefix: EXCLUDED_PREFIX };
  const statements = statementsOf(db);
  // The gate and the hits ask the same of each candidate's title.
  const titleMatch = titleMatchOf(words);
  statements.gate = snippetGate(titleMatch, perGroup);
  let rows: CandidateRow[];
  try {
    rows = statements.candidates.all({ ...params, limit: CANDIDATES }) as CandidateRow[];
  } finally {
    statements.gate = null;
  }
  const ranked = rows.map((row) => toHit(row, titleMatch));

  // Array sort is stable, so the BM25 order holds among equals.
  ranked.sort((a, b) => sinkOrder(a) - sinkOrder(b));
  const shown = Object.fromEntries(SEARCH_GROUPS.map((group) => [group, 0])) as Record<SearchGroup, number>;
  const hits = ranked.filter((hit) => shown[hit.group]++ < perGroup);

  // Fewer candidates than asked for are every match there is: they are the count.
  if (rows.length < CANDIDATES) for (const hit of ranked) counts[hit.group]++;
  else countMatches(statements, params, counts);
  return { hits, counts };
}

// Whether the title matches every word, worked out once per title of a search.
function titleMatchOf(words: readonly string[]): (title: string) => boolean {
  const known = new Map<string, boolean>();
  return (title) => {
    let matches = known.get(title);
    if (matches === undefined) {
      matches = titleMatches(title, words);
      known.set(title, matches);
    }
    return matches;
  };
}

// Adds every match to the count of its group, files in the excluded folder left out.
function countMatches(
  statements: SearchStatements,
  params: { expression: string; prefixLength: number; prefix: string },
  counts: Record<SearchGroup, number>,
): void {
  const groups = groupTableOf(statements);
  const byCode = new Array<number>(EXCLUDED_ROW + 1).fill(0);
  for (const rowid of statements.matchRowids.all(params.expression) as number[]) {
    const code = rowid < groups.length ? (groups[rowid] as number) : UNKNOWN_ROW;
    if (code === UNKNOWN_ROW) {
      // The index changed under the table: SQL counts this search once more, with the join.
      for (const group of SEARCH_GROUPS) counts[group] = 0;
      for (const row of statements.counts.all(params) as CountRow[]) counts[groupOf(row)] += row.matches;
      return;
    }
    byCode[code] = (byCode[code] as number) + 1;
  }
  SEARCH_GROUPS.forEach((group, at) => {
    counts[group] += byCode[at + 1] as number;
  });
}

/**
 * The group code of every `files` rowid, made again only when the index has changed since:
 * SQLite's data version tells of commits by other connections, the connection's count of
 * changes of its own.
 */
function groupTableOf(statements: SearchStatements): Uint8Array {
  const version = `${statements.dataVersion.get() as number}:${statements.ownChanges.get() as number}`;
  const known = statements.groups;
  if (known !== null && known.version === version) return known.table;
  const rows = statements.groupRows.all({ prefixLength: EXCLUDED_PREFIX.length, prefix: EXCLUDED_PREFIX }) as [
    number,
    string,
    string | null,
    number,
  ][];
  let largest = 0;
  for (const [rowid] of rows) if (rowid > largest) largest = rowid;
  const table = new Uint8Array(largest + 1);
  for (const [rowid, kind, type, excluded] of rows) {
    table[rowid] = excluded === 1 ? EXCLUDED_ROW : SEARCH_GROUPS.indexOf(groupOf({ kind, type })) + 1;
  }
  statements.groups = { version, table };
  return table;
}

type SnippetGate = (kind: string, type: string | null, title: string, frontmatterJson: string | null) => boolean;

interface SearchStatements {
  candidates: Statement;
  counts: Statement;
  matchRowids: Statement;
  groupRows: Statement;
  dataVersion: Statement;
  ownChanges: Statement;
  /** The group table and the version of the index it was made from. */
  groups: { version: string; table: Uint8Array } | null;
  /** The test of the search running now; without one, every snippet is made. */
  gate: SnippetGate | null;
}

const prepared = new WeakMap<IndexDatabase, SearchStatements>();

// The statements of one connection, prepared once (SQLite prepares them again by itself when a
// full index run recreates the full-text table), with the snippet gate registered as a function.
function statementsOf(db: IndexDatabase): SearchStatements {
  const known = prepared.get(db);
  if (known !== undefined) return known;
  // The function has to exist before the statement that calls it is prepared.
  const holder: Pick<SearchStatements, 'gate'> = { gate: null };
  db.function(SNIPPET_GATE, { deterministic: false }, (kind, type, title, frontmatterJson) => {
    const test = holder.gate;
    if (test === null) return 1;
    return test(
      String(kind),
      typeof type === 'string' ? type : null,
      String(title),
      typeof frontmatterJson === 'string' ? frontmatterJson : null,
    )
      ? 1
      : 0;
  });
  const statements: SearchStatements = Object.assign(holder, {
    candidates: db.prepare(CANDIDATES_SQL),
    counts: db.prepare(COUNTS_SQL),
    matchRowids: db.prepare(MATCH_ROWIDS_SQL).pluck(),
    groupRows: db.prepare(GROUP_ROWS_SQL).raw(),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
    ownChanges: db.prepare('SELECT total_changes()').pluck(),
    groups: null,
  });
  prepared.set(db, statements);
  return statements;
}

// Asked for each candidate in rank order. The re-sort only moves title matches ahead and sunk items
// back, so a hit that shows up within its group's first `perGroup` has fewer than `perGroup`
// candidates of the same group and the same sinking before it in rank order; a title match shows
// no snippet at all. Any other candidate's snippet is never shown and is not made.
function snippetGate(titleMatch: (title: string) => boolean, perGroup: number): SnippetGate {
  const before = new Map<string, number>();
  return (kind, type, title, frontmatterJson) => {
    const sunk = isSunk(statusOf(frontmatterJson));
    const key = `${groupOf({ kind, type })}:${sunk}`;
    const seen = before.get(key) ?? 0;
    before.set(key, seen + 1);
    return seen < perGroup && !titleMatch(title);
  };
}

function toHit(row: CandidateRow, titleMatchOfTitle: (title: string) => boolean): SearchHit {
  const titleMatch = titleMatchOfTitle(row.title);
  const status = statusOf(row.frontmatter_json);
  return {
    relPath: row.path,
    group: groupOf(row),
    title: row.title,
    // FTS5 answers the start of the body when no hit lies in it; only a marked passage is one.
    snippet: titleMatch || row.snippet === null || !row.snippet.includes(HIT_START) ? null : row.snippet.replace(/\s+/g, ' '),
    titleMatch,
    mtimeMs: row.mtime_ms,
    size: row.size,
    status,
  };
}

function statusOf(frontmatterJson: string | null): string | null {
  // Most frontmatter has no status: a text that cannot spell the key is not parsed.
  if (frontmatterJson === null || (!frontmatterJson.includes('status') && !frontmatterJson.includes('\\'))) return null;
  const status = parseStoredFrontmatter(frontmatterJson).status;
  return typeof status === 'string' ? status : null;
}

function isSunk(status: string | null): boolean {
  return status === 'archived' || status === 'completed';
}

// Title matches come first; within each part, archived and completed items sink.
function sinkOrder(hit: SearchHit): number {
  return (hit.titleMatch ? 0 : 2) + (isSunk(hit.status) ? 1 : 0);
}
