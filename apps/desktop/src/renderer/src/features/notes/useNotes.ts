import type { NoteListItem } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

/**
 * The Notes list at `revision`, nothing until the first answer; no call while no index is
 * ready. A refused call (no index ready yet) keeps the last list.
 */
export function useNotes(revision: number | undefined): NoteListItem[] | undefined {
  return useIndexQuery(revision === undefined ? null : () => bridge.listNotes(), [revision]);
}
