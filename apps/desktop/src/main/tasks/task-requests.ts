// Task edits as pages send them: checked field by field and built afresh, so nothing but the
// named fields reaches the file.
import type { TaskEdit } from '@wrenfold/core';
import { isId, isRealDay, isRecord } from '../ipc/checks.js';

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
