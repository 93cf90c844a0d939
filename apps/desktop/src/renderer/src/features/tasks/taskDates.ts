// The dates a task is given in the date picker: the picker's answer, the dates of a task
// still being written and what an answer does to them, the quick picks, and where the
// floating picker goes.
import { addDays, fromIsoDate } from '../../lib/dates.js';
import { placeOfWidth } from '../../lib/floating.js';

export type { Point } from '../../lib/floating.js';

/** The two date fields of a task. */
export type DateField = 'when' | 'deadline';

/** The picker's answer: a day (or none, to clear) for one field, or the someday tag. */
export type DateChoice = { field: DateField; date: string | null } | { someday: true };

/** The dates of a task being written. */
export interface TaskDates {
  when: string | null;
  deadline: string | null;
  someday: boolean;
}

/** No When day, no deadline, not someday. */
export const NO_DATES: TaskDates = Object.freeze({ when: null, deadline: null, someday: false });

/**
 * The dates after a choice: someday drops the When day and keeps the deadline; a When day
 * turns someday off, while clearing When leaves it as it was; a deadline only sets the deadline.
 */
export function withChoice(values: TaskDates, choice: DateChoice): TaskDates {
  if ('someday' in choice) return { ...values, when: null, someday: true };
  if (choice.field === 'deadline') return { ...values, deadline: choice.date };
  return choice.date === null ? { ...values, when: null } : { ...values, when: choice.date, someday: false };
}

/** The quick picks, in the order they are listed. */
export type QuickPickId = 'today' | 'tomorrow' | 'nextMonday' | 'inAWeek' | 'someday';

/** One quick pick and its day (none for someday). */
export interface QuickPick {
  id: QuickPickId;
  date: string | null;
}

/** The quick picks for a field; someday is a When pick only. Next Monday is strictly after today. */
export function quickPicks(today: string, field: DateField): QuickPick[] {
  const toMonday = 7 - ((fromIsoDate(today).getDay() + 6) % 7);
  const picks: QuickPick[] = [
    { id: 'today', date: today },
    { id: 'tomorrow', date: addDays(today, 1) },
    { id: 'nextMonday', date: addDays(today, toMonday) },
    { id: 'inAWeek', date: addDays(today, 7) },
  ];
  return field === 'when' ? [...picks, { id: 'someday', date: null }] : picks;
}

/** The picker's width in px. */
export const POPOVER_WIDTH_PX = 300;
/** Below this inner window height the picker leaves its month grid out, in px. */
export const GRID_MIN_HEIGHT_PX = 600;

/**
 * Where the picker's top left corner goes for an anchor, its drawn height and the window's
 * inner size: under the anchor when it fits, else above it; always 8 px inside the window,
 * the top edge winning when the window is too short.
 */
export const placePopover = placeOfWidth(POPOVER_WIDTH_PX);
