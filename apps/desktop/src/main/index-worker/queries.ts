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

/** Hits the worker asks of a search, per group. */
export const SEARCH_HITS_PER_GROUP = 8;

/**
 * Runs one query on the open index; `vaultPath` is the vault the index was opened for, below
 * which the queries that read files read them. May answer a promise when the query reads files.
 */
export type QueryRunner<Result = unknown> = (db: IndexDatabase, vaultPath: string, args: readonly unknown[]) => Result;

// The host passes every argument as text already; a missing one counts as empty text rather
// than as the word "undefined".
function text(args: readonly unknown[], index: number): string {
  const value = args[index];
  return value === undefined || value === null ? '' : String(value);
}

/** One query, its answer type kept for `QueryResults`. */
function query<Result>(run: (db: IndexDatabase, vaultPath: string, args: readonly unknown[]) => Result): QueryRunner<Result> {
  return run;
}

/** The queries the worker answers, by name: the one list that the names and answer types derive from. */
export const QUERIES = {
  listNotes: query((db) => listNotes(db)),
  findFilesByName: query((db, _vault, args) => findFilesByName(db, text(args, 0))),
  listBacklinks: query((db, _vault, args) => listBacklinks(db, text(args, 0))),
  listLinkedProjects: query((db, _vault, args) => listLinkedProjects(db, text(args, 0))),
  listLinkableFiles: query((db) => listLinkableFiles(db)),
  listJournalDays: query((db) => listJournalDays(db)),
  search: query((db, _vault, args) => searchVault(db, text(args, 0), SEARCH_HITS_PER_GROUP)),
  listPeople: query((db) => listPeople(db)),
  listUnlinkedMentions: query((db, vault, args) => unlinkedMentions(db, vault, text(args, 0))),
  listProjects: query((db, vault, args) => listProjects(db, vault, text(args, 0))),
  listTasks: query((db) => listTasks(db)),
  getProject: query((db, vault, args) => getProjectDetails(db, vault, text(args, 0), text(args, 1))),
} as const;

/** One query name the worker knows. */
export type QueryName = keyof typeof QUERIES;

/** What each query answers, for the host's typed calls. */
export type QueryResults = { [N in QueryName]: Awaited<ReturnType<(typeof QUERIES)[N]>> };

/**
 * The query of a name the page or the host sent, or undefined for an unknown one; a name such
 * as "constructor" or "toString" finds nothing, not an object's inherited member.
 */
export function findQuery(name: string): QueryRunner | undefined {
  return Object.hasOwn(QUERIES, name) ? QUERIES[name as QueryName] : undefined;
}

/** The number of Markdown files in the index. */
export function countNotes(db: IndexDatabase): number {
  return db.prepare("SELECT count(*) FROM files WHERE kind = 'markdown'").pluck().get() as number;
}

/** The number of files whose row carries a parse error. */
export function countParseErrors(db: IndexDatabase): number {
  return db.prepare('SELECT count(*) FROM files WHERE parse_error IS NOT NULL').pluck().get() as number;
}
