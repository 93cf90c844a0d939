// The arguments of the index queries: today for the project queries, the search text.
import { cutText, isDayShaped, isText } from './checks.js';

/** The longest search text asked of the index, in UTF-16 units. */
export const MAX_SEARCH_LENGTH = 500;

/** Today as the project queries take it: day-shaped text as it is, anything else the empty text. */
export function readToday(value: unknown): string {
  return isDayShaped(value) ? value : '';
}

/** The search text as the index takes it: text cut to `MAX_SEARCH_LENGTH`, anything else the empty text. */
export function readSearchText(value: unknown): string {
  return cutText(isText(value) ? value : '', MAX_SEARCH_LENGTH);
}
