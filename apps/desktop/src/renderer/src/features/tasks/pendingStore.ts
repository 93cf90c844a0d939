// The page's own task writes that the index has not read yet: edits of task lines and tasks just
// added. One store per page, shared by every task list on it; its changes are pure reducers over
// a plain record, and the registry below holds the current record with its subscribers, read by
// the lists through `useSyncExternalStore`.
import type { TaskRecord } from '@wrenfold/core';
import { isSameAdded, type PendingEdit, taskKey } from './taskViews.js';

/** The path of a task the page added, before the counter: it names no file. */
export const PENDING_PREFIX = 'pending:';

/** The longest a task the page added is shown after the host answered "added", in ms. */
export const ADDED_TTL_MS = 30_000;

/** The pending writes: edits by task key, and the added tasks in the order they were added. */
export interface PendingWrites {
  edits: ReadonlyMap<string, PendingEdit>;
  added: readonly TaskRecord[];
}

/** No pending writes. */
export const NO_PENDING: PendingWrites = Object.freeze({ edits: new Map(), added: [] });

/**
 * The writes with the edit of the task at `key` now showing `to`. A second edit before the index
 * has read the first keeps the first one's `from`; otherwise `from` is the line as shown.
 */
export function withEdit(writes: PendingWrites, key: string, shown: string, to: string): PendingWrites {
  const edits = new Map(writes.edits);
  edits.set(key, { from: writes.edits.get(key)?.from ?? shown, to });
  return { ...writes, edits };
}

/** The writes with the edit at `key` put back to `previous`, or gone when there was none. */
export function withEditRestored(writes: PendingWrites, key: string, previous: PendingEdit | undefined): PendingWrites {
  if (writes.edits.get(key) === previous) return writes;
  const edits = new Map(writes.edits);
  if (previous === undefined) edits.delete(key);
  else edits.set(key, previous);
  return { ...writes, edits };
}

/** The writes with one more added task, last. */
export function withAdded(writes: PendingWrites, task: TaskRecord): PendingWrites {
  return { ...writes, added: [...writes.added, task] };
}

/** The writes without the added task at `path` (the same object when there is none). */
export function withoutAdded(writes: PendingWrites, path: string): PendingWrites {
  if (!writes.added.some((task) => task.path === path)) return writes;
  return { ...writes, added: writes.added.filter((task) => task.path !== path) };
}

/**
 * The writes after a fresh list from the index: an edit goes once the task at its key no longer
 * has its `from` line; an added task goes once the list holds it (`isSameAdded`). The same object
 * when nothing went.
 */
export function settle(writes: PendingWrites, tasks: readonly TaskRecord[]): PendingWrites {
  if (writes.edits.size === 0 && writes.added.length === 0) return writes;
  const lines = new Map(tasks.map((task) => [taskKey(task), task.raw]));
  const edits = new Map([...writes.edits].filter(([key, edit]) => lines.get(key) === edit.from));
  const added = writes.added.filter((item) => !tasks.some((task) => isSameAdded(task, item)));
  if (edits.size === writes.edits.size && added.length === writes.added.length) return writes;
  return { edits, added };
}

// ─── The page's one store ────────────────────────────────────────────────────────────────

let current: PendingWrites = NO_PENDING;
let addedCount = 0;
const subscribers = new Set<() => void>();

/** The pending writes now. */
export function pendingWrites(): PendingWrites {
  return current;
}

/** Adds a re-render callback; answers the function that removes it. */
export function subscribePending(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

/** Replaces the writes and, when they changed, calls every subscriber. */
export function changePending(change: (writes: PendingWrites) => PendingWrites): void {
  const next = change(current);
  if (next === current) return;
  current = next;
  for (const callback of [...subscribers]) callback();
}

/** Settles the store against a fresh list from the index, without telling anyone. */
export function settlePending(tasks: readonly TaskRecord[]): void {
  current = settle(current, tasks);
}

/** The path of the next added task: the prefix and a counter that is never reused. */
export function nextPendingPath(): string {
  addedCount += 1;
  return `${PENDING_PREFIX}${addedCount}`;
}

/** Empties the store and forgets its subscribers; for tests. */
export function resetPendingWrites(): void {
  current = NO_PENDING;
  subscribers.clear();
}
