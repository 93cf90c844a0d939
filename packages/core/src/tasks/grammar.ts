// The task-line grammar: which lines are tasks, and the tokens that carry a
// task's dates, delegate, someday flag and repeat rule.

import { findWikilinks } from '../links/grammar.js';
import { isFenceLine } from '../parse/code-fence.js';
import {
  CREATED_MARKER,
  DATE,
  DEADLINE_MARKER,
  DELEGATE_MARKER,
  DONE_MARKER,
  LINE_BREAKS,
  REPEAT_MARKER,
  REPEAT_STOPS,
  TASK_LINE,
  VS,
  WHEN_MARKER,
  WS,
} from './patterns.js';

/** The kinds of token a task line can carry. */
export type TaskTokenKind = 'when' | 'deadline' | 'done' | 'created' | 'delegate' | 'repeat' | 'someday';

/** Every token kind, in the order `taskTokens` looks for them. */
export const TASK_TOKEN_KINDS: readonly TaskTokenKind[] = ['when', 'deadline', 'done', 'created', 'delegate', 'repeat', 'someday'];

/** The marker that opens each token kind; someday is the tag "#someday" in any letter case. */
export const TASK_TOKEN_MARKERS: Readonly<Record<TaskTokenKind, string>> = {
  when: WHEN_MARKER,
  deadline: DEADLINE_MARKER,
  done: DONE_MARKER,
  created: CREATED_MARKER,
  delegate: DELEGATE_MARKER,
  repeat: REPEAT_MARKER,
  someday: '#someday',
};

/** One checkbox line as parsed. Dates are YYYY-MM-DD as written, not checked for being real days. */
export interface ParsedTask {
  /** The line index the caller passed (0 when none was). */
  line: number;
  checked: boolean;
  /** The content without its tokens, blanks collapsed and trimmed. */
  text: string;
  when: string | null;
  deadline: string | null;
  done: string | null;
  created: string | null;
  someday: boolean;
  /** The person id of the first delegate token, trimmed. */
  delegate: string | null;
  /** The rule text of the first repeat token, trimmed; null when it is empty. */
  repeat: string | null;
  /** The targets of the content's wikilinks (not embeds), in order; the delegate's link counts. */
  links: string[];
}

/** Where one token stands: UTF-16 columns of the whole line, `to` exclusive and before any trailing blanks. */
export interface TaskToken {
  kind: TaskTokenKind;
  from: number;
  to: number;
}

/** A token as found in the content: its full match and its value. */
interface FoundToken {
  kind: TaskTokenKind;
  from: number;
  /** The end of the whole match, trailing blanks of a repeat rule included. */
  end: number;
  value: string;
}

const dateToken = (marker: string): RegExp => new RegExp(`${marker}${VS}${WS}*(${DATE})`, 'gu');

// Each kind with its pattern and a text every match of it contains, so that content
// without that text skips the pattern.
const TOKEN_PATTERNS: ReadonlyArray<readonly [TaskTokenKind, RegExp, string]> = [
  ['when', dateToken(WHEN_MARKER), WHEN_MARKER],
  ['deadline', dateToken(DEADLINE_MARKER), DEADLINE_MARKER],
  ['done', dateToken(DONE_MARKER), DONE_MARKER],
  ['created', dateToken(CREATED_MARKER), CREATED_MARKER],
  [
    'delegate',
    new RegExp(`${DELEGATE_MARKER}${VS}${WS}*\\[\\[([^\\[\\]|#${LINE_BREAKS}]+)(?:[|#][^\\[\\]${LINE_BREAKS}]*)?\\]\\]`, 'gu'),
    DELEGATE_MARKER,
  ],
  ['repeat', new RegExp(`${REPEAT_MARKER}${VS}([^${REPEAT_STOPS}${LINE_BREAKS}]*)`, 'gu'), REPEAT_MARKER],
  ['someday', /(?<!\S)#someday(?!\S)/gi, '#'],
];

/** Every token of a task's content, kind by kind in `TASK_TOKEN_KINDS` order, each kind left to right. */
function findTokens(content: string): FoundToken[] {
  const found: FoundToken[] = [];
  for (const [kind, pattern, needed] of TOKEN_PATTERNS) {
    if (!content.includes(needed)) continue;
    for (const match of content.matchAll(pattern)) {
      const value = (match[1] ?? '').trim();
      // A delegate needs someone to wait on: "👤 [[ ]]" names nobody and stays text.
      if (kind === 'delegate' && value === '') continue;
      found.push({ kind, from: match.index, end: match.index + match[0].length, value });
    }
  }
  return found;
}

/** The parts of a task line, or null when the line is no task. */
function matchTask(line: string): { checked: boolean; content: string } | null {
  if (typeof line !== 'string') return null;
  const match = TASK_LINE.exec(line);
  if (!match) return null;
  return { checked: match[2] !== ' ', content: match[3] ?? '' };
}

/**
 * The content without its tokens: dates, repeat rules and someday tags go;
 * a delegate becomes a plain "[[id]]" unless only blanks and removed tokens follow it.
 */
function taskText(content: string, tokens: readonly FoundToken[]): string {
  // Ranges come from the original content, so removing one token can neither
  // lengthen a repeat rule nor make a new token out of the text around it.
  const ordered = [...tokens].sort((a, b) => a.from - b.from || b.end - a.end);
  const kept: FoundToken[] = [];
  for (const token of ordered) {
    const last = kept[kept.length - 1];
    if (last && token.from < last.end) continue;
    kept.push(token);
  }
  // Later delegates stay in what is left, so only the last one can end the line.
  const onlyBlanksAfter = (i: number): boolean => {
    let at = kept[i]?.end ?? content.length;
    for (const later of kept.slice(i + 1)) {
      if (later.kind === 'delegate' || content.slice(at, later.from).trim() !== '') return false;
      at = later.end;
    }
    return content.slice(at).trim() === '';
  };
  let text = '';
  let at = 0;
  kept.forEach((token, i) => {
    text += content.slice(at, token.from);
    at = token.end;
    if (token.kind === 'delegate' && !onlyBlanksAfter(i)) text += `[[${token.value}]]`;
  });
  text += content.slice(at);
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Reads one line (without its line break) as a task; null when it is no task line.
 * Values come from the first token of each kind; never throws.
 */
export function parseTaskLine(line: string, index = 0): ParsedTask | null {
  const task = matchTask(line);
  if (!task) return null;
  const tokens = findTokens(task.content);
  const first = (kind: TaskTokenKind): FoundToken | undefined => tokens.find((token) => token.kind === kind);
  const repeat = first('repeat')?.value;
  return {
    line: index,
    checked: task.checked,
    text: taskText(task.content, tokens),
    when: first('when')?.value ?? null,
    deadline: first('deadline')?.value ?? null,
    done: first('done')?.value ?? null,
    created: first('created')?.value ?? null,
    someday: first('someday') !== undefined,
    delegate: first('delegate')?.value ?? null,
    repeat: repeat ? repeat : null,
    links: findWikilinks(task.content)
      .filter((link) => link.kind === 'wiki')
      .map((link) => link.target),
  };
}

/**
 * The tasks of a note body (frontmatter removed), in line order, each with its
 * 0-based line index in the body; lines in fenced code blocks and fence lines are no tasks.
 */
export function extractTasks(body: string): ParsedTask[] {
  const tasks: ParsedTask[] = [];
  let inCode = false;
  const lines = body.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const raw = lines[index] as string;
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (isFenceLine(line)) {
      inCode = !inCode;
      continue;
    }
    // Every task line holds the "[" of its checkbox.
    if (inCode || !line.includes('[')) continue;
    const task = parseTaskLine(line, index);
    if (task) tasks.push(task);
  }
  return tasks;
}

/** Whether an open task's deadline lies before today (YYYY-MM-DD texts compared); a checked task never is. */
export function isOverdue(task: { checked: boolean; deadline?: string | null }, today: string): boolean {
  return !task.checked && !!task.deadline && task.deadline < today;
}

/**
 * Every token of a task line, sorted by `from`, in columns of the whole line;
 * empty for a line that is no task. Unlike `parseTaskLine`, reports every occurrence.
 */
export function taskTokens(line: string): TaskToken[] {
  const task = matchTask(line);
  if (!task) return [];
  const offset = line.length - task.content.length;
  return findTokens(task.content)
    .map(({ kind, from, end }) => {
      const written = task.content.slice(from, end);
      return { kind, from: offset + from, to: offset + from + written.trimEnd().length };
    })
    .sort((a, b) => a.from - b.from);
}
