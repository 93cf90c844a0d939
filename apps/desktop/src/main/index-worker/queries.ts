// The index queries the worker answers, by name, and the two counts of a snapshot.
import {
  findFilesByName,
  getProjectDetails,
  listBacklinks,
  listJournalDays,
  listLinkableFiles,
  listLinkedProjects,
  listNotes,
  listPeople,
  listProjects,
  listTasks,
  searchVault,
  unlinkedMentions,
  type IndexDatabase,
} from '@wrenfold/core/node';
import type { QueryName } from './protocol.js';

/** Hits the worker asks of a search, per group. */
export const SEARCH_HITS_PER_GROUP = 8;

/**
 * Runs one query on the open index; `vaultPath` is the vault the index was opened for, below
 * which the queries that read files read them. May answer a promise when the query reads files.
 */
export type QueryRunner = (db: IndexDatabase, vaultPath: string, args: readonly unknown[]) => unknown;

// The host passes every argument as text already; a missing one counts as empty text rather
// than as the word "undefined".
function text(args: readonly unknown[], index: number): string {
  const value = args[index];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The query of each known name. A `Map`, so that a name such as "constructor" or "toString"
 * finds nothing instead of an object's inherited member.
 */
export const QUERIES: ReadonlyMap<QueryName, QueryRunner> = new Map<QueryName, QueryRunner>([
  ['listNotes', (db) => listNotes(db)],
  ['findFilesByName', (db, _vault, args) => findFilesByName(db, text(args, 0))],
  ['listBacklinks', (db, _vault, args) => listBacklinks(db, text(args, 0))],
  ['listLinkedProjects', (db, _vault, args) => listLinkedProjects(db, text(args, 0))],
  ['listLinkableFiles', (db) => listLinkableFiles(db)],
  ['listJournalDays', (db) => listJournalDays(db)],
  ['search', (db, _vault, args) => searchVault(db, text(args, 0), SEARCH_HITS_PER_GROUP)],
  ['listPeople', (db) => listPeople(db)],
  ['listUnlinkedMentions', (db, vault, args) => unlinkedMentions(db, vault, text(args, 0))],
  ['listProjects', (db, vault, args) => listProjects(db, vault, text(args, 0))],
  ['listTasks', (db) => listTasks(db)],
  ['getProject', (db, vault, args) => getProjectDetails(db, vault, text(args, 0), text(args, 1))],
]);

/** The number of Markdown files in the index. */
export function countNotes(db: IndexDatabase): number {
  return db.prepare("SELECT count(*) FROM files WHERE kind = 'markdown'").pluck().get() as number;
}

/** Every file whose row carries a parse error, as its path and the error, ordered by path. */
export function listParseErrors(db: IndexDatabase): { path: string; error: string }[] {
  return db
    .prepare('SELECT path, parse_error AS error FROM files WHERE parse_error IS NOT NULL ORDER BY path')
    .all() as { path: string; error: string }[];
}
