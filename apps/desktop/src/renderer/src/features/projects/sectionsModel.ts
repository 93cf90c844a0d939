// The project page sections' rules: their constants, the task lists shown (kept ticks after
// the open tasks), the Completed header's last day, and the mentioned-in list. Plain functions.
import type { Backlink, TaskRecord } from '@wrenfold/core';
import { taskKey } from '../tasks/index.js';

/** Open tasks shown before "Show all". */
export const OPEN_SHOWN = 5;

/** Completed tasks shown before "Show more completed". */
export const DONE_SHOWN = 4;

/** Documents shown before "Show all". */
export const DOCS_SHOWN = 4;

/** Source types that cannot be added to a project. */
export const TYPED_SOURCES = ['journal', 'person', 'project'] as const;

/** A file shown with an image icon. */
export const IMAGE_FILE = /\.(png|jpe?g|gif|webp|svg|heic)$/iu;

/** The keys of the two task groups. */
export const OPEN_GROUP = 'open';
export const DONE_GROUP = 'done';

/** The preference that keeps a project's Completed group open. */
export const COMPLETED_OPEN = 'completedOpen';

/** The task table's columns on the page. */
export const PAGE_COLUMNS = ['when', 'deadline', 'person'] as const;

/** The task lists the Tasks section draws. */
export interface SectionTasks {
  /** The open tasks shown, then the kept done ones. */
  openShown: TaskRecord[];
  /** The done tasks not ticked on this page. */
  doneList: TaskRecord[];
  /** The done tasks the Completed group shows while open. */
  doneShown: TaskRecord[];
}

/** The lists of the Tasks section from the open and done tasks (with the pending writes on top). */
export function sectionTasks(
  open: readonly TaskRecord[],
  done: readonly TaskRecord[],
  kept: ReadonlySet<string>,
  { allOpen, allDone }: { allOpen: boolean; allDone: boolean },
): SectionTasks {
  const keptDone = done.filter((task) => kept.has(taskKey(task)));
  const doneList = done.filter((task) => !kept.has(taskKey(task)));
  return {
    openShown: [...(allOpen ? open : open.slice(0, OPEN_SHOWN)), ...keptDone],
    doneList,
    doneShown: allDone ? doneList : doneList.slice(0, DONE_SHOWN),
  };
}

/** Whether a source of this type can be added to a project that has (or lacks) an id. */
export function canAdd(projectId: string | null, sourceType: string | null): boolean {
  return projectId !== null && !(TYPED_SOURCES as readonly (string | null)[]).includes(sourceType);
}

/**
 * The mentioned-in list: the backlinks from files neither among the members nor added on the
 * page, one per source, the addable sources first, each part in the query's order.
 */
export function mentionedIn(
  backlinks: readonly Backlink[],
  members: ReadonlySet<string>,
  added: ReadonlySet<string>,
  projectId: string | null,
): Backlink[] {
  const seen = new Set<string>();
  const once = backlinks.filter((link) => {
    if (members.has(link.sourcePath) || added.has(link.sourcePath) || seen.has(link.sourcePath)) return false;
    seen.add(link.sourcePath);
    return true;
  });
  return [...once.filter((link) => canAdd(projectId, link.sourceType)), ...once.filter((link) => !canAdd(projectId, link.sourceType))];
}

/** The last segment of a vault path. */
export function fileName(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1);
}
