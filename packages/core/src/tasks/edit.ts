// Edits of one task line and the line of a new task. Every edit changes one
// token; the rest of the line, words the app does not know included, stays
// byte for byte.

import { parseTaskLine } from './grammar.js';
import { CREATED_MARKER, DATE, DEADLINE_MARKER, DELEGATE_MARKER, DONE_MARKER, LINE_BREAKS, TASK_LINE, VS, WHEN_MARKER, WS } from './patterns.js';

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
 * before the line's first created or done token, else at the end.
 */
export function insertToken(line: string, token: string): string {
  const trimmed = line.replace(new RegExp(`${WS}+$`, 'u'), '');
  const tail = firstMatch(trimmed, TASK_EDIT_PATTERNS.tail);
  if (!tail) return `${trimmed} ${token}`;
  const rest = trimmed.slice(tail.index);
  // A tail glued to the words before it gets a blank of its own, or "#someday" would not read as a tag.
  return `${trimmed.slice(0, tail.index)} ${token}${STARTS_WITH_BLANK.test(rest) ? '' : ' '}${rest}`;
}

/**
 * Replaces the pattern's first match (with the blanks before it) by one blank and
 * the token, or removes it when the token is null; without a match the token is placed with `insertToken`.
 */
export function setToken(line: string, pattern: RegExp, token: string | null): string {
  const match = firstMatch(line, pattern);
  if (!match) return token === null ? line : insertToken(line, token);
  return line.slice(0, match.index) + (token === null ? '' : ` ${token}`) + line.slice(match.index + match[0].length);
}

/** The length of a task line's prefix, box and the blanks after the box. */
function headLength(line: string): number {
  const box = TASK_LINE.exec(line);
  return box ? line.length - (box[3] ?? '').length : 0;
}

/** The task line without any match of the pattern, each taken out with the blanks before it. */
function removeEvery(line: string, pattern: RegExp): string {
  // A field written twice would otherwise read as set after it was cleared.
  let current = line;
  for (let match = firstMatch(current, pattern); match; match = firstMatch(current, pattern)) {
    const rest = current.slice(match.index + match[0].length);
    // The blank after the box is what makes the line a task: a token right after
    // it must not take it along when words follow without a blank of their own.
    const head = headLength(current);
    const gluesToBox = match.index < head && rest !== '' && !STARTS_WITH_BLANK.test(rest);
    current = (gluesToBox ? current.slice(0, head) : current.slice(0, match.index)) + rest;
  }
  return current;
}

/**
 * The line with one edit made, or null when the line (without its line break) is no task.
 * Clearing a field removes every token of it, so the field reads as cleared afterwards.
 */
export function editTaskLine(line: string, edit: TaskEdit): string | null {
  const task = parseTaskLine(line);
  const box = typeof line === 'string' ? TASK_LINE.exec(line) : null;
  if (!task || !box) return null;
  const patterns = TASK_EDIT_PATTERNS;
  switch (edit.kind) {
    case 'toggle': {
      const prefix = box[1]!;
      const rest = line.slice(prefix.length + '[ ]'.length);
      const toggled = `${prefix}${task.checked ? '[ ]' : '[x]'}${rest}`;
      return task.checked ? removeEvery(toggled, patterns.done) : setToken(toggled, patterns.done, `${DONE_MARKER} ${edit.today}`);
    }
    case 'when': {
      if (!edit.date) return removeEvery(line, patterns.when);
      return removeEvery(setToken(line, patterns.when, `${WHEN_MARKER} ${edit.date}`), patterns.someday);
    }
    case 'deadline':
      return edit.date ? setToken(line, patterns.deadline, `${DEADLINE_MARKER} ${edit.date}`) : removeEvery(line, patterns.deadline);
    case 'someday': {
      if (!edit.on) return removeEvery(line, patterns.someday);
      const withoutWhen = removeEvery(line, patterns.when);
      return task.someday ? withoutWhen : insertToken(withoutWhen, '#someday');
    }
    case 'delegate':
      return edit.personId
        ? setToken(line, patterns.delegate, `${DELEGATE_MARKER} [[${edit.personId}]]`)
        : removeEvery(line, patterns.delegate);
  }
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
  const current = lines[line]!;
  const hasCr = current.endsWith('\r');
  const bare = hasCr ? current.slice(0, -1) : current;
  if (bare !== (expected.endsWith('\r') ? expected.slice(0, -1) : expected)) return null;
  const edited = editTaskLine(bare, edit);
  if (edited === null) return null;
  lines[line] = hasCr ? `${edited}\r` : edited;
  return lines.join('\n');
}
