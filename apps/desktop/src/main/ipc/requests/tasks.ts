// Task requests as pages send them: edits and new tasks checked field by field and built
// afresh, so nothing but the named fields reaches the file.
import type { NewTaskRequest, TaskEdit } from '@wrenfold/core';
import type { TaskEditRequest } from '../../../shared/bridge-types.js';
import { cutText, isCount, isId, isRealDay, isRecord, isText } from './checks.js';

/** A `TaskEdit` rebuilt from `value`'s checked fields, or null when `value` is not one. */
export function taskEdit(value: unknown): TaskEdit | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'toggle':
      return isRealDay(value.today) ? { kind: 'toggle', today: value.today } : null;
    case 'when':
    case 'deadline': {
      const { date } = value;
      if (!('date' in value) || (date !== null && !isRealDay(date))) return null;
      return { kind: value.kind, date };
    }
    case 'someday':
      return { kind: 'someday', on: value.on === true };
    case 'delegate': {
      const { personId } = value;
      if (!('personId' in value) || (personId !== null && !isId(personId))) return null;
      return { kind: 'delegate', personId };
    }
    default:
      return null;
  }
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
