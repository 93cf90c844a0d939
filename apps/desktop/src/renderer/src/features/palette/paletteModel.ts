// The palette's rules over what it fetched and what the index answered: which filters,
// groups, rows and actions show. No React here; the component only draws what these answer.
import { type LinkableFile, SEARCH_GROUPS, type SearchGroup, type SearchHit, type SearchResult, type TaskRecord } from '@wrenfold/core';
import { taskText } from '../tasks/index.js';
import { fold } from './highlight.js';

/** The search groups in the order the palette lists them. */
export const GROUPS: readonly SearchGroup[] = SEARCH_GROUPS;

/** The name of the palette's own group of matching tasks. */
export const TASK_GROUP = 'task';

/** How many matching tasks show: 6 under the filter "all", 50 under "task". */
export const MAX_TASKS = { all: 6, task: 50 } as const;

/** The chip kinds a task row shows. */
export const TASK_CHIPS = ['when', 'deadline', 'someday'] as const;

/** How long the palette waits after the last change of the query before it searches. */
export const SEARCH_DELAY_MS = 60;

/** Queries near these words show the tour and shortcuts rows. */
export const HELP_WORDS = ['guide', 'tour', 'help', 'shortcuts', 'keyboard', 'keys'] as const;

/** File extensions that get the image glyph, compared without case. */
export const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.heic'] as const;

/** A filter tab: everything, one search group, or the matching tasks. */
export type PaletteFilter = 'all' | SearchGroup | typeof TASK_GROUP;

/** The hits of each group of an answer, counted; zero each while no answer is shown. */
export const NO_COUNTS: Readonly<Record<SearchGroup, number>> = { note: 0, journal: 0, person: 0, project: 0, file: 0 };

/** One section of the result list, in list order. */
export type ResultSection = { kind: 'hits'; group: SearchGroup; hits: SearchHit[] } | { kind: 'tasks'; tasks: TaskRecord[] };

/** Whether the tour and shortcuts rows show: an empty query, a prefix of a help word, or a query starting with one. */
export function helpShown(query: string): boolean {
  const typed = query.trim().toLowerCase();
  return typed === '' || HELP_WORDS.some((word) => word.startsWith(typed) || typed.startsWith(word));
}

/** The open tasks whose shown text, folded, holds every word; in the list's order, none without words. */
export function matchingTasks(tasks: readonly TaskRecord[], files: readonly LinkableFile[], words: readonly string[]): TaskRecord[] {
  if (words.length === 0) return [];
  return tasks.filter((task) => {
    if (task.checked) return false;
    const shown = fold(taskText(task, files));
    return words.every((word) => shown.includes(word));
  });
}

/** The filter tabs: "all", each group with hits in list order and "task" before "file" when a task matches. */
export function paletteFilters(counts: Readonly<Record<SearchGroup, number>>, taskCount: number): PaletteFilter[] {
  const filters: PaletteFilter[] = ['all'];
  for (const group of GROUPS) {
    if (group === 'file' && taskCount > 0) filters.push(TASK_GROUP);
    if (counts[group] > 0) filters.push(group);
  }
  return filters;
}

/** The filter in force: the chosen one while it is among the tabs, else "all". */
export function activeFilter(chosen: PaletteFilter, filters: readonly PaletteFilter[]): PaletteFilter {
  return filters.includes(chosen) ? chosen : 'all';
}

/** The tab `step` places after (or, negative, before) the active one, wrapping around. */
export function cycleFilter(filters: readonly PaletteFilter[], active: PaletteFilter, step: 1 | -1): PaletteFilter {
  const at = Math.max(0, filters.indexOf(active));
  return filters[(at + step + filters.length) % filters.length] ?? 'all';
}

/**
 * The result list under a filter: the groups in `GROUPS` order with the answer's hits (none under
 * "task"), and at the file group's place the matching tasks first, cut to `MAX_TASKS`.
 */
export function resultSections(answer: SearchResult, filter: PaletteFilter, tasks: readonly TaskRecord[]): ResultSection[] {
  const sections: ResultSection[] = [];
  for (const group of GROUPS) {
    if (filter !== 'all' && filter !== group && !(filter === TASK_GROUP && group === 'file')) continue;
    if (group === 'file' && (filter === 'all' || filter === TASK_GROUP) && tasks.length > 0) {
      sections.push({ kind: 'tasks', tasks: tasks.slice(0, filter === TASK_GROUP ? MAX_TASKS.task : MAX_TASKS.all) });
    }
    const hits = filter === TASK_GROUP ? [] : answer.hits.filter((hit) => hit.group === group);
    if (hits.length > 0) sections.push({ kind: 'hits', group, hits });
  }
  return sections;
}

/** The folder of a vault path with its trailing "/", "" at the vault's top level. */
export function folderOfPath(relPath: string): string {
  return relPath.slice(0, relPath.lastIndexOf('/') + 1);
}

/** A file's extension, upper-cased, taken from its name (the last segment); "" when the name has none. */
export function fileExtension(relPath: string): string {
  const name = relPath.slice(relPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toUpperCase() : '';
}

/** Whether a path ends in one of `IMAGE_EXTENSIONS`, in any letter case. */
export function isImagePath(relPath: string): boolean {
  const lower = relPath.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

const DAY_FILE = /(?:^|\/)(\d{4}-\d{2}-\d{2})\.md$/i;
const DAY_TITLE = /^\d{4}-\d{2}-\d{2}$/;

/** The day a journal hit's file is named by ("journal/2024/2024-03-05.md"), or null for one named by a title. */
export function journalHitDay(relPath: string): string | null {
  return DAY_FILE.exec(relPath)?.[1] ?? null;
}

/** Whether a journal hit's title is exactly a day, so it reads as a short date. */
export function isDayTitle(title: string): boolean {
  return DAY_TITLE.test(title);
}

/** The recent notes' files, in the recent order; paths no longer among the files are left out. */
export function recentFiles(paths: readonly string[], files: readonly LinkableFile[]): LinkableFile[] {
  const byPath = new Map(files.map((file) => [file.relPath, file]));
  return paths.flatMap((path) => byPath.get(path) ?? []);
}
