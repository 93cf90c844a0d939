import type { TaskRecord } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

/**
 * Every task of the vault at `revision`; nothing until the first answer, and no call while no
 * index is ready. An answer for an older revision is dropped, and a failed call keeps the last
 * list. A view that edits tasks lays its pending edits over this list with `withPending`.
 */
export function useTasks(revision: number | undefined): TaskRecord[] | undefined {
  return useIndexQuery(revision === undefined ? null : () => bridge.listTasks(), [revision]);
}
