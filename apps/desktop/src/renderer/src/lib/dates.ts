// Days and the short texts that name them. A day is a local calendar date written
// YYYY-MM-DD; the pages turn one into a point in time at local noon, so that no time-zone
// or daylight-saving shift can move it to another day. Month and weekday names come from
// the locale's date formatting, every other word from the message catalog.
import { localIsoDate } from '@wrenfold/core';
import type { TFunction } from 'i18next';
import { pageLocale } from './locale.js';

/** The catalog lookup the texts are filled from: the page's `t` (i18next's, from `useTranslation` or the instance). */
export type Translate = TFunction;

/** How a date label is coloured: accent for today, amber for soon, red once overdue. */
export type DateTone = 'neutral' | 'today' | 'soon' | 'overdue';

/** The text and tone of a When or Deadline chip. */
export interface DateLabel {
  text: string;
  tone: DateTone;
}

/** The journal heading's date format, the setting `dateFormat`. */
export type JournalDateFormat = 'long' | 'full' | 'numeric';

/** Options of `deadlineLabel`. */
export interface DeadlineLabelOptions {
  /** Leaves the word "Due" out before a plain date; false unless given. */
  compact?: boolean;
}

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** The farthest a day can lie ahead and still read as its weekday name. */
export const WEEKDAY_SPAN = 6;

// ---------------------------------------------------------------------------------------------
// Names of days and months

// Names are read from a day at noon UTC, formatted in UTC: the same calendar day as its local
// noon in every time zone, and formatters that stay right when the zone changes under them.
const formatters = new Map<string, Intl.DateTimeFormat>();

function nameOf(day: string, options: Intl.DateTimeFormatOptions): string {
  const locale = pageLocale();
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formatters.set(key, format);
  }
  const local = fromIsoDate(day);
  const noonUtc = new Date(Date.UTC(1970, 0, 1, 12));
  noonUtc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return format.format(noonUtc);
}

/** The locale's weekday name of a day, short ("Thu") or long ("Thursday"). */
export function weekdayName(day: string, width: 'short' | 'long'): string {
  return nameOf(day, { weekday: width });
}

const weekdayShort = (day: string) => weekdayName(day, 'short');
const weekdayLong = (day: string) => weekdayName(day, 'long');
const monthShort = (day: string) => nameOf(day, { month: 'short' });
const monthLong = (day: string) => nameOf(day, { month: 'long' });

/** The locale's short month and day ("Nov 13"), with the year when `withYear` ("Nov 13, 2027"). */
export function monthDayText(day: string, withYear: boolean): string {
  return nameOf(day, withYear ? { month: 'short', day: 'numeric', year: 'numeric' } : { month: 'short', day: 'numeric' });
}

// ---------------------------------------------------------------------------------------------
// Day arithmetic

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a point in time as YYYY-MM-DD, the one form the host writes too. */
export function isoDate(date: Date): string {
  return localIsoDate(date);
}

/** Today's local date as YYYY-MM-DD, read from the clock now. */
export function today(): string {
  return isoDate(new Date());
}

/** A day at 12:00 local time; a missing (or unreadable) year, month or day counts as 1970, 1 and 1. */
export function fromIsoDate(day: string): Date {
  const part = (text: string | undefined, fallback: number) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : fallback);
  const [year, month, date] = day.split('-');
  const noon = new Date(1970, 0, 1, 12);
  // setFullYear, not the constructor, so that years below 100 are not read as 19xx.
  noon.setFullYear(part(year, 1970), part(month, 1) - 1, part(date, 1));
  return noon;
}

/** The day `days` calendar days after `day` (before it for a negative count). */
export function addDays(day: string, days: number): string {
  const noon = fromIsoDate(day);
  noon.setDate(noon.getDate() + days);
  return isoDate(noon);
}

/** Whole days from `from` to `to`, negative when `to` is earlier; a 23- or 25-hour day counts as one. */
export function daysBetween(from: string, to: string): number {
  return Math.round((fromIsoDate(to).getTime() - fromIsoDate(from).getTime()) / DAY_MS);
}

/** Whether a text is a real calendar day written YYYY-MM-DD. */
function isRealDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && isoDate(fromIsoDate(text)).padStart(10, '0') === text;
}

/** Whole days from `today` to `day`, negative in the past; null when either is no real YYYY-MM-DD day. */
export function daysUntil(day: string, today: string): number | null {
  return isRealDay(day) && isRealDay(today) ? daysBetween(today, day) : null;
}

// ---------------------------------------------------------------------------------------------
// Day texts

/** The journal heading of a day in the user's date format, from `journal.dateFormats`. */
export function formatJournalDate(t: Translate, day: string, format: JournalDateFormat): string {
  const date = fromIsoDate(day);
  return t(`journal.dateFormats.${format}`, {
    weekday: weekdayLong(day),
    day: String(date.getDate()),
    dd: pad2(date.getDate()),
    mm: pad2(date.getMonth() + 1),
    monthShort: monthShort(day),
    monthLong: monthLong(day),
    year: String(date.getFullYear()),
  });
}

/** The short journal date ("Thu, 4 Mar"): day lists, task sources, search hits; never a year. */
export function formatShortJournalDate(t: Translate, day: string): string {
  return t('journal.dateShort', { weekday: weekdayShort(day), day: String(fromIsoDate(day).getDate()), month: monthShort(day) });
}

/** A moment's local date at medium length ("Nov 2, 2026"). */
export function formatMediumDate(ms: number): string {
  return nameOf(isoDate(new Date(ms)), { dateStyle: 'medium' });
}

/** A due text: a YYYY-MM-DD day as short month and day, with the year when not this year's; any other text as written. */
export function formatDue(due: string): string {
  if (!isRealDay(due)) return due;
  return monthDayText(due, due.slice(0, 4) !== today().slice(0, 4));
}

/** A task chip's date ("Fri, Nov 13" or without weekday "Nov 13"), with the year when not today's year. */
export function shortDate(t: Translate, day: string, today: string, withWeekday = true): string {
  const month = monthShort(day);
  const date = String(fromIsoDate(day).getDate());
  const text = withWeekday
    ? t('tasks.chip.date', { weekday: weekdayShort(day), month, day: date })
    : t('tasks.chip.dateNoWeekday', { month, day: date });
  return day.slice(0, 4) === today.slice(0, 4) ? text : t('tasks.chip.withYear', { date: text, year: day.slice(0, 4) });
}

/** "Today", "Tomorrow", "Yesterday", or the weekday name 2 to 6 days ahead; null for any other day. */
export function relativeDay(t: Translate, day: string, today: string): string | null {
  const days = daysBetween(today, day);
  if (days === 0) return t('tasks.chip.today');
  if (days === 1) return t('tasks.chip.tomorrow');
  if (days === -1) return t('tasks.chip.yesterday');
  if (days >= 2 && days <= WEEKDAY_SPAN) return t('tasks.chip.weekday', { weekday: weekdayLong(day) });
  return null;
}

/** The label of a When day: the relative day, else the chip date; toned `today` only on today. */
export function whenLabel(t: Translate, day: string, today: string): DateLabel {
  return { text: relativeDay(t, day, today) ?? shortDate(t, day, today), tone: daysBetween(today, day) === 0 ? 'today' : 'neutral' };
}

/** The label of a deadline: "Due …", amber today and tomorrow, red with the days late once past. */
export function deadlineLabel(t: Translate, day: string, today: string, options: DeadlineLabelOptions = {}): DateLabel {
  const compact = options.compact ?? false;
  const days = daysBetween(today, day);
  const date = shortDate(t, day, today, false);
  const due = (text: string) => t('tasks.chip.due', { date: text });
  const dated = compact ? date : due(date);
  if (days <= -2) return { text: t('tasks.chip.late', { date: dated, count: -days }), tone: 'overdue' };
  if (days === -1) return { text: t('tasks.chip.lateYesterday', { date: dated }), tone: 'overdue' };
  const relative = relativeDay(t, day, today);
  if (relative !== null && days <= 1) return { text: due(relative.toLocaleLowerCase(pageLocale())), tone: 'soon' };
  if (relative !== null) return { text: due(relative), tone: 'neutral' };
  return { text: dated, tone: 'neutral' };
}

/** The title of a done task's checkbox: "Done Oct 28". */
export function doneTitle(t: Translate, day: string, today: string): string {
  return t('tasks.chip.doneOn', { date: shortDate(t, day, today, false) });
}

/** The locale's long month name and year of a day's month ("November 2026"). */
export function monthYearText(day: string): string {
  return nameOf(day, { month: 'long', year: 'numeric' });
}

/** A day in the locale's default date form ("11/2/2026"). */
export function defaultDateText(day: string): string {
  return nameOf(day, {});
}
