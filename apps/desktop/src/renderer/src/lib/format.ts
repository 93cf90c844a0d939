// Short texts of list rows: when something was last edited, and how big a file is.
import { daysBetween, isoDate, monthDayText, weekdayName, type Translate } from './dates.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * When a moment was, seen from `now` (default: the clock): "now", "12 min" or "3 h" on the same
 * day (a future moment too), "Yesterday" for the local day before, the short weekday within the
 * last week, else the short month and day, with the year when it is not now's year.
 */
export function formatShortDate(t: Translate, ms: number, now: number = Date.now()): string {
  const day = isoDate(new Date(ms));
  const nowDay = isoDate(new Date(now));
  const days = daysBetween(day, nowDay);
  if (days <= 0) {
    const elapsed = now - ms;
    if (elapsed < MINUTE_MS) return t('date.now');
    if (elapsed < HOUR_MS) return t('date.minutes', { count: Math.floor(elapsed / MINUTE_MS) });
    return t('date.hours', { count: Math.floor(elapsed / HOUR_MS) });
  }
  if (days === 1) return t('date.yesterday');
  if (days <= 6) return weekdayName(day, 'short');
  return monthDayText(day, new Date(ms).getFullYear() !== new Date(now).getFullYear());
}

/** A byte count in B, KB, MB or GB (steps of 1024): one decimal below 10 of a unit above bytes ("1.5 KB", "10 KB"). */
export function fileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 10 ? 0 : 1;
  return `${value.toFixed(digits)} ${SIZE_UNITS[unit]}`;
}

/**
 * The vault folder's name for display: the last segment of its path, trailing "/" left out
 * ("/home/ada/Notes/" reads "Notes"). A path of slashes alone reads "/"; an empty one "".
 */
export function vaultName(vaultPath: string): string {
  const trimmed = vaultPath.replace(/\/+$/, '');
  if (trimmed === '') return vaultPath === '' ? '' : '/';
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
