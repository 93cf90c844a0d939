// The journal's rules without React: which days the stream shows, what each row edits, when
// tomorrow starts, where the stream's steps stop, what each open request does, when an append
// goes through today's editor, and which tasks belong to a day.
import type { JournalDay, TaskRecord } from '@wrenfold/core';
import type { EditorTarget, NoteSaveState, NoteStatus } from '../editor/index.js';
import type { OpenRequest } from '../navigation/index.js';
import { isOverdueTask, taskKey } from '../tasks/index.js';

/** What "add a task to today" puts before the caret. */
export const TASK_MARKER = '- [ ] ';

/** The created-date part of the appended task line: " ➕ " and the day. */
const CREATED_MARK = ' ➕ ';

/** One row of the stream: a day, with its journal file when it has one. */
export interface DayItem {
  date: string;
  day: JournalDay | null;
}

/** The task line "add a task to today" appends, and where the caret goes in it (from the end). */
export function taskLineFor(today: string): { text: string; caretFromEnd: number } {
  const tail = `${CREATED_MARK}${today}`;
  return { text: `${TASK_MARKER}${tail}`, caretFromEnd: tail.length };
}

/**
 * The stream's rows, newest first: every day with content, today, and the jumped day, each
 * once; each with its file from the whole list (also one without content), or none.
 */
export function dayItems(days: readonly JournalDay[], today: string, jumped: string | null): DayItem[] {
  const byDate = new Map<string, JournalDay>();
  for (const day of days) if (!byDate.has(day.date)) byDate.set(day.date, day);
  const dates = new Set<string>([today]);
  if (jumped !== null) dates.add(jumped);
  for (const day of days) if (day.hasContent) dates.add(day.date);
  return [...dates].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map((date) => ({ date, day: byDate.get(date) ?? null }));
}

/** The editor target of a row: its file when it has one, else a day not written yet. */
export function targetFor(item: DayItem): EditorTarget {
  return item.day === null
    ? { kind: 'journal-draft', date: item.date }
    : { kind: 'note', relPath: item.day.relPath, mtimeMs: item.day.mtimeMs };
}

/** Milliseconds from `now` to 00:00:01 of the next local calendar day (days of 23 or 25 hours included). */
export function msUntilTomorrow(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1, 0);
  return next.getTime() - now.getTime();
}

/** A row as drawn: its date, its top within the list and its height. */
export interface RowBox {
  date: string;
  top: number;
  height: number;
}

/**
 * The day at the top of the stream: the first drawn row whose bottom lies more than 1 px below
 * `offset`; else the first item's date; else today.
 */
export function dateAtOffset(rows: readonly RowBox[], offset: number, items: readonly DayItem[], today: string): string {
  const row = rows.find((box) => box.top + box.height > offset + 1);
  return row?.date ?? items[0]?.date ?? today;
}

/**
 * Where a step from `start` lands: the nearest stop newer (or older) than it, the stops being
 * the items with an entry and today; none when there is no such stop.
 */
export function stepStop(
  items: readonly DayItem[],
  withEntries: ReadonlySet<string>,
  today: string,
  start: string,
  toward: 'newer' | 'older',
): string | null {
  const stops = items.map((item) => item.date).filter((date) => withEntries.has(date) || date === today);
  if (toward === 'older')
    return (
      stops
        .filter((date) => date < start)
        .sort()
        .at(-1) ?? null
    );
  return stops.filter((date) => date > start).sort()[0] ?? null;
}

/** The day page's neighbours of `date`: the nearest days before and after it with an entry or that are today. */
export function neighbours(withEntries: ReadonlySet<string>, today: string, date: string): { older: string | null; newer: string | null } {
  const dates = [...new Set([...withEntries, today])].sort();
  return { older: dates.filter((day) => day < date).at(-1) ?? null, newer: dates.find((day) => day > date) ?? null };
}

/** What the view does with an open request; null for a kind it does not take. */
export type JournalAction =
  | { kind: 'day'; date: string }
  | { kind: 'today' }
  | { kind: 'pick'; date: string }
  /** Leave the day page, then offer the same request again after a pause. */
  | { kind: 'reoffer' }
  | { kind: 'jump' }
  | { kind: 'add-task' };

/** The delay before a request put off by the day page is offered again. */
export const REOFFER_MS = 60;

/** What a request asks of the view, given whether the day page is shown and the view's today. */
export function journalAction(request: OpenRequest, alone: boolean, today: string): JournalAction | null {
  switch (request.kind) {
    case 'journal-day':
      return { kind: 'day', date: request.date };
    case 'journal':
      return request.date === undefined || request.date === today ? { kind: 'today' } : { kind: 'pick', date: request.date };
    case 'journal-jump':
      return alone ? { kind: 'reoffer' } : { kind: 'jump' };
    case 'journal-add-task':
      return alone ? { kind: 'reoffer' } : { kind: 'add-task' };
    default:
      return null;
  }
}

/** The states in which an editor saves what it is given. */
const SAVING: ReadonlySet<NoteStatus> = new Set(['saved', 'pending', 'saving', 'draft']);

/** Today's editor as the view knows it: its handle's append, its last report and its target's path. */
export interface TodayEditor {
  append(text: string, options?: { caretFromEnd?: number; focus?: boolean }): boolean;
  /** The editor's last save state; none before its first report. */
  state: NoteSaveState | null;
  /** The path of the row's file, none while the day has no file. */
  relPath: string | null;
}

/**
 * Whether today's editor will save what it is given: it shows today's buffer (its last report
 * is of the row's file, or of no file while the day has none) in a state that saves, without
 * an error.
 */
export function editorSaves(editor: TodayEditor | null): editor is TodayEditor {
  if (editor === null || editor.state === null) return false;
  const { state } = editor;
  if (!SAVING.has(state.status) || state.error !== null) return false;
  return editor.relPath === null || state.relPath === editor.relPath;
}

/**
 * The answer to the host's append: true only when the request is for today and today's editor
 * will save the text and took it; false leaves the append to the host. The editor gets the
 * lines ended by a line feed, as the host's own append writes them, so the entry ends with a
 * line break either way and the next line starts on a line of its own.
 */
export function answerAppend(date: string, today: string, editor: TodayEditor | null, text: string): boolean {
  if (date !== today || !editorSaves(editor)) return false;
  return editor.append(`${text}\n`);
}

/**
 * The day's tasks: planned for `date` or written in its file, that are open, kept ticked in
 * this block, or done that day; in the store's order.
 */
export function tasksOfDay(tasks: readonly TaskRecord[], date: string, relPath: string | null, kept: ReadonlySet<string>): TaskRecord[] {
  return tasks.filter(
    (task) =>
      (task.when === date || (relPath !== null && task.path === relPath)) &&
      (!task.checked || kept.has(taskKey(task)) || task.done === date),
  );
}

/** The overdue tasks of earlier days, counted on today only, leaving out the day's own tasks. */
export function overdueEarlier(tasks: readonly TaskRecord[], ofDay: readonly TaskRecord[], date: string, today: string): number {
  if (date !== today) return 0;
  const own = new Set(ofDay.map(taskKey));
  return tasks.filter((task) => isOverdueTask(task, today) && !own.has(taskKey(task))).length;
}
