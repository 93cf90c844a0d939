// The palette's calls to the host. The index queries never fail towards the palette: a call
// that rejects on its way answers what a failed query answers (an empty list, no hits).
import type { LinkableFile, SearchResult, TaskRecord } from '@wrenfold/core';
import { bridge, dropAnswer } from '../../lib/bridge.js';
import { NO_COUNTS } from './paletteModel.js';

/** The linkable files; an empty list when the call fails. */
export function fetchFiles(): Promise<LinkableFile[]> {
  return bridge.listLinkableFiles().catch(() => []);
}

/** Every task of the vault; an empty list when the call fails. */
export function fetchTasks(): Promise<TaskRecord[]> {
  return bridge.listTasks().catch(() => []);
}

/** The index's answer for the query as typed; no hits with zero counts when the call fails. */
export function searchVault(query: string): Promise<SearchResult> {
  return bridge.search(query).catch(() => ({ hits: [], counts: { ...NO_COUNTS } }));
}

/** Hands a file that is not a note to the host, which opens it with its default application. */
export function openWithSystem(relPath: string): void {
  dropAnswer(bridge.openFile(relPath));
}
