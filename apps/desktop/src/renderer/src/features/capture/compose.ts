// The text a quick capture hands the host for today's journal entry, and how people picked from
// an "@" list become links in it. Pure functions from text to text, loaded by both pages.
import type { TaskDates } from '../tasks/index.js';

/** What a capture is written as: a task line (with its further lines under it) or plain lines. */
export type CaptureMode = 'task' | 'note';

const WHEN = '⏳';
const DEADLINE = '📅';
const CREATED = '➕';

/** The text with every character that means something in a search pattern escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text to append for what was typed, or null when it holds nothing but white space. Each line
 * loses its trailing white space and blank lines at both ends go; in task mode the first line
 * becomes "- [ ] " with its words and tokens (When, Deadline, #someday without a When, and always
 * the Created day), and every further line is indented by two blanks. Never ends with a line feed.
 */
export function composeCapture(text: string, mode: CaptureMode, today: string, dates: TaskDates): string | null {
  const lines = text.split('\n').map((line) => line.replace(/\s+$/u, ''));
  let first = 0;
  let last = lines.length - 1;
  while (first <= last && lines[first] === '') first += 1;
  while (last >= first && lines[last] === '') last -= 1;
  if (first > last) return null;
  const kept = lines.slice(first, last + 1);
  if (mode === 'note') return kept.join('\n');
  const parts = [`- [ ] ${(kept[0] ?? '').trim()}`];
  if (dates.when) parts.push(`${WHEN} ${dates.when}`);
  if (dates.deadline) parts.push(`${DEADLINE} ${dates.deadline}`);
  if (dates.someday && !dates.when) parts.push('#someday');
  parts.push(`${CREATED} ${today}`);
  return [parts.join(' '), ...kept.slice(1).map((line) => `  ${line}`)].join('\n');
}

/**
 * The text with each "@" mention of a picked name turned into "[[id]]". Names are matched exactly
 * and literally, longest first; the "@" must not follow a letter, digit, "_", "." or "@" (an
 * e-mail address is no mention), and the name must not run on into a letter, digit or "_".
 */
export function resolveMentions(text: string, picked: ReadonlyMap<string, string>): string {
  const names = [...picked.keys()].filter((name) => name !== '');
  if (names.length === 0) return text;
  names.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`(?<![\\p{L}\\p{M}\\p{N}_.@])@(${names.map(escapeRegExp).join('|')})(?![\\p{L}\\p{M}\\p{N}_])`, 'gu');
  return text.replace(pattern, (_whole, name: string) => `[[${picked.get(name)}]]`);
}
