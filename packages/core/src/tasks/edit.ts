// Edits of one task line and the line of a new task. Every edit changes one
// token; the rest of the line, words the app does not know included, stays
// byte for byte.

import { parseTaskLine, type ParsedTask } from './grammar.js';
import {
  CREATED_MARKER,
  DATE,
  DEADLINE_MARKER,
  DELEGATE_MARKER,
  DONE_MARKER,
  LINE_BREAKS,
  TASK_LINE,
  VS,
  WHEN_MARKER,
  WS,
} from './patterns.js';

/** One edit of a task line; dates are YYYY-MM-DD, and a null date or person clears the field. */
export type TaskEdit =
  | { kind: 'toggle'; today: string }
  | { kind: 'when'; date: string | null }
  | { kind: 'deadline'; date: string | null }
  | { kind: 'someday'; on: boolean }
  | { kind: 'delegate'; personId: string | null };

/** A task to be written as a new line; every field but the text is optional. */
export interface NewTaskRequest {
  text: string;
  projectId?: string | null;
  when?: string | null;
  deadline?: string | null;
  someday?: boolean;
  personId?: string | null;
}

const dateToken = (marker: string): RegExp => new RegExp(`${WS}*${marker}${VS}${WS}*${DATE}`, 'u');

/**
 * What each edit looks for in a line, first occurrence only, with the white space
 * before it; `tail` is the first created or done token, before which new tokens go.
 */
export const TASK_EDIT_PATTERNS = {
  when: dateToken(WHEN_MARKER),
  deadline: dateToken(DEADLINE_MARKER),
  done: dateToken(DONE_MARKER),
  delegate: new RegExp(`${WS}*${DELEGATE_MARKER}${VS}${WS}*\\[\\[[^\\[\\]${LINE_BREAKS}]+\\]\\]`, 'u'),
  // No "u" flag: with it, case folding would let "ſ" (long s) stand for "s".
  someday: new RegExp(`${WS}+#someday(?=${WS}|$)`, 'i'),
  tail: new RegExp(`${WS}*[${CREATED_MARKER}${DONE_MARKER}]${VS}${WS}*${DATE}`, 'u'),
} as const satisfies Record<string, RegExp>;

const STARTS_WITH_BLANK = new RegExp(`^${WS}`, 'u');

/** The first match of a pattern; a caller's global or sticky flag must not carry state between calls. */
function firstMatch(line: string, pattern: RegExp): RegExpExecArray | null {
  const once = pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
  return once.exec(line);
}

/**
 * Places a token on a line: trailing blanks go, and the token follows one blank
 * before the line's first created or done token, else at the end. Other placements
 * (used only where that would split words) glue it to the tail or put it at the end.
 */
export function insertToken(line: string, token: string, placement: TokenPlacement = 'before'): string {
  const trimmed = line.replace(new RegExp(`${WS}+$`, 'u'), '');
  const tail = firstMatch(trimmed, TASK_EDIT_PATTERNS.tail);
  // At the end of the line, for a token that needs blanks around it where they would split words.
  if (!tail || placement === 'spaced') return `${trimmed} ${token}`;
  if (placement === 'after') {
    // Right against the tail's marker, for a tail glued to the words after it: blanks
    // around the token would split those words from the ones before.
    const marker = tail.index + (LEADING_BLANKS.exec(tail[0])?.[0].length ?? 0);
    return trimmed.slice(0, marker) + token + trimmed.slice(marker);
  }
  const rest = trimmed.slice(tail.index);
  // A tail glued to the words before it gets a blank of its own, or "#someday" would not read as a tag.
  return `${trimmed.slice(0, tail.index)} ${token}${STARTS_WITH_BLANK.test(rest) ? '' : ' '}${rest}`;
}

/**
 * Replaces the pattern's first match (with the blanks before it) by one blank and
 * the token, or removes it when the token is null; without a match the token is placed with `insertToken`.
 * The placement says which blanks go with a removed or replaced token (by default those before it).
 */
export function setToken(line: string, pattern: RegExp, token: string | null, placement: TokenPlacement = 'before'): string {
  const match = firstMatch(line, pattern);
  if (!match) return token === null ? line : insertToken(line, token, placement);
  if (token === null) return removeEvery(line, pattern, placement, 1);
  // "after" keeps the blanks before the old token as they were, for words glued to it.
  const before = placement === 'after' ? (LEADING_BLANKS.exec(match[0])?.[0] ?? '') : ' ';
  return line.slice(0, match.index) + before + token + line.slice(match.index + match[0].length);
}

/** The length of a task line's prefix, box and the blanks after the box. */
function headLength(line: string): number {
  const box = TASK_LINE.exec(line);
  return box ? line.length - (box[3] ?? '').length : 0;
}

/**
 * Which blanks go with a removed token: those before it, those after it, or both
 * sides' blanks but one. The first placement that keeps the line reading as before wins.
 */
export type TokenPlacement = 'before' | 'after' | 'spaced';
const PLACEMENTS: readonly TokenPlacement[] = ['before', 'after', 'spaced'];

const LEADING_BLANKS = new RegExp(`^${WS}*`, 'u');

/** The task line without any match of the pattern, each taken out with the blanks the placement names. */
function removeEvery(line: string, pattern: RegExp, placement: TokenPlacement = 'before', limit = Infinity): string {
  // A field written twice would otherwise read as set after it was cleared.
  let current = line;
  let removed = 0;
  for (let match = firstMatch(current, pattern); match && removed < limit; match = firstMatch(current, pattern), removed += 1) {
    const end = match.index + match[0].length;
    const rest = current.slice(end);
    const tokenStart = match.index + (LEADING_BLANKS.exec(match[0])?.[0].length ?? 0);
    const blanksAfter = LEADING_BLANKS.exec(rest)?.[0].length ?? 0;
    if (placement === 'after') {
      current = current.slice(0, tokenStart) + rest.slice(blanksAfter);
    } else if (placement === 'spaced') {
      current = `${current.slice(0, match.index)} ${rest.slice(blanksAfter)}`;
    } else {
      // The blank after the box is what makes the line a task: a token right after
      // it must not take it along when words follow without a blank of their own.
      const head = headLength(current);
      const gluesToBox = match.index < head && rest !== '' && !STARTS_WITH_BLANK.test(rest);
      current = (gluesToBox ? current.slice(0, head) : current.slice(0, match.index)) + rest;
    }
  }
  return current;
}

/**
 * The line with one edit made, or null when the line (without its line break) is no task,
 * or when no placement of the change keeps the rest of the task reading as it did (clearing
 * the When day that ends a repeat rule with words after it would lengthen the rule).
 * Clearing a field removes every token of it, so the field reads as cleared afterwards.
 */
export function editTaskLine(line: string, edit: TaskEdit): string | null {
  const task = parseTaskLine(line);
  const box = typeof line === 'string' ? TASK_LINE.exec(line) : null;
  if (!task || !box) return null;
  // Taking a token out can join its neighbours ("#someday" glued to a link stops being a
  // tag) or let a repeat rule run on; each placement is read back until one keeps the task.
  for (const placement of PLACEMENTS) {
    const edited = applyEdit(line, box[1] ?? '', task, edit, placement);
    if (readsAsEdited(edited, task, edit)) return edited;
  }
  return null;
}

function applyEdit(line: string, prefix: string, task: ParsedTask, edit: TaskEdit, placement: TokenPlacement): string {
  const patterns = TASK_EDIT_PATTERNS;
  const remove = (text: string, pattern: RegExp) => removeEvery(text, pattern, placement);
  switch (edit.kind) {
    case 'toggle': {
      const rest = line.slice(prefix.length + '[ ]'.length);
      const toggled = `${prefix}${task.checked ? '[ ]' : '[x]'}${rest}`;
      return task.checked ? remove(toggled, patterns.done) : setToken(toggled, patterns.done, `${DONE_MARKER} ${edit.today}`, placement);
    }
    case 'when': {
      if (!edit.date) return remove(line, patterns.when);
      return remove(setToken(line, patterns.when, `${WHEN_MARKER} ${edit.date}`, placement), patterns.someday);
    }
    case 'deadline':
      return edit.date ? setToken(line, patterns.deadline, `${DEADLINE_MARKER} ${edit.date}`, placement) : remove(line, patterns.deadline);
    case 'someday': {
      if (!edit.on) return remove(line, patterns.someday);
      const withoutWhen = remove(line, patterns.when);
      return task.someday ? withoutWhen : insertToken(withoutWhen, '#someday', placement);
    }
    case 'delegate':
      return edit.personId
        ? setToken(line, patterns.delegate, `${DELEGATE_MARKER} [[${edit.personId}]]`, placement)
        : remove(line, patterns.delegate);
  }
}

/** The fields an edit may change; every other field of the task must read as before. */
function editedFields(task: ParsedTask, edit: TaskEdit): Partial<ParsedTask> {
  switch (edit.kind) {
    case 'toggle':
      return { checked: !task.checked, done: task.checked ? null : edit.today };
    case 'when':
      return edit.date ? { when: edit.date, someday: false } : { when: null };
    case 'deadline':
      return { deadline: edit.date };
    case 'someday':
      return edit.on ? { someday: true, when: null } : { someday: false };
    case 'delegate':
      return { delegate: edit.personId };
  }
}

/** Whether `line` reads as `before` with only what the edit names changed. */
function readsAsEdited(line: string, before: ParsedTask, edit: TaskEdit): boolean {
  const after = parseTaskLine(line);
  if (after === null) return false;
  const expected: ParsedTask = { ...before, ...editedFields(before, edit) };
  // A delegate in mid-line stands in the text and the links as its "[[id]]".
  if (edit.kind === 'delegate') {
    const people = new Set([before.delegate, edit.personId]);
    const withoutPeople = (task: ParsedTask) => ({
      ...task,
      text: task.text
        .replace(/\[\[[^[\]]*\]\]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      links: task.links.filter((link) => !people.has(link)),
    });
    return sameTask(withoutPeople(after), withoutPeople(expected));
  }
  return sameTask(after, expected);
}

function sameTask(a: ParsedTask, b: ParsedTask): boolean {
  return (Object.keys(b) as (keyof ParsedTask)[]).every((key) =>
    key === 'links' ? a.links.length === b.links.length && a.links.every((link, i) => link === b.links[i]) : a[key] === b[key],
  );
}

/**
 * The line of a new task: "- [ ] ", the trimmed text, then the project link, When,
 * Deadline, "#someday" (only without a When), the delegate and always "➕ " and today.
 */
export function newTaskLine(task: NewTaskRequest, today: string): string {
  const parts = [`- [ ] ${task.text.trim()}`];
  if (task.projectId) parts.push(`[[${task.projectId}]]`);
  if (task.when) parts.push(`${WHEN_MARKER} ${task.when}`);
  if (task.deadline) parts.push(`${DEADLINE_MARKER} ${task.deadline}`);
  if (task.someday && !task.when) parts.push('#someday');
  if (task.personId) parts.push(`${DELEGATE_MARKER} [[${task.personId}]]`);
  parts.push(`${CREATED_MARKER} ${today}`);
  return parts.join(' ');
}

/**
 * The file text with one edit made to the task at a 0-based line (frontmatter
 * included), or null when that line is missing, no longer reads as `expected`, or is no task.
 */
export function editTaskInText(text: string, line: number, expected: string, edit: TaskEdit): string | null {
  const lines = text.split('\n');
  if (!Number.isInteger(line) || line < 0 || line >= lines.length) return null;
  const current = lines[line] ?? '';
  const hasCr = current.endsWith('\r');
  const bare = hasCr ? current.slice(0, -1) : current;
  if (bare !== (expected.endsWith('\r') ? expected.slice(0, -1) : expected)) return null;
  const edited = editTaskLine(bare, edit);
  if (edited === null) return null;
  lines[line] = hasCr ? `${edited}\r` : edited;
  return lines.join('\n');
}
