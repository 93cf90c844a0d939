// The rules that sort the vault's tasks into the task views, order them by urgency and cut the
// All view into sections, and the overlay of the page's own task writes that the index has
// not read yet. Pure functions over `TaskRecord` values and a day (YYYY-MM-DD, compared as text).
import { isOverdue, parseTaskLine, taskTokens, urgency, type TaskRecord } from '@wrenfold/core';
import { compareText } from '../../lib/locale.js';

/** The task sub-views, in the order the Tasks view offers them. */
export const TASK_VIEWS = ['all', 'today', 'upcoming', 'someday', 'overdue', 'awaiting', 'unscheduled'] as const;

/** One of `TASK_VIEWS`. */
export type TaskView = (typeof TASK_VIEWS)[number];

/** The All view's sections in display order; every open task lies in exactly one. */
export const ALL_SECTIONS = ['overdue', 'today', 'upcoming', 'dueLater', 'someday', 'unscheduled'] as const;

/** One of `ALL_SECTIONS`. */
export type AllSection = (typeof ALL_SECTIONS)[number];

/** A line the page has edited and the index has not read back yet: the raw line before and after. */
export interface PendingEdit {
  /** The raw line as the index showed it before the first unconfirmed edit. */
  from: string;
  /** The raw line after the latest edit. */
  to: string;
}

/** Whether a task is open and its deadline lies before `today`. */
export function isOverdueTask(task: TaskRecord, today: string): boolean {
  return isOverdue(task, today);
}

/** Whether a task belongs in a sub-view on `today`. A checked task is in none; the views overlap. */
export function inView(task: TaskRecord, view: TaskView, today: string): boolean {
  if (task.checked) return false;
  switch (view) {
    case 'all':
      return true;
    case 'today':
      return (task.when !== null && task.when <= today) || isOverdue(task, today);
    case 'upcoming':
      return task.when !== null && task.when > today;
    case 'someday':
      return task.someday;
    case 'overdue':
      return isOverdue(task, today);
    case 'awaiting':
      return task.delegate !== null;
    case 'unscheduled':
      return task.when === null && task.deadline === null && !task.someday;
  }
}

/** The All-view section of an open task: the first of overdue, When, someday, deadline that holds. */
export function allSection(task: TaskRecord, today: string): AllSection {
  if (isOverdue(task, today)) return 'overdue';
  if (task.when !== null) return task.when <= today ? 'today' : 'upcoming';
  if (task.someday) return 'someday';
  if (task.deadline !== null) return 'dueLater';
  return 'unscheduled';
}

/** The day a task has been open since: its `created` day, else its journal entry's day, else null. */
export function openSince(task: TaskRecord): string | null {
  return task.created ?? task.journalDate ?? null;
}

/**
 * The order of tasks most urgent first on `today`: overdue by deadline, then by When day, then
 * by deadline, then the rest by the day they are open since (none first); ties by path, then line.
 */
export function byUrgency(today: string): (a: TaskRecord, b: TaskRecord) => number {
  // A checked task is never overdue: "" as today makes no deadline past.
  const rank = (task: TaskRecord) =>
    urgency({ when: task.when, deadline: task.deadline, created: openSince(task) }, task.checked ? '' : today);
  return (a, b) => {
    const first = rank(a);
    const second = rank(b);
    return first.level - second.level || compareText(first.date, second.date) || compareText(a.path, b.path) || a.line - b.line;
  };
}

/** The key of a task within one list: its path, ":" and its line. */
export function taskKey(task: TaskRecord): string {
  return `${task.path}:${task.line}`;
}

/** Whether the page has just added the task and the index has not read it yet (its line is below 0). */
export function isPendingTask(task: TaskRecord): boolean {
  return task.line < 0;
}

/** What tells an added task apart: its journal day and its raw line without blanks at the ends. */
function addedKey(task: TaskRecord): string {
  return `${task.journalDate ?? ''}\n${task.raw.trim()}`;
}

/** Whether an indexed task is the added task `item`: the same journal day and the same trimmed raw line. */
export function isSameAdded(task: TaskRecord, item: TaskRecord): boolean {
  return addedKey(task) === addedKey(item);
}

/**
 * The task read anew from an edited raw line, keeping where it is (`path`, `line`), its source
 * and its projects; a line that reads as no task keeps the task as it was.
 */
function rereadTask(task: TaskRecord, raw: string): TaskRecord {
  const parsed = parseTaskLine(raw);
  if (parsed === null) return task;
  const { checked, text, when, deadline, done, created, someday, delegate } = parsed;
  return { ...task, raw, checked, text, when, deadline, done, created, someday, delegate };
}

/**
 * The list to show: the index's tasks with the pending edits laid over them (an edit whose
 * `from` is no longer the task's raw line is stale and ignored), then the added tasks that
 * the index does not list yet, in their order.
 */
export function withPending(
  tasks: readonly TaskRecord[],
  edits: ReadonlyMap<string, PendingEdit>,
  added: readonly TaskRecord[],
): TaskRecord[] {
  const shown = tasks.map((task) => {
    const edit = edits.size === 0 ? undefined : edits.get(taskKey(task));
    return edit !== undefined && edit.from === task.raw ? rereadTask(task, edit.to) : task;
  });
  if (added.length === 0) return shown;
  const indexed = new Set(tasks.map(addedKey));
  return [...shown, ...added.filter((item) => !indexed.has(addedKey(item)))];
}

/** Whether everything on a task line from `offset` (UTF-16 units) to its end is task tokens or blanks. */
export function onlyTokensAfter(line: string, offset: number): boolean {
  const tokens = taskTokens(line);
  if (tokens.length === 0 || offset >= line.length) return false;
  for (let at = Math.max(0, offset); at < line.length; at += 1) {
    if (/\s/.test(line.charAt(at))) continue;
    if (!tokens.some((token) => token.from <= at && at < token.to)) return false;
  }
  return true;
}
