// Readers of the records pages send: `unknown` in, a request rebuilt field by field out, or
// null when any field is missing or of the wrong kind. Fields not named here never reach the work.
import type { NewTaskRequest } from '@wrenfold/core';
import type { ConflictChoice, ConflictResolutionRequest, MentionLinkRequest, TaskEditRequest } from '../../shared/bridge-types.js';
import { isStorableLayout, MAX_LAYOUT_JSON_LENGTH } from '../config/config.js';
import { taskEdit } from '../tasks/index.js';
import { cutText, isCount, isId, isRealDay, isRecord, isText } from './checks.js';

/** A mention link request, or null unless its texts are texts, its id an id and its positions whole numbers of at least 0. */
export function readMentionLinkRequest(value: unknown): MentionLinkRequest | null {
  if (!isRecord(value)) return null;
  const { sourcePath, line, from, to, label, id } = value;
  if (!isText(sourcePath) || !isText(label) || !isId(id)) return null;
  if (!isCount(line) || !isCount(from) || !isCount(to)) return null;
  return { sourcePath, line, from, to, label, id };
}

const CONFLICT_CHOICES: readonly unknown[] = ['keep-both', 'keep-mine', 'use-disk'] satisfies ConflictChoice[];

/** A conflict resolution, or null unless it has a text path, a known choice, text base and mine, and a disk of null or text. */
export function readConflictResolution(value: unknown): ConflictResolutionRequest | null {
  if (!isRecord(value)) return null;
  const { relPath, choice, base, mine, disk } = value;
  if (!isText(relPath) || !CONFLICT_CHOICES.includes(choice) || !isText(base) || !isText(mine)) return null;
  if (disk !== null && !isText(disk)) return null;
  return { relPath, choice: choice as ConflictChoice, base, mine, disk };
}

/** A task edit request, or null unless its path and raw line are text, its line a whole number of at least 0, and its edit one `taskEdit` accepts. */
export function readTaskEditRequest(value: unknown): TaskEditRequest | null {
  if (!isRecord(value)) return null;
  const { path, line, raw } = value;
  const edit = taskEdit(value.edit);
  if (!isText(path) || !isText(raw) || !isCount(line) || edit === null) return null;
  return { path, line, raw, edit };
}

/** The longest task text written, in UTF-16 units. */
export const MAX_TASK_TEXT_LENGTH = 500;

/**
 * A new task from a page's request: its text with every run of white space made one space,
 * trimmed and cut to 500 units; each date only when it is a real day, each id only when it is
 * one, `someday` only when exactly true. Null when no text is left.
 */
export function readNewTask(value: unknown): NewTaskRequest | null {
  const request = isRecord(value) ? value : {};
  const text = isText(request.text) ? request.text.replace(/\s+/gu, ' ').trim() : '';
  if (text === '') return null;
  const task: NewTaskRequest = { text: cutText(text, MAX_TASK_TEXT_LENGTH) };
  if (isRealDay(request.when)) task.when = request.when;
  if (isRealDay(request.deadline)) task.deadline = request.deadline;
  if (request.someday === true) task.someday = true;
  if (isId(request.personId)) task.personId = request.personId;
  if (isId(request.projectId)) task.projectId = request.projectId;
  return task;
}

/**
 * The layout value as it will be stored, read back from its compact JSON (an absent value is
 * null), or undefined when that JSON is longer than 4096 characters, nests deeper than the
 * configuration keeps, or the value has none.
 */
export function readLayoutValue(value: unknown): { value: unknown } | undefined {
  let json: string | undefined;
  try {
    json = JSON.stringify(value === undefined ? null : value);
  } catch {
    // A cycle or a big integer has no JSON text.
    return undefined;
  }
  if (json === undefined || json.length > MAX_LAYOUT_JSON_LENGTH) return undefined;
  const stored = JSON.parse(json) as unknown;
  return isStorableLayout(stored) ? { value: stored } : undefined;
}
