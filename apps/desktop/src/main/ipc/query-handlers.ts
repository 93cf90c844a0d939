// The bridge side of the index queries: lists, project pages and search. A failed query answers
// its member's empty value; only the notes list passes its failure on to the page.
import { SEARCH_GROUPS, type SearchResult } from '@wrenfold/core';
import type { BridgeHost } from '../platform/index.js';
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

/** Registers the eleven query members. */
export function registerQueryHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'listNotes', () => vaults.query('listNotes'));
  handleMember(bridge, 'listLinkableFiles', () => orElse(vaults.query('listLinkableFiles'), []));
  handleMember(bridge, 'listPeople', () => orElse(vaults.query('listPeople'), []));
  handleMember(bridge, 'listTasks', () => orElse(vaults.query('listTasks'), []));
  handleMember(bridge, 'listJournalDays', () => orElse(vaults.query('listJournalDays'), []));
  handleMember(bridge, 'listBacklinks', ([relPath]) => (isText(relPath) ? orElse(vaults.query('listBacklinks', relPath), []) : []));
  handleMember(bridge, 'listLinkedProjects', ([relPath]) =>
    isText(relPath) ? orElse(vaults.query('listLinkedProjects', relPath), []) : [],
  );
  handleMember(bridge, 'listUnlinkedMentions', ([relPath]) =>
    isText(relPath) ? orElse(vaults.query('listUnlinkedMentions', relPath), []) : [],
  );
  handleMember(bridge, 'listProjects', ([today]) => orElse(vaults.query('listProjects', readToday(today)), []));
  handleMember(bridge, 'getProject', ([relPath, today]) =>
    isText(relPath) ? orElse(vaults.query('getProject', relPath, readToday(today)), null) : null,
  );
  handleMember(bridge, 'search', ([query]) => orElse(vaults.query('search', readSearchText(query)), noSearchHits()));
}
