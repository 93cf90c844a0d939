import type { Translate } from '../../lib/dates.js';

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;

/**
 * A time left as a short text: whole seconds under a minute ("42 s"), whole minutes from a
 * minute on ("3 min"). Both round up, so a time that is nearly over reads "1 s", never 0.
 */
export function formatDuration(t: Translate, ms: number): string {
  const left = Number.isFinite(ms) ? Math.max(0, ms) : 0;
  const seconds = Math.max(1, Math.ceil(left / SECOND_MS));
  if (seconds < 60) return t('duration.seconds', { count: seconds });
  return t('duration.minutes', { count: Math.ceil(left / MINUTE_MS) });
}
