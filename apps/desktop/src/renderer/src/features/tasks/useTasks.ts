import type { TaskRecord } from '@wrenfold/core';
import { useMemo } from 'react';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';
import { type PendingEdit, withPending } from './taskViews.js';

// The page's own task writes, laid over the index's list until it has read them. The task
// list that makes edits and adds keeps them; until then there are none.
const NO_EDITS: ReadonlyMap<string, PendingEdit> = new Map();
const NO_ADDED: readonly TaskRecord[] = [];

/**
 * Every task of the vault at `revision`, with the page's pending edits and just-added tasks on
 * top; nothing until the first answer, and no call while no index is ready. An answer for an
 * older revision is dropped, and a failed call keeps the last list.
 */
export function useTasks(revision: number | undefined): TaskRecord[] | undefined {
  const tasks = useIndexQuery(revision === undefined ? null : () => bridge.listTasks(), [revision]);
  return useMemo(() => (tasks === undefined ? undefined : withPending(tasks, NO_EDITS, NO_ADDED)), [tasks]);
}
