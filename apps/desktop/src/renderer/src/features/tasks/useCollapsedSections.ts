// The Tasks view's folded groups, kept beside its pane layout in the one page-wide copy of
// the "tasks" record: read once when the view is shown, saved whole at every fold.
import type { TaskRecord } from '@wrenfold/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { readLayoutRecord, writeLayoutFields } from '../panes/index.js';
import {
  COLLAPSED_BY_DEFAULT,
  type CollapsedMap,
  LAYOUT_KEY,
  mergeCollapsed,
  toggleCollapsed,
  withoutGoneDelegates,
  withoutPastDays,
} from './tasksModel.js';
import type { TaskView } from './taskViews.js';

export interface CollapsedApi {
  collapsed: CollapsedMap;
  /** Folds or unfolds `key` in `view` and saves the map. */
  toggle(view: TaskView, key: string): void;
}

/**
 * The collapsed sections: the defaults until the stored record answers, then the stored ones
 * over them. A fold saves the map without what cannot show again, and, when the record would be too
 * long for the store, without the delegates the latest `tasks` no longer have; when even that is
 * too long, the map lives on in memory only.
 */
export function useCollapsedSections(tasks: readonly TaskRecord[], today: string): CollapsedApi {
  const [collapsed, setCollapsed] = useState<CollapsedMap>(COLLAPSED_BY_DEFAULT);
  const latest = useRef({ collapsed, tasks, today });
  latest.current = { collapsed, tasks, today };
  useEffect(() => {
    let current = true;
    readLayoutRecord(LAYOUT_KEY).then(
      (record) => {
        // The page's own copy answers a fold made meanwhile too.
        if (current) setCollapsed(mergeCollapsed(record.collapsed));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  const toggle = useCallback((view: TaskView, key: string) => {
    const { collapsed: map, tasks: all, today: day } = latest.current;
    const next = toggleCollapsed(map, view, key);
    latest.current = { ...latest.current, collapsed: next };
    setCollapsed(next);
    // The store keeps the whole record only within its length, pane fields included: the past
    // days go always, the delegates no task has any more only when it would not fit otherwise.
    const stored = withoutPastDays(next, day);
    if (!writeLayoutFields(LAYOUT_KEY, { collapsed: stored }))
      writeLayoutFields(LAYOUT_KEY, { collapsed: withoutGoneDelegates(stored, all) });
  }, []);
  return { collapsed, toggle };
}
