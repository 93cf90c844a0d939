// The checks every handler makes of what a page sent: texts, records, whole numbers, days and
// ids, and the cut of long texts. Pure functions; nothing here throws.
import { isIsoDate } from '@wrenfold/core';

/** True for a text. */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** True for a plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a whole number of at least 0. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

const DAY_SHAPE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** True for text shaped YYYY-MM-DD (ASCII digits), whether or not it names a calendar date. */
export function isDayShaped(value: unknown): value is string {
  return isText(value) && DAY_SHAPE.test(value);
}

/** True for text YYYY-MM-DD that names a real calendar date. */
export function isRealDay(value: unknown): value is string {
  return isText(value) && isIsoDate(value);
}

/** A person or project id as pages may send it: letters, numbers, ".", "_" and "-", at least one. */
const ID = /^[\p{L}\p{N}._-]+$/u;

/** True for a person or project id: letters and digits of any script, ".", "_" and "-", at least one. */
export function isId(value: unknown): value is string {
  return isText(value) && ID.test(value);
}

/** The longest person name or project title taken, in UTF-16 units, before trimming. */
export const MAX_NAME_LENGTH = 200;

/**
 * The first `max` UTF-16 units of `text`. A cut that would keep only the high half of a
 * surrogate pair drops that half too, so the text stays whole characters.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The "failed" answer of a write with `message`. */
export function failed<Message extends string>(message: Message): { status: 'failed'; message: Message } {
  return { status: 'failed', message };
}
