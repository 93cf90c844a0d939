// The month calendar's day rules: the six weeks a month is drawn in, Monday first, and
// stepping by whole months.
import { addDays, fromIsoDate, isoDate } from '../../lib/dates.js';

/** Days in a month grid: six weeks of seven. */
export const GRID_DAYS = 42;

/** The 1st of a day's month. */
export function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** The 42 days drawn for the month of `day`: from the Monday on or before its 1st. */
export function monthGrid(day: string): string[] {
  const first = firstOfMonth(day);
  const start = addDays(first, -((fromIsoDate(first).getDay() + 6) % 7));
  return Array.from({ length: GRID_DAYS }, (_, index) => addDays(start, index));
}

/** Whether two days lie in the same month of the same year. */
export function sameMonth(a: string, b: string): boolean {
  return a.slice(0, 7) === b.slice(0, 7);
}

/** The same day of the month `months` months on (back for a negative count), held to that month's last day. */
export function shiftMonth(day: string, months: number): string {
  const date = fromIsoDate(day);
  const target = new Date(date);
  target.setDate(1);
  target.setMonth(date.getMonth() + months);
  // Day 0 of the month after is the target month's last day.
  const last = new Date(target);
  last.setMonth(target.getMonth() + 1, 0);
  target.setDate(Math.min(date.getDate(), last.getDate()));
  return isoDate(target);
}
