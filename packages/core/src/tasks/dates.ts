// Date phrases typed in words ("fri", "in 2 weeks", "by nov 20") and the core's
// day arithmetic. Days are YYYY-MM-DD; "today" is always the caller's, never
// the clock, and every day is computed at UTC midnight so that no time zone or
// daylight-saving change can move it.

import {
  CREATED_MARKER,
  DATE,
  DEADLINE_MARKER,
  DELEGATE_MARKER,
  DONE_MARKER,
  LINE_BREAKS,
  REPEAT_MARKER,
  REPEAT_STOPS,
  VS,
  WHEN_MARKER,
  WS,
} from './patterns.js';

/** Weekday words and their weekday, Sunday 0 to Saturday 6. */
export const WEEKDAY_WORDS: Readonly<Record<string, number>> = {
  sun: 0,
  sunday: 0,
  mon: 1,
  monday: 1,
  tue: 2,
  tues: 2,
  tuesday: 2,
  wed: 3,
  weds: 3,
  wednesday: 3,
  thu: 4,
  thur: 4,
  thurs: 4,
  thursday: 4,
  fri: 5,
  friday: 5,
  sat: 6,
  saturday: 6,
};

/** The three-letter month words, January first (index 0). */
export const MONTH_WORDS: readonly string[] = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Counts that may be written as words in "in a week", "in two days". */
export const NUMBER_WORDS: Readonly<Record<string, number>> = { a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5 };

/** A date phrase found in a task's text; `from`/`to` are UTF-16 positions, `to` exclusive. */
export interface DatePhrase {
  from: number;
  to: number;
  /** The phrase as written, lead word included. */
  text: string;
  field: 'when' | 'deadline';
  date: string;
}

const MS_PER_DAY = 86_400_000;

/** A day as a date at UTC midnight; missing or unreadable parts count as 1970, January, the 1st. */
function toUtcDate(day: string): Date {
  const [year = 1970, month = 1, date = 1] = String(day)
    .split('-')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : undefined));
  const result = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  result.setUTCFullYear(year, month - 1, date);
  return result;
}

function toIsoDay(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The day `days` calendar days after `day` (before it when negative). */
export function addDaysIso(day: string, days: number): string {
  const date = toUtcDate(day);
  date.setTime(date.getTime() + Math.trunc(days) * MS_PER_DAY);
  return toIsoDay(date);
}

/** The first day strictly after `today` that falls on `weekday` (Sunday 0): a Friday's "fri" is a week on. */
export function nextWeekday(today: string, weekday: number): string {
  const ahead = (((weekday - toUtcDate(today).getUTCDay()) % 7) + 7) % 7;
  return addDaysIso(today, ahead === 0 ? 7 : ahead);
}

/** The month (0 to 11) of a word of at least three letters, by its first three ("marzipan" is March); else null. */
export function monthIndex(word: string): number | null {
  if (word.length < 3) return null;
  const index = MONTH_WORDS.indexOf(word.slice(0, 3).toLowerCase());
  return index < 0 ? null : index;
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month + 1, 0);
  return last.getUTCDate();
}

/**
 * The next date on or after today with that month (0 to 11) and day: this
 * year's, else next year's; null as soon as a year lacks the day (30 February, 29 February of 2025).
 */
export function monthDay(today: string, month: number, day: number): string | null {
  const year = toUtcDate(today).getUTCFullYear();
  for (const candidate of [year, year + 1]) {
    if (!Number.isInteger(day) || day < 1 || day > daysInMonth(candidate, month)) return null;
    const date = new Date(0);
    date.setUTCFullYear(candidate, month, day);
    const iso = toIsoDay(date);
    if (iso >= today) return iso;
  }
  return null;
}

const COUNT_WORDS = '\\d{1,3}|a|an|one|two|three|four|five';
const UNIT_WORDS = 'days?|weeks?';
const DAY_SUFFIX = '(?:st|nd|rd|th)?';

const IN_COUNT = new RegExp(`^in (${COUNT_WORDS}) (${UNIT_WORDS})$`);
const MONTH_THEN_DAY = new RegExp(`^([a-z]{3,9})\\.? (\\d{1,2})${DAY_SUFFIX}$`);
const DAY_THEN_MONTH = new RegExp(`^(\\d{1,2})${DAY_SUFFIX} ([a-z]{3,9})\\.?$`);
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function readCount(count: string): number {
  return NUMBER_WORDS[count] ?? Number(count);
}

/**
 * The day a typed expression names ("fri", "next week", "in 2 weeks", "nov 20",
 * "20 nov", "2025-05-14", "today", "tmr"), counted from `today`; null when it names none.
 */
export function parseDateExpression(input: string, today: string): string | null {
  const text = String(input).trim().toLowerCase().replace(/\s+/g, ' ');
  if (text === '') return null;
  if (text === 'today' || text === 'tod') return today;
  if (text === 'tomorrow' || text === 'tmr' || text === 'tom') return addDaysIso(today, 1);
  if (text === 'next week') return nextWeekday(today, 1);

  const weekday = text.replace(/^next /, '');
  const weekdayNumber = Object.hasOwn(WEEKDAY_WORDS, weekday) ? WEEKDAY_WORDS[weekday] : undefined;
  if (weekdayNumber !== undefined) return nextWeekday(today, weekdayNumber);

  const relative = IN_COUNT.exec(text);
  if (relative) {
    // Both groups always take part in a match.
    const [, amount = '', unit = ''] = relative;
    const count = readCount(amount);
    return addDaysIso(today, unit.startsWith('week') ? count * 7 : count);
  }

  const monthFirst = MONTH_THEN_DAY.exec(text);
  const month1 = monthFirst ? monthIndex(monthFirst[1] ?? '') : null;
  if (monthFirst && month1 !== null) return monthDay(today, month1, Number(monthFirst[2]));

  const dayFirst = DAY_THEN_MONTH.exec(text);
  const month2 = dayFirst ? monthIndex(dayFirst[2] ?? '') : null;
  if (dayFirst && month2 !== null) return monthDay(today, month2, Number(dayFirst[1]));

  const iso = ISO_DAY.exec(text);
  if (iso) {
    const [year, month, day] = [Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])];
    return month >= 0 && month <= 11 && day >= 1 && day <= daysInMonth(year, month) ? text : null;
  }
  return null;
}

// Stretches of a task's text that are not prose, blanked before the search.
const NOT_PROSE: readonly RegExp[] = [
  new RegExp(`\\[\\[[^\\]${LINE_BREAKS}]*\\]\\]`, 'gu'),
  new RegExp(`\`[^\`${LINE_BREAKS}]*\``, 'gu'),
  new RegExp(`[${WHEN_MARKER}${DEADLINE_MARKER}${DONE_MARKER}${CREATED_MARKER}]${VS}${WS}*${DATE}`, 'gu'),
  new RegExp(`${DELEGATE_MARKER}${VS}${WS}*\\[\\[[^\\]${LINE_BREAKS}]*\\]\\]`, 'gu'),
  new RegExp(`${REPEAT_MARKER}[^${REPEAT_STOPS}${LINE_BREAKS}]*`, 'gu'),
];

const BLANK = WS;
// Longest first, so that "thursday" is taken whole rather than as "thu".
const WEEKDAY_ALTERNATIVES = Object.keys(WEEKDAY_WORDS)
  .sort((a, b) => b.length - a.length)
  .join('|');
const RELATIVE = `today|tomorrow|next${BLANK}week|(?:next${BLANK})?(?:${WEEKDAY_ALTERNATIVES})|in${BLANK}(?:${COUNT_WORDS})${BLANK}(?:${UNIT_WORDS})`;
const MONTH = '(?:jan|feb|mar|apr|may|jun|jul|aug|sept|sep|oct|nov|dec)[a-z]*\\.?';
const DAY = `\\d{1,2}${DAY_SUFFIX}`;
const ABSOLUTE = `${MONTH}${BLANK}${DAY}|${DAY}${BLANK}${MONTH}|${DATE}`;
const PHRASE = new RegExp(
  `(?<![\\p{L}\\p{N}-])(?:(by|before|due|on)${BLANK}+(${RELATIVE}|${ABSOLUTE})|(${RELATIVE}))(?![\\p{L}\\p{N}-])`,
  'giu',
);

/**
 * The last date phrase in a task being written that names a day: "by", "before"
 * and "due" make a Deadline, "on" or a lone relative phrase a When date. Links,
 * code spans and existing tokens are not searched; an absolute date needs a lead word.
 */
export function findDatePhrase(text: string, today: string): DatePhrase | null {
  const source = String(text);
  const prose = NOT_PROSE.reduce((blanked, pattern) => blanked.replace(pattern, (match) => ' '.repeat(match.length)), source);
  let last: DatePhrase | null = null;
  for (const match of prose.matchAll(PHRASE)) {
    const lead = match[1]?.toLowerCase();
    const date = parseDateExpression(match[2] ?? match[3] ?? '', today);
    if (date === null) continue;
    const from = match.index;
    const to = from + match[0].length;
    last = { from, to, text: source.slice(from, to), field: lead && lead !== 'on' ? 'deadline' : 'when', date };
  }
  return last;
}
