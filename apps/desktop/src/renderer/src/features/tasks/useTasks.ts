import type { TaskRecord } from '@wrenfold/core';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';
import { type PendingWrites, pendingWrites, settlePending, subscribePending } from './pendingStore.js';
import { taskKey, withPending } from './taskViews.js';

/** The page's pending task writes; the caller redraws whenever they change. */
export function usePendingWrites(): PendingWrites {
  return useSyncExternalStore(subscribePending, pendingWrites, pendingWrites);
}

/** The call under way for the task list, with the bridge and the revision it was asked at. */
let asking: { api: unknown; revision: number; answer: Promise<TaskRecord[]> } | null = null;

// Every task of the vault at `revision`. The views that show tasks ask at the same moment (the
// sidebar's count and the Tasks view both at the first revision), and each answer is the whole
// list, which the index worker writes and the host passes on whole: they share the call under
// way for the same revision of the same bridge instead of asking again.
function tasksAt(revision: number): Promise<TaskRecord[]> {
  const api = globalThis.wrenfold;
  if (asking !== null && asking.api === api && asking.revision === revision) return asking.answer;
  const answer = bridge.listTasks().then((list) => {
    settlePending(list);
    return list;
  });
  const entry = { api, revision, answer };
  asking = entry;
  const done = () => {
    if (asking === entry) asking = null;
  };
  answer.then(done, done);
  return answer;
}

/**
 * Every task of the vault at `revision`, with the page's pending edits and just-added tasks on
 * top; nothing until the first answer, and no call while no index is ready. Every answer settles
 * the pending writes, also one that came after the revision moved on, which is not shown; a
 * failed call keeps the last list.
 */
export function useTasks(revision: number | undefined): TaskRecord[] | undefined {
  const tasks = useIndexQuery(revision === undefined ? null : () => tasksAt(revision), [revision]);
  const writes = usePendingWrites();
  return useMemo(() => (tasks === undefined ? undefined : withPending(tasks, writes.edits, writes.added)), [tasks, writes]);
}

/** Lays the pending writes over a task list: the edits always, the added tasks that pass `keep`. */
export type PendingOverlay = (tasks: readonly TaskRecord[], keep?: (added: TaskRecord) => boolean) => TaskRecord[];

/** For task lists that do not come from `useTasks`: the overlay of the pending writes as they are now. */
export function useWithPending(): PendingOverlay {
  const writes = usePendingWrites();
  return useCallback((tasks, keep) => withPending(tasks, writes.edits, keep === undefined ? [] : writes.added.filter(keep)), [writes]);
}

/** A view's kept ticks: tasks ticked in it stay in place, drawn as done, until cleared. */
export interface KeptTicks {
  kept: ReadonlySet<string>;
  keep(task: TaskRecord): void;
  clear(): void;
}

/** The kept ticks of the calling view; `keep` and `clear` stay the same for the view's life. */
export function useTicked(): KeptTicks {
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set());
  const latest = useRef(kept);
  latest.current = kept;
  const keep = useCallback((task: TaskRecord) => {
    const key = taskKey(task);
    if (latest.current.has(key)) return;
    latest.current = new Set([...latest.current, key]);
    setKept(latest.current);
  }, []);
  const clear = useCallback(() => {
    // An empty set stays as it is: no redraw.
    if (latest.current.size === 0) return;
    latest.current = new Set();
    setKept(latest.current);
  }, []);
  return useMemo(() => ({ kept, keep, clear }), [kept, keep, clear]);
}
