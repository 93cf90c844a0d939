// The rules of the task table that need no drawing: its column widths, which rows are on
// screen, what each cell says, and what a key press does over the visible rows.
import type { PersonSummary, TaskRecord } from '@wrenfold/core';
import type { ReactNode } from 'react';
import { type Translate, daysUntil, formatDue, formatShortJournalDate, shortDate } from '../../lib/dates.js';
import type { ChipPerson } from './taskChips.js';
import { isPendingTask, openSince, taskKey } from './taskViews.js';

/** The columns a table can show after the task's words. */
export type TaskColumn = 'source' | 'when' | 'deadline' | 'person' | 'project' | 'openSince';

/** A section's tone: its badge, and for `danger` its count and the card's left edge. */
export type SectionTone = 'neutral' | 'accent' | 'warning' | 'danger';

/** What sections mode shows over a group. */
export interface TaskSection {
  /** A glyph for the badge; no badge without one. */
  icon?: string;
  tone: SectionTone;
  name: string;
  /** A short text saying what belongs there. */
  rule: string;
}

/** One group of rows of a task table. */
export interface TaskGroup {
  /** Unique within the table: folding, expanding and the row list go by it. */
  key: string;
  /** The plain mode's header line; none for no header line. */
  header?: ReactNode;
  /** The group's tasks, with the task store's overlay, in display order. */
  tasks: readonly TaskRecord[];
  /** Sections mode only. */
  section?: TaskSection;
}

/** A column's width: fixed, a range, or a least width that grows by a share of what is left. */
export type ColumnWidth = { fixed: number } | { min: number; max: number } | { min: number; share: number };

/** The column widths of the plain mode. */
export const WIDTHS: Readonly<Record<TaskColumn, ColumnWidth>> = {
  source: { min: 120, share: 0.8 },
  when: { fixed: 120 },
  deadline: { fixed: 172 },
  person: { fixed: 64 },
  project: { min: 120, share: 0.8 },
  openSince: { fixed: 128 },
};

/** The column widths of sections mode. */
export const SECTION_WIDTHS: Readonly<Record<TaskColumn, ColumnWidth>> = {
  source: { min: 90, max: 150 },
  when: { fixed: 120 },
  deadline: { min: 150, max: 180 },
  person: { fixed: 64 },
  project: { min: 110, max: 170 },
  openSince: { fixed: 128 },
};

/** How many rows a section shows until it is expanded. */
export const SECTION_ROWS = 5;

function track(width: ColumnWidth): string {
  if ('fixed' in width) return `${width.fixed}px`;
  if ('max' in width) return `minmax(${width.min}px, ${width.max}px)`;
  return `minmax(${width.min}px, ${width.share}fr)`;
}

/**
 * The grid columns of a row: in plain mode a 20 px checkbox column and the words (at least
 * 160 px, share 2); in sections mode checkbox and words in one (at least 180 px, share 1); then
 * each column's width.
 */
export function gridColumns(columns: readonly TaskColumn[], sections: boolean): string {
  const lead = sections ? ['minmax(180px, 1fr)'] : ['20px', 'minmax(160px, 2fr)'];
  const widths = sections ? SECTION_WIDTHS : WIDTHS;
  return [...lead, ...columns.map((column) => track(widths[column]))].join(' ');
}

/** The column gap and the row's padding on each side, in px, as the table draws them. */
export const COLUMN_GAP_PX = 12;
export const ROW_PADDING_PX = 12;

/** The least width of a row with these columns, in px: below it the table scrolls sideways. */
export function rowMinWidth(columns: readonly TaskColumn[], sections: boolean): number {
  const widths = sections ? SECTION_WIDTHS : WIDTHS;
  const lead = sections ? [180] : [20, 160];
  const tracks = [
    ...lead,
    ...columns.map((column) => {
      const width = widths[column];
      return 'fixed' in width ? width.fixed : width.min;
    }),
  ];
  return tracks.reduce((sum, width) => sum + width, 0) + COLUMN_GAP_PX * (tracks.length - 1) + 2 * ROW_PADDING_PX;
}

/** Each person as the chips need them: `external` for kind "external". */
export function chipPeople(people: readonly PersonSummary[]): ChipPerson[] {
  return people.map((person) => ({ id: person.id, name: person.name, external: person.kind === 'external' }));
}

/** How the table shows a group now. */
export interface GroupView {
  folded: boolean;
  expanded: boolean;
  sections: boolean;
}

/** The tasks of a group on screen: none folded, the first `SECTION_ROWS` of a section not expanded, else all. */
export function shownTasks(group: TaskGroup, view: GroupView): readonly TaskRecord[] {
  if (view.folded) return [];
  if (view.sections && !view.expanded) return group.tasks.slice(0, SECTION_ROWS);
  return group.tasks;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The source cell: "Journal · day" for a journal task, a day title in the short journal form, else the title. */
export function sourceText(t: Translate, task: TaskRecord): string {
  if (task.journalDate !== null) return t('tasks.journalSource', { date: formatShortJournalDate(t, task.journalDate) });
  if (DAY.test(task.sourceTitle)) return formatShortJournalDate(t, task.sourceTitle);
  return task.sourceTitle;
}

/** The deadline cell of a done task: "Done today", "Done Nov 1" (with the year when not this year's), or "Done". */
export function doneText(t: Translate, task: TaskRecord, today: string): string {
  if (task.done === null) return t('tasks.done');
  const date = task.done === today ? t('tasks.today').toLowerCase() : shortDate(t, task.done, today, false);
  return t('tasks.doneOn', { date });
}

/** The open-since cell: the day and its age ("Nov 13 · 3 days"), or null without a day. */
export function openSinceText(t: Translate, task: TaskRecord, today: string): string | null {
  const day = openSince(task);
  if (day === null) return null;
  const until = daysUntil(day, today);
  if (until === null) return formatDue(day);
  const age = -until;
  const ago = age === 0 ? t('tasks.today').toLowerCase() : age === 1 ? t('tasks.yesterday') : t('tasks.days', { count: age });
  return `${formatDue(day)} · ${ago}`;
}

/** What a key press does to the table. */
export type TableAction =
  | { kind: 'select'; key: string }
  | { kind: 'clear' }
  | { kind: 'tick'; task: TaskRecord }
  | { kind: 'date'; field: 'when' | 'deadline'; task: TaskRecord }
  | { kind: 'person'; task: TaskRecord }
  | { kind: 'open'; task: TaskRecord };

/** The parts of a key press the table reads. */
export type TableKey = Pick<KeyboardEvent, 'key'>;

/**
 * What a key does over the visible rows with the selected key (the current task is the visible
 * one with that key): arrows move without wrapping, Escape clears, Space ticks, t and d open the
 * date pickers, @ the person picker, Enter opens; null for a key that does nothing, and for every
 * action key on a pending row.
 */
export function tableAction(event: TableKey, rows: readonly TaskRecord[], selected: string | null): TableAction | null {
  const at = selected === null ? -1 : rows.findIndex((task) => taskKey(task) === selected);
  const current = at < 0 ? null : (rows[at] ?? null);
  const select = (index: number): TableAction | null => {
    const row = rows[index];
    return index === at || row === undefined ? null : { kind: 'select', key: taskKey(row) };
  };
  switch (event.key) {
    case 'ArrowDown':
      return current === null ? select(0) : select(Math.min(at + 1, rows.length - 1));
    case 'ArrowUp':
      return current === null ? select(rows.length - 1) : select(Math.max(at - 1, 0));
    case 'Escape':
      return current === null ? null : { kind: 'clear' };
  }
  if (current === null || isPendingTask(current)) return null;
  switch (event.key === ' ' ? ' ' : event.key.toLowerCase()) {
    case ' ':
      return { kind: 'tick', task: current };
    case 't':
      return { kind: 'date', field: 'when', task: current };
    case 'd':
      return { kind: 'date', field: 'deadline', task: current };
    case '@':
      return { kind: 'person', task: current };
    case 'enter':
      return { kind: 'open', task: current };
    default:
      return null;
  }
}

/** Where a key press is not the table's: text fields, selection lists, editable content, dialogs. */
const KEYS_ELSEWHERE = [
  'input',
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="textbox"]',
  '[role="combobox"]',
  '[role="dialog"]',
].join(', ');

/**
 * Whether the table leaves a key press alone: handled already, Ctrl, Meta or Alt held (Shift is
 * allowed), or aimed at a text field, a text area, a selection list, editable content or a dialog.
 */
export function leavesKeyAlone(
  event: Pick<KeyboardEvent, 'defaultPrevented' | 'ctrlKey' | 'metaKey' | 'altKey' | 'target' | 'isComposing'>,
): boolean {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return true;
  const target = event.target as { closest?: (selector: string) => unknown; isContentEditable?: boolean } | null;
  if (target === null || typeof target.closest !== 'function') return false;
  if (target.isContentEditable === true) return true;
  // Keys pressed inside a dialog (a picker, the shortcuts sheet) belong to it.
  return target.closest(KEYS_ELSEWHERE) !== null;
}
