// The task composer's text rules: a mention picked into the words, a date phrase taken out of
// them into the dates, and the request a finished task becomes.
import type { DatePhrase } from '@wrenfold/core';
import { resolveMentions } from '../capture/index.js';
import type { TaskDates } from './taskDates.js';

/** The most people the composer's @ list offers, before its create entry. */
export const MAX_PEOPLE = 5;

/** The two date fields of a task being written. */
export const WHEN = 'when';
export const DEADLINE = 'deadline';

/** The chip kind of the delegate. */
export const PERSON = 'person';

/** A text with its caret (an offset in UTF-16 units). */
export interface TextAt {
  text: string;
  caret: number;
}

/** The text with the mention from its "@" (`from`) to the caret replaced by "@", the name and a blank; the caret after the blank. */
export function pickMention(text: string, from: number, caret: number, name: string): TextAt {
  const inserted = `@${name} `;
  return { text: text.slice(0, from) + inserted + text.slice(caret), caret: from + inserted.length };
}

/**
 * The phrase taken out of the words into the dates: the text before it without its trailing
 * blanks, then the text after it unless that is only blanks; a Deadline phrase sets the
 * Deadline, a When phrase sets the When and turns someday off. The caret goes where the phrase was.
 */
export function acceptDate(text: string, phrase: DatePhrase, dates: TaskDates): TextAt & { dates: TaskDates } {
  const before = text.slice(0, phrase.from).replace(/\s+$/u, '');
  const after = text.slice(phrase.to);
  const next = phrase.field === 'deadline' ? { ...dates, deadline: phrase.date } : { ...dates, when: phrase.date, someday: false };
  return { text: before + (after.trim() === '' ? '' : after), caret: before.length, dates: next };
}

/** What a finished task hands its host: the `NewTaskRequest` without its project. */
export interface ComposedTask {
  text: string;
  when: string | null;
  deadline: string | null;
  someday: boolean;
  personId: string | null;
}

/**
 * The request for the words written: picked mentions turned into links, runs of white space
 * made one blank, none at the ends; null when nothing is left.
 */
export function submit(text: string, picked: ReadonlyMap<string, string>, dates: TaskDates, delegate: string | null): ComposedTask | null {
  const words = resolveMentions(text, picked).replace(/\s+/gu, ' ').trim();
  if (words === '') return null;
  return { text: words, when: dates.when, deadline: dates.deadline, someday: dates.someday, personId: delegate };
}
