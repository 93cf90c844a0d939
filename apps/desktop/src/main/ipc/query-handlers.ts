// The bridge side of the index queries: lists, project pages and search. A failed query answers
// its member's empty value; only the notes list passes its failure on to the page.
import { SEARCH_GROUPS, type SearchResult } from '@wrenfold/core';
import type { QueryName, QueryResults } from '../index-worker/protocol.js';
import { type BridgeHost, type JsonAnswer, jsonAnswer } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import type { IpcVaults } from './ipc-vaults.js';
import { isText, readSearchText, readToday } from './requests/index.js';

/** The answer of a search that failed: no hits, and 0 in every group. */
function noSearchHits(): SearchResult {
  return { hits: [], counts: Object.fromEntries(SEARCH_GROUPS.map((group) => [group, 0])) as SearchResult['counts'] };
}

/** The query's answer, or `fallback` when it fails. */
async function orElse<T>(answer: Promise<T>, fallback: T): Promise<T> {
  try {
    return await answer;
  } catch {
    return fallback;
  }
}

/**
 * A query's answer as the worker's JSON text, passed on to the page as it stands, or
 * `fallback` when it fails.
 */
function json<N extends QueryName>(
  vaults: IpcVaults,
  name: N,
  args: string[],
  fallback: QueryResults[N],
): Promise<JsonAnswer<QueryResults[N]> | QueryResults[N]> {
  return orElse(
    vaults.queryJson(name, ...args).then((text) => jsonAnswer<QueryResults[N]>(text)),
    fallback,
  );
}

/** Registers the eleven query members. The lists, which grow with the vault, cross as the worker's text. */
export function registerQueryHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'listNotes', () => vaults.queryJson('listNotes').then((text) => jsonAnswer<QueryResults['listNotes']>(text)));
  handleMember(bridge, 'listLinkableFiles', () => json(vaults, 'listLinkableFiles', [], []));
  handleMember(bridge, 'listPeople', () => json(vaults, 'listPeople', [], []));
  handleMember(bridge, 'listTasks', () => json(vaults, 'listTasks', [], []));
  handleMember(bridge, 'listJournalDays', () => json(vaults, 'listJournalDays', [], []));
  handleMember(bridge, 'listBacklinks', ([relPath]) => (isText(relPath) ? orElse(vaults.query('listBacklinks', relPath), []) : []));
  handleMember(bridge, 'listLinkedProjects', ([relPath]) =>
    isText(relPath) ? orElse(vaults.query('listLinkedProjects', relPath), []) : [],
  );
  handleMember(bridge, 'listUnlinkedMentions', ([relPath]) =>
    isText(relPath) ? orElse(vaults.query('listUnlinkedMentions', relPath), []) : [],
  );
  handleMember(bridge, 'listProjects', ([today]) => json(vaults, 'listProjects', [readToday(today)], []));
  handleMember(bridge, 'getProject', ([relPath, today]) =>
    isText(relPath) ? orElse(vaults.query('getProject', relPath, readToday(today)), null) : null,
  );
  handleMember(bridge, 'search', ([query]) => orElse(vaults.query('search', readSearchText(query)), noSearchHits()));
}
