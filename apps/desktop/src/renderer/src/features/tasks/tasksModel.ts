// The Tasks view's rules that need no drawing: its constants, the filters, which tasks a
// sub-view shows and in which order, the tab counts, the subtitle's parts, the menus' items,
// the stored collapsed sections and the completion of a task written in the composer.
import type { NewTaskRequest, PersonSummary, ProjectRef, TaskRecord } from '@wrenfold/core';
import type { MenuItem } from '../../../../shared/bridge-types.js';
import type { AvatarSize } from '../../components/ui/index.js';
import { type Translate, formatShortJournalDate } from '../../lib/dates.js';
import { compareText } from '../../lib/locale.js';
import type { ComposedTask } from './taskComposer.js';
import { NO_DATES, type TaskDates } from './taskDates.js';
import type { SectionTone, TaskColumn } from './taskTable.js';
import { type AllSection, byUrgency, inView, isOverdueTask, TASK_VIEWS, type TaskView, taskKey } from './taskViews.js';

/** The empty filter: all projects, anyone. */
export const ANY = '';

export const DEFAULT_COLUMNS: readonly TaskColumn[] = Object.freeze(['source', 'when', 'deadline', 'person', 'project']);
export const ALL_COLUMNS: readonly TaskColumn[] = Object.freeze(['source', 'when', 'deadline', 'person', 'project']);
export const AWAITING_COLUMNS: readonly TaskColumn[] = Object.freeze(['openSince', 'deadline', 'project', 'source']);

/** The avatar size in the Awaiting group headers. */
export const GROUP_AVATAR: AvatarSize = 'sm';

/** The keys the footer names, in order; each has `tasks.keys.<id>Key` and `tasks.keys.<id>`. */
export const FOOTER_KEYS = Object.freeze(['move', 'complete', 'when', 'deadline', 'delegate', 'open'] as const);
export type FooterKey = (typeof FOOTER_KEYS)[number];

/** The folded group keys of each sub-view that has an entry. */
export type CollapsedMap = Readonly<Partial<Record<TaskView, readonly string[]>>>;

/** What the view keeps in the layout store under `LAYOUT_KEY`, beside the pane layout. */
export interface CollapsedSections {
  collapsed: CollapsedMap;
}

export const COLLAPSED_BY_DEFAULT: CollapsedMap = Object.freeze({ all: Object.freeze(['someday', 'unscheduled']) });

/** The Tasks view's record in the layout store. */
export const LAYOUT_KEY = 'tasks';

/** The glyph name, tone and texts of each All section. */
export interface SectionLook {
  glyph: 'circle-alert' | 'star' | 'calendar' | 'flag' | 'archive' | 'inbox';
  tone: SectionTone;
  name: `tasks.section.${AllSection}`;
  rule: `tasks.sectionRule.${AllSection}`;
}

export const SECTION_LOOK: Readonly<Record<AllSection, SectionLook>> = Object.freeze({
  overdue: { glyph: 'circle-alert', tone: 'danger', name: 'tasks.section.overdue', rule: 'tasks.sectionRule.overdue' },
  today: { glyph: 'star', tone: 'accent', name: 'tasks.section.today', rule: 'tasks.sectionRule.today' },
  upcoming: { glyph: 'calendar', tone: 'neutral', name: 'tasks.section.upcoming', rule: 'tasks.sectionRule.upcoming' },
  dueLater: { glyph: 'flag', tone: 'warning', name: 'tasks.section.dueLater', rule: 'tasks.sectionRule.dueLater' },
  someday: { glyph: 'archive', tone: 'neutral', name: 'tasks.section.someday', rule: 'tasks.sectionRule.someday' },
  unscheduled: { glyph: 'inbox', tone: 'neutral', name: 'tasks.section.unscheduled', rule: 'tasks.sectionRule.unscheduled' },
});

/** The most items the host shows in one menu. */
export const MENU_LIMIT = 50;

/** Whether `view` is one of the sub-view ids. */
export function isTaskView(view: unknown): view is TaskView {
  return typeof view === 'string' && (TASK_VIEWS as readonly string[]).includes(view);
}

/** The dates a new task starts with in a sub-view: When today in Today, someday in Someday, none elsewhere. */
export function viewDates(view: TaskView, today: string): TaskDates {
  if (view === 'today') return { when: today, deadline: null, someday: false };
  if (view === 'someday') return { when: null, deadline: null, someday: true };
  return NO_DATES;
}

/** The tasks that pass the project filter (a project's path) and the person filter (an id, any case). */
export function filterTasks(tasks: readonly TaskRecord[], project: string, person: string): TaskRecord[] {
  const personKey = person.toLowerCase();
  return tasks.filter(
    (task) =>
      (project === ANY || task.projects.some((ref) => ref.relPath === project)) &&
      (person === ANY || (task.delegate !== null && task.delegate.toLowerCase() === personKey)),
  );
}

/** A ticked task judged as the open task it was. */
const asOpen = (task: TaskRecord): TaskRecord => (task.checked ? { ...task, checked: false } : task);

/** The task as a sub-view judges it: a kept tick as still open. */
const judged = (task: TaskRecord, kept: ReadonlySet<string>): TaskRecord => (kept.has(taskKey(task)) ? asOpen(task) : task);

/**
 * The tasks a sub-view shows, most urgent first: those `inView` holds for, a kept tick judged
 * as still open, so that it stays where it was ticked.
 */
export function visibleIn(tasks: readonly TaskRecord[], view: TaskView, today: string, kept: ReadonlySet<string>): TaskRecord[] {
  const order = byUrgency(today);
  return tasks
    .map((task) => ({ task, as: judged(task, kept) }))
    .filter(({ as }) => inView(as, view, today))
    .sort((a, b) => order(a.as, b.as))
    .map(({ task }) => task);
}

/** Each sub-view's tab count: the open filtered tasks in it; done tasks, kept or not, never count. */
export function tabCounts(tasks: readonly TaskRecord[], today: string): Record<TaskView, number> {
  const counts = Object.fromEntries(TASK_VIEWS.map((view) => [view, 0])) as Record<TaskView, number>;
  for (const task of tasks) for (const view of TASK_VIEWS) if (inView(task, view, today)) counts[view] += 1;
  return counts;
}

/** One part of the subtitle line; `danger` parts are drawn in the danger colour. */
export interface SubtitlePart {
  text: string;
  danger?: boolean;
}

/** The subtitle of a sub-view over its shown tasks (kept ticks included), part by part; joined with " · ". */
export function subtitleParts(t: Translate, view: TaskView, shown: readonly TaskRecord[], today: string): SubtitlePart[] {
  const count = shown.length;
  const parts: SubtitlePart[] = [];
  if (view === 'awaiting') {
    const people = new Set(shown.flatMap((task) => (task.delegate === null ? [] : [task.delegate.toLowerCase()]))).size;
    parts.push({ text: t('tasks.awaitingSummary', { count, people: t('tasks.peopleCount', { count: people }) }) });
  } else if (view === 'today') {
    parts.push({ text: formatShortJournalDate(t, today) }, { text: t('tasks.count', { count }) });
  } else if (view === 'all') {
    parts.push({ text: t('tasks.openCount', { count }) });
  } else {
    parts.push({ text: t('tasks.count', { count }) });
  }
  const overdue = shown.filter((task) => isOverdueTask(task, today)).length;
  if (overdue > 0) {
    const text = view === 'awaiting' ? t('tasks.pastDeadline', { count: overdue }) : t('tasks.overdueCount', { count: overdue });
    parts.push({ text, danger: true });
  }
  if (view === 'all') parts.push({ text: t('tasks.allOrder') });
  return parts;
}

/** The distinct projects of the tasks, by path, in the locale's order of their titles. */
export function projectsOf(tasks: readonly TaskRecord[]): ProjectRef[] {
  const byPath = new Map<string, ProjectRef>();
  for (const task of tasks) for (const ref of task.projects) if (!byPath.has(ref.relPath)) byPath.set(ref.relPath, ref);
  return [...byPath.values()].sort((a, b) => compareText(a.title, b.title) || compareText(a.relPath, b.relPath));
}

/** The id of the project menu's item for all projects. */
export const ALL_PROJECTS_ITEM = 'all';
/** The id of the person menu's item for anyone; no person item can have it, whatever the person's id. */
export const ANYONE_ITEM = 'any';
const PERSON_ITEM = 'person:';

/** The project menu: "All", then each project by title, the filtered one marked; at most the host's 50. */
export function projectMenu(t: Translate, projects: readonly ProjectRef[], filter: string): MenuItem[] {
  return [
    { id: ALL_PROJECTS_ITEM, label: t('tasks.allProjects'), checked: filter === ANY },
    ...projects.map((ref) => ({ id: ref.relPath, label: ref.title, checked: ref.relPath === filter })),
  ].slice(0, MENU_LIMIT);
}

/** The project filter after the project menu answered `answer`; null for no change. */
export function projectAnswer(answer: string | null): string | null {
  if (answer === null) return null;
  return answer === ALL_PROJECTS_ITEM ? ANY : answer;
}

/** The person menu: "Anyone", then the people in the order given, the filtered one marked; 50 items at most. */
export function personMenu(t: Translate, people: readonly PersonSummary[], filter: string): MenuItem[] {
  return [
    { id: ANYONE_ITEM, label: t('tasks.anyone'), checked: filter === ANY },
    ...people.map((person) => ({ id: `${PERSON_ITEM}${person.id}`, label: person.name, checked: person.id === filter })),
  ].slice(0, MENU_LIMIT);
}

/** The person filter after the person menu answered `answer`; null for no change. */
export function personAnswer(answer: string | null): string | null {
  if (answer === null) return null;
  if (answer === ANYONE_ITEM) return ANY;
  return answer.startsWith(PERSON_ITEM) ? answer.slice(PERSON_ITEM.length) : null;
}

/**
 * The collapsed sections from a stored `collapsed` value: the defaults, overlaid sub-view by
 * sub-view with each stored list of texts (a stored list replaces the default one whole).
 */
export function mergeCollapsed(stored: unknown): CollapsedMap {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return COLLAPSED_BY_DEFAULT;
  const merged: Partial<Record<TaskView, readonly string[]>> = { ...COLLAPSED_BY_DEFAULT };
  for (const view of TASK_VIEWS) {
    const list: unknown = (stored as Record<string, unknown>)[view];
    if (Array.isArray(list)) merged[view] = list.filter((key): key is string => typeof key === 'string');
  }
  return merged;
}

/** The map with `key` folded or unfolded in `view`. */
export function toggleCollapsed(map: CollapsedMap, view: TaskView, key: string): CollapsedMap {
  const list = map[view] ?? [];
  return { ...map, [view]: list.includes(key) ? list.filter((item) => item !== key) : [...list, key] };
}

/** The map without the Upcoming days before today: they cannot show again. */
export function withoutPastDays(map: CollapsedMap, today: string): CollapsedMap {
  const upcoming = map.upcoming;
  return upcoming === undefined ? map : { ...map, upcoming: upcoming.filter((day) => day >= today) };
}

/** The map without the Awaiting ids that no task delegates to any more. */
export function withoutGoneDelegates(map: CollapsedMap, tasks: readonly TaskRecord[]): CollapsedMap {
  const awaiting = map.awaiting;
  if (awaiting === undefined) return map;
  const delegates = new Set(tasks.flatMap((task) => (task.delegate === null ? [] : [task.delegate.toLowerCase()])));
  return { ...map, awaiting: awaiting.filter((id) => delegates.has(id)) };
}

/**
 * A task written in the composer as the host is asked to add it: its own delegate, else the
 * person filter; the filtered project's id; and the projects its pending row shows.
 */
export function completeTask(
  task: ComposedTask,
  person: string,
  project: string,
  projects: readonly ProjectRef[],
): { request: NewTaskRequest; projects: ProjectRef[] } {
  const ref = project === ANY ? undefined : projects.find((item) => item.relPath === project);
  return {
    request: {
      text: task.text,
      when: task.when,
      deadline: task.deadline,
      someday: task.someday,
      personId: task.personId ?? (person === ANY ? null : person),
      projectId: ref?.id ?? null,
    },
    projects: ref === undefined ? [] : [ref],
  };
}

/** The view's state that an open request of kind "tasks" changes. */
export interface TasksFilters {
  view: TaskView;
  project: string;
  person: string;
}

/**
 * The state after an open request of kind "tasks": a named sub-view is shown (and the kept ticks
 * go), the project filter is the request's project or all, the person filter its person or anyone.
 */
export function takeRequest(
  current: TaskView,
  request: { view?: string; project?: string; person?: string },
): TasksFilters & { clearKept: boolean } {
  const named = isTaskView(request.view);
  return {
    view: named ? (request.view as TaskView) : current,
    project: request.project ?? ANY,
    person: request.person ?? ANY,
    clearKept: named,
  };
}
